import type { SqliteConnection, SqlResult, SqlValue } from './connection.ts';
import { SerialQueue } from './serial-queue.ts';
import { loadSqliteWasm } from './sqlite-wasm-module.ts';
import { WasmDatabase } from './wasm-database.ts';

/**
 * Opens a fresh in-memory database on the same SQLite WASM build the app ships, in this
 * thread. Used by tests and benchmarks in Node, and works in a browser page as well.
 */
export async function createMemoryConnection(): Promise<SqliteConnection> {
  const sqlite3 = await loadSqliteWasm();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new QueuedWasmConnection(new WasmDatabase(sqlite3, db));
}

/** Serves statements one at a time, in the order they were sent, on one open database. */
class QueuedWasmConnection implements SqliteConnection {
  private readonly _db: WasmDatabase;
  private readonly _queue = new SerialQueue();

  constructor(db: WasmDatabase) {
    this._db = db;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    // Copy now: the caller may reuse its array before the statement's turn comes.
    const bound = [...params];
    return this._queue.run(() => this._db.execute(sql, bound));
  }

  executeRaw(sql: string): Promise<void> {
    return this._queue.run(() => this._db.executeRaw(sql));
  }

  close(): Promise<void> {
    return this._queue.run(() => this._db.close());
  }
}
