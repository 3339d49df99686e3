import type { SqliteConnection, SqlResult, SqlValue } from '../sqlite/connection.ts';
import { DatabaseOperations } from './database-operations.ts';
import type { WriteContext } from './sql-executor.ts';

const endedTransactions = new WeakSet<DatabaseTransaction>();

/** Ends a transaction object once its transaction commits or rolls back; its statements then fail. */
export function endTransaction(tx: DatabaseTransaction): void {
  endedTransactions.add(tx);
}

export class TransactionEndedError extends Error {
  constructor() {
    super('The transaction has already ended');
    this.name = 'TransactionEndedError';
  }
}

/**
 * A running transaction: its statements go straight to the connection the transaction holds,
 * and the tables they change are collected for the announcement after the commit. A nested
 * `transaction` runs as a savepoint, which a failure rolls back on its own.
 */
export class DatabaseTransaction extends DatabaseOperations {
  readonly #connection: SqliteConnection;
  #changed = new Set<string>();
  #savepoints = 0;

  /** Created by the database for each transaction; not meant to be made elsewhere. */
  constructor(connection: SqliteConnection, context: WriteContext) {
    super(context);
    this.#connection = connection;
  }

  /** The tables changed so far. */
  get changedTables(): ReadonlySet<string> {
    return this.#changed;
  }

  execute(sql: string, params: readonly SqlValue[] = [], writes: readonly string[] = []): Promise<SqlResult> {
    if (endedTransactions.has(this)) return Promise.reject(new TransactionEndedError());
    const sent = this.#connection.execute(sql, params);
    if (writes.length === 0) return sent;
    return sent.then((result) => {
      if (result.changes > 0) for (const table of writes) this.#changed.add(table);
      return result;
    });
  }

  /** Marks tables as changed by statements whose row counts do not show it (schema changes and the like). */
  markChanged(...tables: readonly string[]): void {
    for (const table of tables) this.#changed.add(table);
  }

  async transaction<T>(fn: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    if (endedTransactions.has(this)) throw new TransactionEndedError();
    const name = `nested_${++this.#savepoints}`;
    const changedBefore = new Set(this.#changed);
    await this.#connection.execute(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      await this.#connection.execute(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.#changed = changedBefore;
      await this.#connection.execute(`ROLLBACK TO ${name}`).catch(() => undefined);
      await this.#connection.execute(`RELEASE ${name}`).catch(() => undefined);
      throw error;
    }
  }
}
