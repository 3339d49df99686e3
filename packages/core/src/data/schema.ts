/*
 * Holds the current shape of the SQLite tables as text fragments and assembles DDL from them.
 * createTableStatement joins a table's whole entry into one CREATE TABLE, while columnDefinition
 * hands out a single fragment, so a new table and an added column share the same text. The
 * creation order is a separate list that puts houses before meters, and meters before the tables
 * that reference it. The compiler demands a ddl entry for each TableName but does not check that
 * list for gaps, so a new table must be entered in both. Nothing here runs SQL.
 */
import type { TableName } from './tables.ts';

/** The schema version kept in the file's user_version header field. */
export const schemaVersion = 8;

/**
 * One table as SQL fragments. Each column key repeats the quoted name inside its definition and
 * nothing compares the two, so a rename has to change both.
 */
interface TableDdl {
  /** Column name → its full definition, in declaration order. */
  readonly columns: Readonly<Record<string, string>>;
  /**
   * Table-level clauses such as a UNIQUE over two columns. They are kept apart because SQLite
   * accepts them only after the last column definition.
   */
  readonly constraints: readonly string[];
}

// In a new file uid and updated_at have no SQL default: the data layer supplies both on insert.
const syncColumns = {
  uid: '"uid" TEXT NOT NULL',
  updated_at: '"updated_at" INTEGER NOT NULL',
  deleted_at: '"deleted_at" INTEGER NULL',
  recorded_by: `"recorded_by" TEXT NOT NULL DEFAULT ''`,
} as const;

/**
 * AUTOINCREMENT keeps SQLite from giving a deleted row's id to a new row, so an old id cannot come
 * to mean another record.
 */
const id = '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';

/**
 * Flags are integers held to 0 or 1 by a CHECK. A UNIQUE constraint also counts rows whose
 * deleted_at is set, so such a reading still occupies its meter and taken_at pair. In sms_bills
 * the NOT NULL on account matters, because SQLite treats NULLs as distinct and would let
 * duplicates through. fixed_charges has two nullable owners: seeding fills meter_id for an admin
 * fee and house_id for the municipality fee.
 */
