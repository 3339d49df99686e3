import type { SmsBill, SmsPayment, TariffTier } from '@halvo/tariff';
import type {
  AppSettingsCompanion,
  CyclesCompanion,
  FixedChargesInsert,
  MetersInsert,
} from '../companions.ts';
import type { Cycle, FixedChargeRow, Meter, Reading, ReadingSource } from '../records.ts';
import { insertColumns, recordColumns } from '../row-codec.ts';
import type { SqlResult, SqlRow, SqlValue } from '../sqlite/connection.ts';
import { fieldColumns } from '../table-fields.ts';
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
import type { DatabaseTransaction } from './database-transaction.ts';
import type { SqlExecutor, WriteContext } from './sql-executor.ts';
import {
  firstRecord,
  insertInto,
  recordsFrom,
  replaceByIdStatement,
  selectAll,
  upsertStatement,
} from './statements.ts';

/** The fields of a parsed bill message that are stored. */
export type SmsBillFields = Pick<SmsBill, 'dueDate' | 'amountBD' | 'account'>;

/** The fields of a parsed payment message that are stored. */
export type SmsPaymentFields = Pick<SmsPayment, 'paidAt' | 'amountBD'>;

const selectReadings = selectAll(readingsTable);
const selectCycles = selectAll(cyclesTable);
const selectMeters = selectAll(metersTable);

function metersSql(conditions: readonly string[]): string {
  return `${selectMeters} WHERE ${conditions.join(' AND ')} ORDER BY "sort_order" ASC, "id" ASC`;
}

/** The visible meters (live, not archived) of every house. */
export const liveMetersSql = metersSql(['"deleted_at" IS NULL', '"archived" = 0']);
const seconds = readingsTable.columns.takenAt.toSql;

/** The SQL names of the columns a partial row gives, the id excepted. */
function givenColumns<R extends object>(table: TableDef<R>, row: object): string[] {
  return fieldColumns(table)
    .filter(({ field }) => field !== 'id' && Object.hasOwn(row, field))
    .map(({ column }) => column.name);
}

/**
 * The one-shot queries and writes of the database. Both the database itself and a transaction
 * offer them, so a transaction's callback can call them on its transaction object.
 *
 * Queries on the tables with sync columns skip soft-deleted rows. Date-times are compared at
 * the stored one-second resolution.
 */
export abstract class DatabaseOperations implements SqlExecutor {
  protected readonly _context: WriteContext;

  protected constructor(context: WriteContext) {
    this._context = context;
  }

  abstract execute(sql: string, params?: readonly SqlValue[], writes?: readonly string[]): Promise<SqlResult>;

  /**
   * Runs `fn` in a transaction and commits when its promise fulfils; any error rolls the whole
   * transaction back and is rethrown. Inside `fn`, issue statements through the transaction
   * object it receives: the database itself waits for the transaction to end.
   */
  abstract transaction<T>(fn: (tx: DatabaseTransaction) => Promise<T>): Promise<T>;

  select(sql: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return this.execute(sql, params).then((result) => result.rows);
  }

  // One-shot queries.

  /** Live meters, archived ones included, of one house or (with none) of every house. */
  async getMeters(houseId: number | null = null): Promise<Meter[]> {
    return recordsFrom(metersTable, await this._metersQuery(houseId, true));
  }

  protected _metersQuery(houseId: number | null, includeArchived: boolean): Promise<readonly SqlRow[]> {
    const conditions = ['"deleted_at" IS NULL'];
    const params: SqlValue[] = [];
    if (!includeArchived) conditions.push('"archived" = 0');
    if (houseId !== null) {
      conditions.push('"house_id" = ?');
      params.push(houseId);
    }
    return this.select(metersSql(conditions), params);
  }

  /** The live reading of the meter taken in the same second as `at`. */
  async readingAt(meterId: number, at: Date): Promise<Reading | null> {
    const rows = await this.select(
      `${selectReadings} WHERE "meter_id" = ? AND "deleted_at" IS NULL AND "taken_at" = ? LIMIT 1`,
      [meterId, seconds(at)],
    );
    return firstRecord(readingsTable, rows);
  }

  /** The latest live reading of the meter strictly before `t`. */
  async readingBefore(meterId: number, t: Date): Promise<Reading | null> {
    const rows = await this.select(
      `${selectReadings} WHERE "meter_id" = ? AND "deleted_at" IS NULL AND "taken_at" < ? ` +
        'ORDER BY "taken_at" DESC LIMIT 1',
      [meterId, seconds(t)],
    );
    return firstRecord(readingsTable, rows);
  }

