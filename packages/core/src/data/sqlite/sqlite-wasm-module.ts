import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

/**
 * Loads and compiles the SQLite WASM module once per JavaScript realm; every connection
 * shares it. A failed load is not cached, so a later call tries again.
 */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  if (loading === null) {
    loading = sqlite3InitModule().then(quietStepFailures, (error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

/**
 * sqlite-wasm logs a warning for every statement that fails while stepping, although the
 * failure is also thrown. Constraint violations are ordinary, handled results here, so those
 * lines are dropped; every other warning still reaches the console.
 */
function quietStepFailures(sqlite3: Sqlite3Static): Sqlite3Static {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
  return sqlite3;
}
