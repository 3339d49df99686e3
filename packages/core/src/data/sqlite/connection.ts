/** A value SQLite can bind or return. Integers beyond 2^53 come back as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row, keyed by column name (or alias) as SQLite reports it. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  readonly rows: readonly SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE (0 for other statements). */
  readonly changes: number;
  /** The rowid of the last successful INSERT on this connection. */
  readonly lastInsertRowId: number;
}

/**
 * An asynchronous connection to one SQLite database. Statements are served one at a time,
 * in the order they were sent; a failing statement rejects its own promise only.
 */
export interface SqliteConnection {
  /** Runs one statement with every value bound as a parameter. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs SQL text that may hold several statements, with no parameters (schema scripts, fixtures). */
  executeRaw(sql: string): Promise<void>;
  /** Closes the database; later calls reject. */
  close(): Promise<void>;
}