  /** The earliest live reading of the meter strictly after `t`. */
  async readingAfter(meterId: number, t: Date): Promise<Reading | null> {
    const rows = await this.select(
      `${selectReadings} WHERE "meter_id" = ? AND "deleted_at" IS NULL AND "taken_at" > ? ` +
        'ORDER BY "taken_at" ASC LIMIT 1',
      [meterId, seconds(t)],
    );
    return firstRecord(readingsTable, rows);
  }

  /** The live readings of the meter with from ≤ taken-at < to, oldest first. */
  async readingsInRange(meterId: number, from: Date, to: Date): Promise<Reading[]> {
    const rows = await this.select(
      `${selectReadings} WHERE "meter_id" = ? AND "deleted_at" IS NULL AND "taken_at" >= ? AND "taken_at" < ? ` +
        'ORDER BY "taken_at" ASC',
      [meterId, seconds(from), seconds(to)],
    );
    return recordsFrom(readingsTable, rows);
  }

  /** The newest live cycle of the meter that has no actual bill. */
  async openCycle(meterId: number): Promise<Cycle | null> {
    const rows = await this.select(
      `${selectCycles} WHERE "meter_id" = ? AND "deleted_at" IS NULL AND "actual_bill_b_d" IS NULL ` +
        'ORDER BY "start_date" DESC LIMIT 1',
      [meterId],
    );
    return firstRecord(cyclesTable, rows);
  }

  /** The reader's name from the settings row; '' when there is none. */
  protected async _whoIsHolding(): Promise<string> {
    const [row] = await this.select('SELECT "reader_name" FROM "app_settings" WHERE "id" = 1 LIMIT 1');
    return row === undefined ? '' : appSettingsTable.columns.readerName.fromSql(row.reader_name ?? null);
  }

  // Writes.

  /**
   * Stores a reading with the reader's name. A row of the meter at the same second, live or
   * soft-deleted, is replaced (it goes, and the new row gets a new id and uid). Gives the new id.
   */
  async addReading(
    meterId: number,
    value: number,
    takenAt: Date,
    note: string | null = null,
    photoPath: string | null = null,
    source: ReadingSource = 'manual',
  ): Promise<number> {
    const recordedBy = await this._whoIsHolding();
    const columns = insertColumns(
      readingsTable,
      { meterId, value, takenAt, note, photoPath, source, recordedBy, deletedAt: null },
      this._context,
    );
    const { sql, params } = insertInto(readingsTable, columns, 'INSERT OR REPLACE');
    return (await this.execute(sql, params, ['readings'])).lastInsertRowId;
  }

  /** Writes the whole reading over the row with its id, stamped now and with the reader's name. */
  async updateReading(reading: Reading): Promise<boolean> {
    const recordedBy = await this._whoIsHolding();
    const stamped: Reading = { ...reading, updatedAt: this._context.now(), recordedBy };
    return this.#replace(readingsTable, stamped, reading.id);
  }

  /** Marks the reading deleted (the row stays). Gives the number of rows changed. */
  async deleteReading(id: number): Promise<number> {
    const now = seconds(this._context.now());
    const result = await this.execute(
      'UPDATE "readings" SET "deleted_at" = ?, "updated_at" = ? WHERE "id" = ?',
      [now, now, id],
      ['readings'],
    );
    return result.changes;
  }

  /** Clears the reading's deletion mark; `updated_at` stays that of the deletion. */
  async restoreReading(id: number): Promise<number> {
    const result = await this.execute(
      'UPDATE "readings" SET "deleted_at" = NULL WHERE "id" = ?',
      [id],
      ['readings'],
    );
    return result.changes;
  }

  /** Inserts the cycle, or on a conflict of its id updates the columns it gives. Gives the row id. */
  async upsertCycle(cycle: CyclesCompanion): Promise<number> {
    const columns = insertColumns(cyclesTable, cycle, this._context);
    const { sql, params } = upsertStatement(cyclesTable, columns, ['id'], givenColumns(cyclesTable, cycle));
    const result = await this.execute(sql, params, ['cycles']);
    return Number(result.rows[0]?.id ?? result.lastInsertRowId);
  }

  /** Writes the whole cycle over the row with its id, as given. */
  updateCycle(cycle: Cycle): Promise<boolean> {
    return this.#replace(cyclesTable, cycle, cycle.id);
  }

  /** Deletes the cycle for good. Gives the number of rows deleted. */
  async deleteCycle(id: number): Promise<number> {
    return (await this.execute('DELETE FROM "cycles" WHERE "id" = ?', [id], ['cycles'])).changes;
  }

  /** Stores the amount paid for the bill of the month that `month` falls in. */
  async setBillPaid(month: Date, amountBD: number): Promise<void> {
    const billMonth = new Date(month.getFullYear(), month.getMonth(), 1);
    const columns = insertColumns(billPaymentsTable, { billMonth, paidBD: amountBD }, this._context);
    const { sql, params } = upsertStatement(billPaymentsTable, columns, ['bill_month'], ['paid_b_d']);
    await this.execute(sql, params, ['bill_payments']);
  }

