/*
 * Defines the partial rows that writes take, and builders for inserting them. One generic type
 * makes every field optional, a second makes chosen fields mandatory again, and each table gets a
 * named pair of these. The builders only assemble plain objects; values are checked later, when a
 * row is turned into columns.
 */
import type { MeterType } from '@halvo/tariff';
import type {
  AppSetting,
  BillPaymentRow,
  Cycle,
  FixedChargeRow,
  House,
  Meter,
  Reading,
  SmsBillRow,
  SmsPaymentRow,
  TariffTierRow,
} from './records.ts';

/**
 * A partial row: a missing key is an absent slot (an insert takes the default, an update leaves the
 * column alone); a key holding null is a present none.
 */
export type Companion<R> = { readonly [K in keyof R]?: R[K] };

/** A partial row that gives every required column of its table. */
export type InsertForm<R, K extends keyof R> = Companion<R> & { readonly [P in K]: R[P] };

/**
 * Most of these names are declared again below as constants. TypeScript keeps types and values
 * apart, so one ordinary import brings both the row type and its builder.
 */
export type HousesCompanion = Companion<House>;
export type MetersCompanion = Companion<Meter>;
export type ReadingsCompanion = Companion<Reading>;
export type CyclesCompanion = Companion<Cycle>;
export type TariffTiersCompanion = Companion<TariffTierRow>;
export type FixedChargesCompanion = Companion<FixedChargeRow>;
export type AppSettingsCompanion = Companion<AppSetting>;
export type SmsBillsCompanion = Companion<SmsBillRow>;
export type SmsPaymentsCompanion = Companion<SmsPaymentRow>;
export type BillPaymentsCompanion = Companion<BillPaymentRow>;

/**
 * The listed keys bind only at compile time. On a write, checkedColumns goes by the required flag
 * of the table's columns, so a key list has to be kept in step with those flags.
 */
export type HousesInsert = InsertForm<House, 'name'>;
export type MetersInsert = InsertForm<Meter, 'label' | 'type'>;
export type ReadingsInsert = InsertForm<Reading, 'meterId' | 'value' | 'takenAt'>;
export type CyclesInsert = InsertForm<Cycle, 'meterId' | 'startDate' | 'startReading'>;
export type TariffTiersInsert = InsertForm<TariffTierRow, 'meterId' | 'rateBD' | 'sortOrder'>;
export type FixedChargesInsert = InsertForm<FixedChargeRow, 'label' | 'amountBD'>;
/**
 * No key is mandatory here, so an empty object is a valid insert form.
 */
export type AppSettingsInsert = AppSettingsCompanion;
export type SmsBillsInsert = InsertForm<SmsBillRow, 'dueDate' | 'amountBD'>;
export type SmsPaymentsInsert = InsertForm<SmsPaymentRow, 'paidAt' | 'amountBD'>;
export type BillPaymentsInsert = InsertForm<BillPaymentRow, 'billMonth' | 'paidBD'>;

/**
 * Leaves the required keys out of the optional part, so the compiler can reject an object literal
 * that gives them a second time.
 */
type Rest<R, K extends keyof R> = Omit<Companion<R>, K>;

// Each insert form takes the table's required columns as arguments, in column order; the
// arguments win over the same keys in `rest`.
export const HousesCompanion = Object.freeze({
  // The spread comes first so that the argument overwrites a name that slipped in through a wider
  // object. A key holding undefined survives the spread and counts as present in checkedColumns,
  // which rejects it, so leave out a key to get its default.
  insert: (name: string, rest: Rest<House, 'name'> = {}): HousesInsert => ({ ...rest, name }),
});

export const MetersCompanion = Object.freeze({
  insert: (label: string, type: MeterType, rest: Rest<Meter, 'label' | 'type'> = {}): MetersInsert => ({
    ...rest,
    label,
    type,
  }),
});

export const ReadingsCompanion = Object.freeze({
  insert: (
    meterId: number,
    value: number,
    takenAt: Date,
    rest: Rest<Reading, 'meterId' | 'value' | 'takenAt'> = {},
  ): ReadingsInsert => ({ ...rest, meterId, value, takenAt }),
});

export const CyclesCompanion = Object.freeze({
  insert: (
    meterId: number,
    startDate: Date,
    startReading: number,
    rest: Rest<Cycle, 'meterId' | 'startDate' | 'startReading'> = {},
  ): CyclesInsert => ({ ...rest, meterId, startDate, startReading }),
});

export const TariffTiersCompanion = Object.freeze({
  // All three arguments are plain numbers, so the compiler cannot notice a swapped pair; callers
  // must keep the order meter, rate, sort order.
  insert: (
    meterId: number,
    rateBD: number,
    sortOrder: number,
    rest: Rest<TariffTierRow, 'meterId' | 'rateBD' | 'sortOrder'> = {},
  ): TariffTiersInsert => ({ ...rest, meterId, rateBD, sortOrder }),
});

export const FixedChargesCompanion = Object.freeze({
  insert: (
    label: string,
    amountBD: number,
    rest: Rest<FixedChargeRow, 'label' | 'amountBD'> = {},
  ): FixedChargesInsert => ({ ...rest, label, amountBD }),
});

export const AppSettingsCompanion = Object.freeze({
  // Returns a fresh shallow copy, so adding or replacing keys on the result does not touch the
  // caller's object.
  insert: (rest: AppSettingsCompanion = {}): AppSettingsInsert => ({ ...rest }),
});

export const SmsBillsCompanion = Object.freeze({
  insert: (
    dueDate: Date,
    amountBD: number,
    rest: Rest<SmsBillRow, 'dueDate' | 'amountBD'> = {},
  ): SmsBillsInsert => ({
    ...rest,
    dueDate,
    amountBD,
  }),
});

export const SmsPaymentsCompanion = Object.freeze({
  insert: (
    paidAt: Date,
    amountBD: number,
    rest: Rest<SmsPaymentRow, 'paidAt' | 'amountBD'> = {},
  ): SmsPaymentsInsert => ({ ...rest, paidAt, amountBD }),
});

export const BillPaymentsCompanion = Object.freeze({
  // The date goes into the row exactly as given; nothing here moves it to the start of its month.
  insert: (
    billMonth: Date,
    paidBD: number,
    rest: Rest<BillPaymentRow, 'billMonth' | 'paidBD'> = {},
  ): BillPaymentsInsert => ({ ...rest, billMonth, paidBD }),
});
