/*
 * Describes every SQLite table as a frozen map from record fields to typed columns, so that
 * inserts, checks and row conversions can walk any table the same way. A column map goes through
 * defineTable, which derives the field list from the map's own key order. fieldColumns then pairs
 * those fields with their columns and caches the result by table object. The sync tables spread
 * syncColumns() first, which puts its four columns ahead of the table's own.
 */
import { MeterType } from '@halvo/tariff';
import { bool, type Column, dateTime, enumeration, integer, orNull, real, text } from './columns.ts';
import type {
  AppSetting,
  BillPaymentRow,
  Cycle,
  FixedChargeRow,
  House,
  Meter,
  Reading,
  ReadingSource,
  SmsBillRow,
  SmsPaymentRow,
  SyncFields,
  TariffTierRow,
} from './records.ts';
import { readingSources } from './records.ts';

/**
 * A new table needs its name here, a definition below and an entry in allTables; the compiler does
 * not notice when the last is left out.
 */
export type TableName =
  | 'houses'
  | 'meters'
  | 'readings'
  | 'cycles'
  | 'tariff_tiers'
  | 'fixed_charges'
  | 'app_settings'
  | 'sms_bills'
  | 'sms_payments'
  | 'bill_payments';

/** One column per record field, keyed by the field name, in column order. */
export type ColumnMap<R> = { readonly [K in keyof R]-?: Column<R[K]> };

/** A table and the map from its record's fields to its columns. */
export interface TableDef<R extends object> {
  readonly name: TableName;
  /** The table begins with uid, updated_at, deleted_at, recorded_by. */
  readonly hasSyncColumns: boolean;
  readonly columns: ColumnMap<R>;
  /** The record's field names in column order. */
  readonly fields: readonly string[];
}

/**
 * The sync flag is passed by hand and not derived from the map, so true has to go together with
 * ...syncColumns() as the first entry.
 */
function defineTable<R extends object>(name: TableName, hasSyncColumns: boolean, columns: ColumnMap<R>) {
  // Object.keys gives the keys in the order they were written, so moving an entry in a definition
  // changes the column order for every walk.
  const fields = Object.freeze(Object.keys(columns));
  // Freezing matters because fieldColumns builds its list once per table: a column swapped later
  // would not show up there.
  return Object.freeze({ name, hasSyncColumns, columns: Object.freeze(columns), fields }) as TableDef<R>;
}

// uid and updated_at have no SQL default in a new file; the data layer supplies them on insert.
const syncColumns = (): ColumnMap<SyncFields> => ({
  uid: text('uid'),
  updatedAt: dateTime('updated_at'),
  deletedAt: orNull(dateTime('deleted_at')),
  recordedBy: text('recorded_by'),
});

/**
 * For columns an insert may not leave out; those without it can be absent.
 */
const required = { required: true } as const;
const labelLength = { min: 1, max: 60 } as const;

export const housesTable: TableDef<House> = defineTable<House>('houses', true, {
  ...syncColumns(),
  id: integer('id'),
  name: text('name', { required: true, length: { min: 0, max: 60 } }),
  sortOrder: integer('sort_order'),
});

/**
 * The type converts to and from text by its MeterType name, so renaming a value there would leave
 * stored rows unreadable.
 */
export const metersTable: TableDef<Meter> = defineTable<Meter>('meters', true, {
  ...syncColumns(),
  id: integer('id'),
  houseId: integer('house_id'),
  label: text('label', { required: true, length: labelLength }),
  type: enumeration(
    'type',
    MeterType.values.map((t) => t.name),
    (name) => MeterType.tryByName(name),
    (t: MeterType) => t.name,
    required,
  ),
  serial: orNull(text('serial')),
  cycleAnchorDay: integer('cycle_anchor_day'),
  conversionFactor: real('conversion_factor'),
  digits: integer('digits'),
  subsidized: bool('subsidized'),
  archived: bool('archived'),
  rolloverAt: orNull(dateTime('rollover_at')),
  sortOrder: integer('sort_order'),
});

/**
 * A text that is not in readingSources decodes to null, not to an unchecked ReadingSource. The
 * value 'bill' carries meaning beyond display: BillsView._ledgerMeter turns it into the fromBill
 * mark.
 */