  /**
   * Replaces the meter's tariff steps: every stored step, deleted ones included, is marked
   * deleted now, and the new steps are inserted in order. One transaction.
   */
  replaceTiers(meterId: number, tiers: readonly TariffTier[]): Promise<void> {
    return this.transaction(async (tx) => {
      const now = this._context.now();
      await tx.execute(
        'UPDATE "tariff_tiers" SET "updated_at" = ?, "deleted_at" = ? WHERE "meter_id" = ?',
        [seconds(now), seconds(now), meterId],
        ['tariff_tiers'],
      );
      for (const [sortOrder, tier] of tiers.entries()) {
        const unitsPerDay = Number.isFinite(tier.unitsPerDay) ? tier.unitsPerDay : null;
        const columns = insertColumns(
          tariffTiersTable,
          { meterId, unitsPerDay, rateBD: tier.rateBD, sortOrder, updatedAt: now },
          this._context,
        );
        const { sql, params } = insertInto(tariffTiersTable, columns);
        await tx.execute(sql, params, ['tariff_tiers']);
      }
    });
  }

  /** Inserts a meter. Gives its id. */
  async addMeter(meter: MetersInsert): Promise<number> {
    const { sql, params } = insertInto(metersTable, insertColumns(metersTable, meter, this._context));
    return (await this.execute(sql, params, ['meters'])).lastInsertRowId;
  }

  /** Writes the whole meter over the row with its id, as given. */
  updateMeter(meter: Meter): Promise<boolean> {
    return this.#replace(metersTable, meter, meter.id);
  }

  /** Inserts a fixed charge. Gives its id. */
  async addFixedCharge(charge: FixedChargesInsert): Promise<number> {
    const columns = insertColumns(fixedChargesTable, charge, this._context);
    const { sql, params } = insertInto(fixedChargesTable, columns);
    return (await this.execute(sql, params, ['fixed_charges'])).lastInsertRowId;
  }

  /** Writes the whole charge over the row with its id, as given. */
  updateFixedCharge(charge: FixedChargeRow): Promise<boolean> {
    return this.#replace(fixedChargesTable, charge, charge.id);
  }

  /** Marks the charge deleted (the row stays), stamped now. Gives the number of rows changed. */
  async deleteFixedCharge(id: number): Promise<number> {
    const now = seconds(this._context.now());
    const result = await this.execute(
      'UPDATE "fixed_charges" SET "deleted_at" = ?, "updated_at" = ? WHERE "id" = ? AND "deleted_at" IS NULL',
      [now, now, id],
      ['fixed_charges'],
    );
    return result.changes;
  }

  /** Writes the given columns into the settings row, creating it (with defaults) when missing. */
  async saveSettings(settings: AppSettingsCompanion): Promise<void> {
    const row = { ...settings, id: 1 };
    const columns = insertColumns(appSettingsTable, row, this._context);
    const { sql, params } = upsertStatement(
      appSettingsTable,
      columns,
      ['id'],
      givenColumns(appSettingsTable, row),
    );
    await this.execute(sql, params, ['app_settings']);
  }

  /** Stores bill messages in one transaction; a bill of a stored due date and account replaces its amount. */
  saveSmsBills(bills: readonly SmsBillFields[]): Promise<void> {
    return this.transaction(async (tx) => {
      for (const bill of bills) {
        const row = { dueDate: bill.dueDate, amountBD: bill.amountBD, account: bill.account };
        const columns = insertColumns(smsBillsTable, row, this._context);
        const { sql, params } = upsertStatement(
          smsBillsTable,
          columns,
          ['due_date', 'account'],
          ['amount_b_d'],
        );
        await tx.execute(sql, params, ['sms_bills']);
      }
    });
  }

  /** Stores payment messages in one transaction; one of a stored time and amount is dropped. */
  saveSmsPayments(payments: readonly SmsPaymentFields[]): Promise<void> {
    return this.transaction(async (tx) => {
      for (const payment of payments) {
        const row = { paidAt: payment.paidAt, amountBD: payment.amountBD };
        const columns = insertColumns(smsPaymentsTable, row, this._context);
        const { sql, params } = insertInto(smsPaymentsTable, columns, 'INSERT OR IGNORE');
        await tx.execute(sql, params, ['sms_payments']);
      }
    });
  }

  async #replace<R extends object>(table: TableDef<R>, record: R, id: number): Promise<boolean> {
    const { sql, params } = replaceByIdStatement(table, recordColumns(table, record), id);
    return (await this.execute(sql, params, [table.name])).changes > 0;
  }
}
