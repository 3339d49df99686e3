import {
  createMemoryConnection,
  DatabaseInUseError,
  type SqliteConnection,
  type SqlResult,
  type SqlValue,
} from '@halvo/core';
import { openBrowserDatabaseConnection } from '../platform-web/browser-database-connection.ts';

// A page for browser tests only: it exposes the web database connection on `window` so that
// tests can drive it with page.evaluate. It is not part of the app's build.

export type HarnessOutcome =
  { readonly ok: true } | { readonly ok: false; readonly name: string; readonly message: string };

export interface DatabaseHarness {
  open(openTimeoutMs?: number): Promise<HarnessOutcome>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  executeRaw(sql: string): Promise<void>;
  close(): Promise<void>;
  /** Runs a script on a fresh in-memory connection in this page's own thread, then a query. */
  inMemory(script: string, query: string): Promise<SqlResult>;
}

declare global {
  interface Window {
    halvoDb: DatabaseHarness;
  }
}

let connection: SqliteConnection | null = null;

function current(): SqliteConnection {
  if (connection === null) throw new Error('Call open() first.');
  return connection;
}

window.halvoDb = {
  async open(openTimeoutMs) {
    try {
      connection = await openBrowserDatabaseConnection(openTimeoutMs === undefined ? {} : { openTimeoutMs });
      return { ok: true };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      return { ok: false, inUse: error instanceof DatabaseInUseError, name, message };
    }
  },
  execute: (sql, params) => current().execute(sql, params),
  executeRaw: (sql) => current().executeRaw(sql),
  async close() {
    await connection?.close();
    connection = null;
  },
  async inMemory(script, query) {
    const memory = await createMemoryConnection();
    try {
      await memory.executeRaw(script);
      return await memory.execute(query);
    } finally {
      await memory.close();
    }
  },
};

const status = document.getElementById('status');
if (status) status.textContent = 'ready';