export const readingsTable: TableDef<Reading> = defineTable<Reading>('readings', true, {
  ...syncColumns(),
  id: integer('id'),
  meterId: integer('meter_id', required),
  value: real('value', required),
  takenAt: dateTime('taken_at', required),
  photoPath: orNull(text('photo_path')),
  source: enumeration<ReadingSource>(
    'source',
    readingSources,
    (name) => readingSources.find((s) => s === name) ?? null,
    (s) => s,
  ),
  note: orNull(text('note')),
});

/**
 * The start is required while the end may be null, so a cycle can be stored before its end is
 * known. Column names split each capital, which makes actualBillBD actual_bill_b_d.
 */
export const cyclesTable: TableDef<Cycle> = defineTable<Cycle>('cycles', true, {
  ...syncColumns(),
  id: integer('id'),
  meterId: integer('meter_id', required),
  startDate: dateTime('start_date', required),
  endDate: orNull(dateTime('end_date')),
  startReading: real('start_reading', required),
  startProvisional: bool('start_provisional'),
  endReading: orNull(real('end_reading')),
  actualBillBD: orNull(real('actual_bill_b_d')),
  dueDate: orNull(dateTime('due_date')),
  note: orNull(text('note')),
});

/**
 * Unlike in houses and meters, sortOrder is required: a tier cannot be inserted without its place
 * among the steps.
 */
export const tariffTiersTable: TableDef<TariffTierRow> = defineTable<TariffTierRow>('tariff_tiers', true, {
  ...syncColumns(),
  id: integer('id'),
  meterId: integer('meter_id', required),
  unitsPerDay: orNull(real('units_per_day')),
  rateBD: real('rate_b_d', required),
  sortOrder: integer('sort_order', required),
});

export const fixedChargesTable: TableDef<FixedChargeRow> = defineTable<FixedChargeRow>(
  'fixed_charges',
  true,
  {
    ...syncColumns(),
    id: integer('id'),
    meterId: orNull(integer('meter_id')),
    houseId: orNull(integer('house_id')),
    label: text('label', { required: true, length: labelLength }),
    amountBD: real('amount_b_d', required),
    enabled: bool('enabled'),
  },
);

/**
 * No column is required, so an insert may leave out any setting.
 */
export const appSettingsTable: TableDef<AppSetting> = defineTable<AppSetting>('app_settings', false, {
  id: integer('id'),
  reminderEveryDays: integer('reminder_every_days'),
  remindersEnabled: bool('reminders_enabled'),
  reminderHour: integer('reminder_hour'),
  sanityJumpFactor: real('sanity_jump_factor'),
  languageCode: text('language_code'),
  onboardingSeen: bool('onboarding_seen'),
  selectedHouseId: integer('selected_house_id'),
  readerName: text('reader_name'),
  themeMode: text('theme_mode'),
  smsAsked: bool('sms_asked'),
});

export const smsBillsTable: TableDef<SmsBillRow> = defineTable<SmsBillRow>('sms_bills', false, {
  id: integer('id'),
  dueDate: dateTime('due_date', required),
  amountBD: real('amount_b_d', required),
  account: text('account'),
});

/**
 * A payment holds no reference to a bill; BillsView.of passes amount and time to matchPayments to
 * find its month.
 */
export const smsPaymentsTable: TableDef<SmsPaymentRow> = defineTable<SmsPaymentRow>('sms_payments', false, {
  id: integer('id'),
  paidAt: dateTime('paid_at', required),
  amountBD: real('amount_b_d', required),
});

/**
 * BillsView.of reduces billMonth to a month key, so 18 April counts for April. A stored 0 is not
 * the same as no row: it removes the payment matched for that month.
 */
export const billPaymentsTable: TableDef<BillPaymentRow> = defineTable<BillPaymentRow>(
  'bill_payments',
  false,
  {
    id: integer('id'),
    billMonth: dateTime('bill_month', required),
    paidBD: real('paid_b_d', required),
  },
);

/** A table of any record, for walks over every table. */
export type AnyTableDef = TableDef<object>;

/** Every table, in the order they are created. */
export const allTables: readonly AnyTableDef[] = Object.freeze([
  housesTable,
  metersTable,
  readingsTable,
  cyclesTable,
  tariffTiersTable,
  fixedChargesTable,
  appSettingsTable,
  smsBillsTable,
  smsPaymentsTable,
  billPaymentsTable,
]);