const ddl: Readonly<Record<TableName, TableDdl>> = {
  houses: {
    columns: {
      ...syncColumns,
      id,
      name: '"name" TEXT NOT NULL',
      sort_order: '"sort_order" INTEGER NOT NULL DEFAULT 0',
    },
    constraints: [],
  },
  meters: {
    columns: {
      ...syncColumns,
      id,
      house_id: '"house_id" INTEGER NOT NULL DEFAULT 1 REFERENCES houses (id) ON DELETE CASCADE',
      label: '"label" TEXT NOT NULL',
      type: '"type" TEXT NOT NULL',
      serial: '"serial" TEXT NULL',
      cycle_anchor_day: '"cycle_anchor_day" INTEGER NOT NULL DEFAULT 23',
      conversion_factor: '"conversion_factor" REAL NOT NULL DEFAULT 1.0',
      digits: '"digits" INTEGER NOT NULL DEFAULT 6',
      subsidized: '"subsidized" INTEGER NOT NULL DEFAULT 1 CHECK ("subsidized" IN (0, 1))',
      archived: '"archived" INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1))',
      rollover_at: '"rollover_at" INTEGER NULL',
      sort_order: '"sort_order" INTEGER NOT NULL DEFAULT 0',
    },
    constraints: [],
  },
  readings: {
    columns: {
      ...syncColumns,
      id,
      meter_id: '"meter_id" INTEGER NOT NULL REFERENCES meters (id) ON DELETE CASCADE',
      value: '"value" REAL NOT NULL',
      taken_at: '"taken_at" INTEGER NOT NULL',
      photo_path: '"photo_path" TEXT NULL',
      source: `"source" TEXT NOT NULL DEFAULT 'manual'`,
      note: '"note" TEXT NULL',
    },
    constraints: ['UNIQUE ("meter_id", "taken_at")'],
  },
  cycles: {
    columns: {
      ...syncColumns,
      id,
      meter_id: '"meter_id" INTEGER NOT NULL REFERENCES meters (id) ON DELETE CASCADE',
      start_date: '"start_date" INTEGER NOT NULL',
      end_date: '"end_date" INTEGER NULL',
      start_reading: '"start_reading" REAL NOT NULL',
      start_provisional:
        '"start_provisional" INTEGER NOT NULL DEFAULT 0 CHECK ("start_provisional" IN (0, 1))',
      end_reading: '"end_reading" REAL NULL',
      actual_bill_b_d: '"actual_bill_b_d" REAL NULL',
      due_date: '"due_date" INTEGER NULL',
      note: '"note" TEXT NULL',
    },
    constraints: [],
  },
  tariff_tiers: {
    columns: {
      ...syncColumns,
      id,
      meter_id: '"meter_id" INTEGER NOT NULL REFERENCES meters (id) ON DELETE CASCADE',
      units_per_day: '"units_per_day" REAL NULL',
      rate_b_d: '"rate_b_d" REAL NOT NULL',
      sort_order: '"sort_order" INTEGER NOT NULL',
    },
    constraints: [],
  },
  fixed_charges: {
    columns: {
      ...syncColumns,
      id,
      meter_id: '"meter_id" INTEGER NULL REFERENCES meters (id) ON DELETE CASCADE',
      house_id: '"house_id" INTEGER NULL REFERENCES houses (id) ON DELETE CASCADE',
      label: '"label" TEXT NOT NULL',
      amount_b_d: '"amount_b_d" REAL NOT NULL',
      enabled: '"enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("enabled" IN (0, 1))',
    },
    constraints: [],
  },
  app_settings: {
    columns: {
      id: '"id" INTEGER NOT NULL DEFAULT 1',
      reminder_every_days: '"reminder_every_days" INTEGER NOT NULL DEFAULT 3',
      reminders_enabled:
        '"reminders_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("reminders_enabled" IN (0, 1))',
      reminder_hour: '"reminder_hour" INTEGER NOT NULL DEFAULT 20',
      sanity_jump_factor: '"sanity_jump_factor" REAL NOT NULL DEFAULT 3.0',
      language_code: `"language_code" TEXT NOT NULL DEFAULT ''`,
      onboarding_seen: '"onboarding_seen" INTEGER NOT NULL DEFAULT 0 CHECK ("onboarding_seen" IN (0, 1))',
      selected_house_id: '"selected_house_id" INTEGER NOT NULL DEFAULT 1',
      reader_name: `"reader_name" TEXT NOT NULL DEFAULT ''`,
      theme_mode: `"theme_mode" TEXT NOT NULL DEFAULT 'system'`,
      sms_asked: '"sms_asked" INTEGER NOT NULL DEFAULT 0 CHECK ("sms_asked" IN (0, 1))',
    },
    constraints: ['PRIMARY KEY ("id")'],
  },
  sms_bills: {
    columns: {
      id,
      due_date: '"due_date" INTEGER NOT NULL',
      amount_b_d: '"amount_b_d" REAL NOT NULL',
      account: `"account" TEXT NOT NULL DEFAULT ''`,
    },
    constraints: ['UNIQUE ("due_date", "account")'],
  },
  sms_payments: {
    columns: {
      id,
      paid_at: '"paid_at" INTEGER NOT NULL',
      amount_b_d: '"amount_b_d" REAL NOT NULL',
    },
    constraints: ['UNIQUE ("paid_at", "amount_b_d")'],
  },
  bill_payments: {
    columns: {
      id,
      bill_month: '"bill_month" INTEGER NOT NULL UNIQUE',
      paid_b_d: '"paid_b_d" REAL NOT NULL',
    },
    constraints: [],
  },
};

/** The tables in the order they are created. */
export const tableCreationOrder: readonly TableName[] = Object.freeze([
  'houses',
  'meters',
  'readings',
  'cycles',
  'tariff_tiers',
  'fixed_charges',
  'app_settings',
  'sms_bills',
  'sms_payments',
  'bill_payments',
]);

/** The CREATE TABLE statement of a table in its current form. */
export function createTableStatement(table: TableName): string {
  const { columns, constraints } = ddl[table];
  // Object.values keeps the order in which the keys were written, so that order becomes the column
  // order of the table. For sms_payments this gives id, paid_at, amount_b_d and then the UNIQUE
  // clause.
  const lines = [...Object.values(columns), ...constraints];
  // There is no IF NOT EXISTS, so running this for an existing table fails, and no closing
  // semicolon, so a script joining several statements must add its own.
  return `CREATE TABLE "${table}" (\n  ${lines.join(',\n  ')}\n)`;
}

/** The current definition of one column, as an ALTER TABLE … ADD COLUMN statement carries it. */
export function columnDefinition(table: TableName, column: string): string {
  // The own-property check keeps inherited names out: a plain lookup of "toString" would find a
  // function on Object.prototype instead of reporting a missing column.
  const definition = Object.hasOwn(ddl[table].columns, column) ? ddl[table].columns[column] : undefined;
  if (definition === undefined) throw new Error(`No column ${table}.${column}`);
  // The text is returned unchanged, so SQLite's limits on ADD COLUMN apply to it: a PRIMARY KEY or
  // UNIQUE column is refused, and so is a NOT NULL column without a default when the table already
  // has rows.
  return definition;
}
