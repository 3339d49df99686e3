import type { SqliteConnection, SqlResult, SqlValue } from '@halvo/core';

/**
 * A connection that opens the real one on its first statement, so that loading SQLite and
 * opening the file stay off the path of the first paint. A failed opening (for example the
 * database held by another tab) fails that statement and every later one the same way.
 */
export class DeferredConnection implements SqliteConnection {
  readonly #open: () => Promise<SqliteConnection>;
  #opened: Promise<SqliteConnection> | null = null;
  #closed = false;

  constructor(open: () => Promise<SqliteConnection>) {
    this.#open = open;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.#connection().then((c) => c.execute(sql, params));
  }

  executeRaw(sql: string): Promise<void> {
    return this.#connection().then((c) => c.executeRaw(sql));
  }

  /** Starts opening now instead of on the first statement, so that a close also closes it. */
  open(): void {
    this.#connection().catch(() => {});
  }

  async close(): Promise<void> {
    this.#closed = true;
    const opened = this.#opened;
    if (opened === null) return;
    const connection = await opened.catch(() => null);
    await connection?.close();
  }

  #connection(): Promise<SqliteConnection> {
    if (this.#closed && this.#opened === null) return Promise.reject(new Error('The database is closed.'));
    this.#opened ??= this.#open();
    return this.#opened;
  }
}
