import { foreignKeysOn, migrateDatabase, userVersionRead } from '../migrations.ts';
import type {
  AppSetting,
  BillPaymentRow,
  Cycle,
  FixedChargeRow,
  Meter,
  Reading,
  SmsBillRow,
  SmsPaymentRow,
  TariffTierRow,
} from '../records.ts';
import { schemaVersion } from '../schema.ts';
import type { SqliteConnection, SqlResult, SqlValue } from '../sqlite/connection.ts';
import {
  appSettingsTable,
  billPaymentsTable,
  cyclesTable,
  fixedChargesTable,
  metersTable,
  readingsTable,
  smsBillsTable,
  smsPaymentsTable,
  type TableDef,
  tariffTiersTable,
} from '../tables.ts';
import { newUid } from '../uid.ts';
import { DatabaseOperations, liveMetersSql } from './database-operations.ts';
import { DatabaseTransaction, endTransaction } from './database-transaction.ts';
import { LiveQuery } from './live-query.ts';
import type { SqlExecutor } from './sql-executor.ts';
import { StatementGate } from './statement-gate.ts';
import { firstRecord, recordsFrom, selectAll } from './statements.ts';
import type { Subscribable } from './subscribable.ts';
import { TableChanges } from './table-changes.ts';

const settingsSql = `${selectAll(appSettingsTable)} WHERE "id" = 1`;
const enabledChargesRest = 'WHERE "enabled" = 1 AND "deleted_at" IS NULL';
const smsBillsRest = 'ORDER BY "due_date" ASC';

function listSql<R extends object>(table: TableDef<R>, rest: string): string {
  return `${selectAll(table)} ${rest}`;
}

/**
 * The statements without parameters that every opening of an up-to-date file begins with, as
 * this class sends them, none of which changes the stored data: foreign keys switched on, the
 * schema's version read, then what the home screen's account and bills are built from. A
 * connection may answer them from results it got as the file opened, as long as nothing was
 * written since.
 */
export const startStatements: readonly string[] = Object.freeze([
  foreignKeysOn,
  userVersionRead,
  liveMetersSql,
  listSql(fixedChargesTable, enabledChargesRest),
  settingsSql,
  listSql(smsBillsTable, smsBillsRest),
  listSql(smsPaymentsTable, ''),
  listSql(billPaymentsTable, ''),
]);

/** The settings row that the first opening creates is missing. */
export class SettingsMissingError extends Error {
  constructor() {
    super('The settings row is missing');
    this.name = 'SettingsMissingError';
  }
}

/** Brings a freshly opened connection's schema up to date before anything else runs on it. */
export type DatabaseMigration = (connection: SqliteConnection, database: AppDatabase) => Promise<void>;

export interface AppDatabaseOptions {
  /** The clock of every `updated_at` and `deleted_at` the data layer writes; the system clock by default. */
  readonly now?: () => Date;
  /** The source of the `uid` of every inserted row; `newUid` (secure random) by default. */
  readonly newUid?: () => string;
  /**
   * Run once when the connection opens, before any other statement; by default `migrateDatabase`,
   * which brings the file to the current schema (seeding a new one with this clock and uid
   * source) and turns foreign keys on.
   */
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
  /** The schema version the migration brings every file to. */
  readonly schemaVersion: number = schemaVersion;
  readonly #gate: StatementGate;
  readonly #changes = new TableChanges();

  constructor(connection: SqliteConnection, options: AppDatabaseOptions = {}) {
    super({ now: options.now ?? (() => new Date()), newUid: options.newUid ?? newUid });
    const migrate: DatabaseMigration =
      options.migrate ??
      (async (opened) => {
        await migrateDatabase(opened, this._context);
      });
    this.#gate = new StatementGate(connection, (opened) => migrate(opened, this));
  }

  /** The clock this database writes with. */
  now(): Date {
    return this._context.now();
  }

  execute(sql: string, params: readonly SqlValue[] = [], writes: readonly string[] = []): Promise<SqlResult> {
    const sent = this.#gate.execute(sql, params);
    if (writes.length === 0) return sent;
    return sent.then((result) => {
      if (result.changes > 0) this.#changes.announce(new Set(writes));
      return result;
    });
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

  /** The settings row; while it is missing, each delivery is a SettingsMissingError. */
  watchSettings(): Subscribable<AppSetting> {
    return this.liveQuery(['app_settings'], async (db) => {
      const row = firstRecord(appSettingsTable, await db.select(settingsSql));
      if (row === null) throw new SettingsMissingError();
      return row;
    });
  }

  /** Live meters that are not archived, of every house, by sort order then id. */
  watchMeters(): Subscribable<Meter[]> {
    return this.liveQuery(['meters'], async () =>
      recordsFrom(metersTable, await this._metersQuery(null, false)),
    );
  }

  /** The meter's live readings, newest first. */
  watchReadings(meterId: number): Subscribable<Reading[]> {
    return this.#watchList(
      readingsTable,
      'WHERE "meter_id" = ? AND "deleted_at" IS NULL ORDER BY "taken_at" DESC',
      [meterId],
    );
  }

  /** The meter's live cycles, newest first. */
  watchCycles(meterId: number): Subscribable<Cycle[]> {
    return this.#watchList(
      cyclesTable,
      'WHERE "meter_id" = ? AND "deleted_at" IS NULL ORDER BY "start_date" DESC',
      [meterId],
    );
  }

  /** The meter's live tariff steps, in their order. */
  watchTiers(meterId: number): Subscribable<TariffTierRow[]> {
    return this.#watchList(
      tariffTiersTable,
      'WHERE "meter_id" = ? AND "deleted_at" IS NULL ORDER BY "sort_order" ASC',
      [meterId],
    );
  }

  /** The enabled live fixed charges of every meter and house. */
  watchFixedCharges(): Subscribable<FixedChargeRow[]> {
    return this.#watchList(fixedChargesTable, enabledChargesRest);
  }

  /** Every live fixed charge, switched off ones included, by id: the rows the charges editor lists. */
  watchAllFixedCharges(): Subscribable<FixedChargeRow[]> {
    return this.#watchList(fixedChargesTable, 'WHERE "deleted_at" IS NULL ORDER BY "id" ASC');
  }

  /** Every stored bill message, by due date. */
  watchSmsBills(): Subscribable<SmsBillRow[]> {
    return this.#watchList(smsBillsTable, smsBillsRest);
  }

  /** Every stored payment message. */
  watchSmsPayments(): Subscribable<SmsPaymentRow[]> {
    return this.#watchList(smsPaymentsTable, '');
  }

  /** Every payment the user marked on a bill month. */
  watchBillPayments(): Subscribable<BillPaymentRow[]> {
    return this.#watchList(billPaymentsTable, '');
  }

  #watchList<R extends object>(
    table: TableDef<R>,
    rest: string,
    params: readonly SqlValue[] = [],
  ): Subscribable<R[]> {
    const sql = listSql(table, rest);
    return this.liveQuery([table.name], async (db) => recordsFrom(table, await db.select(sql, params)));
  }

  /** Lets the statements already sent finish, then closes the connection; later operations fail. */
  close(): Promise<void> {
    return this.#gate.close();
  }
}
