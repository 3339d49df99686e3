import type { SqliteConnection, SqlResult, SqlValue } from '../sqlite/connection.ts';
import { DatabaseOperations } from './database-operations.ts';
import { DatabaseTransaction, endTransaction } from './database-transaction.ts';
import { LiveQuery } from './live-query.ts';
import type { SqlExecutor } from './sql-executor.ts';
import { StatementGate } from './statement-gate.ts';
import type { Subscribable } from './subscribable.ts';
import { TableChanges } from './table-changes.ts';

/** Brings a freshly opened connection's schema up to date before anything else runs on it. */
export type DatabaseMigration = (connection: SqliteConnection, database: AppDatabase) => Promise<void>;

// Until the schema is in place, opening only turns foreign keys on.
const defaultMigration: DatabaseMigration = async (connection) => {
  await connection.execute('PRAGMA foreign_keys = ON');
};

export interface AppDatabaseOptions {
  /** The clock of every `updated_at` and `deleted_at` the data layer writes; the system clock by default. */
  readonly now?: () => Date;
  /** Run once when the connection opens, before any other statement; the schema migration by default. */
  readonly migrate?: DatabaseMigration;
}

/**
 * The application's database over one SQLite connection.
 *
 * The connection is opened lazily: the first statement triggers the migration, and every
 * statement waits for it. A transaction holds the connection until it ends; statements sent by
 * other flows meanwhile wait and then run in the order they were sent. After every write that
 * changed rows, and after every commit, the changed tables are announced: live queries re-run
 * and `tableUpdates` listeners are told. A rolled-back transaction announces nothing.
 */
export class AppDatabase extends DatabaseOperations {
  readonly schemaVersion = 8;
  readonly #gate: StatementGate;
  readonly #changes = new TableChanges();

  constructor(connection: SqliteConnection, options: AppDatabaseOptions = {}) {
    super({ now: options.now ?? (() => new Date()) });
    const migrate = options.migrate ?? defaultMigration;
    this.#gate = new StatementGate(connection, (opened) => migrate(opened, this));
  }

  /** The clock this database writes with. */
  now(): Date {
    return this._context.now();
  }

  async execute(
    sql: string,
    params: readonly SqlValue[] = [],
    writes: readonly string[] = [],
  ): Promise<SqlResult> {
    const result = await this.#gate.execute(sql, params);
    if (writes.length > 0 && result.changes > 0) this.#changes.announce(new Set(writes));
    return result;
  }

  transaction<T>(fn: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.#gate.exclusive(async (connection) => {
      await connection.execute('BEGIN');
      const tx = new DatabaseTransaction(connection, this._context);
      let result: T;
      try {
        result = await fn(tx);
        await connection.execute('COMMIT');
      } catch (error) {
        endTransaction(tx);
        // SQLite may already have rolled back on its own after some errors.
        await connection.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      endTransaction(tx);
      this.#changes.announce(tx.changedTables);
      return result;
    });
  }

  /** One event per completed write or committed transaction that changed any of `tables`: the changed ones among them. */
  tableUpdates(tables: Iterable<string>): Subscribable<ReadonlySet<string>> {
    return this.#changes.updates(tables);
  }

  /** A query re-run after every change of one of `tables` while it is listened to. */
  liveQuery<T>(tables: readonly string[], run: (executor: SqlExecutor) => Promise<T>): Subscribable<T> {
    return new LiveQuery(this.#changes, tables, () => run(this));
  }

  /** Lets the statements already sent finish, then closes the connection; later operations fail. */
  close(): Promise<void> {
    return this.#gate.close();
  }
}
