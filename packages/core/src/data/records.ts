import type { MeterType } from '@halvo/tariff';

/** How a reading came about: typed, taken over from the dial reader, or copied from a utility bill. */
export type ReadingSource = 'manual' | 'ocr' | 'bill';

/** The members of ReadingSource in their fixed order. */
export const readingSources: readonly ReadingSource[] = Object.freeze(['manual', 'ocr', 'bill']);

/** The sync columns that six tables begin with. */
export interface SyncFields {
  readonly uid: string;
  readonly updatedAt: Date;
  /** Soft-delete mark: a row with a value here counts as deleted. */
  readonly deletedAt: Date | null;
  readonly recordedBy: string;
}

export interface House extends SyncFields {
  readonly id: number;
  readonly name: string;
  readonly sortOrder: number;
}

export interface Meter extends SyncFields {
  readonly id: number;
  readonly houseId: number;
  readonly label: string;
  readonly type: MeterType;
  readonly serial: string | null;
  readonly cycleAnchorDay: number;
  readonly conversionFactor: number;
  readonly digits: number;
  readonly subsidized: boolean;
  readonly archived: boolean;
  readonly rolloverAt: Date | null;
  readonly sortOrder: number;
}

export interface Reading extends SyncFields {
  readonly id: number;
  readonly meterId: number;
  readonly value: number;
  readonly takenAt: Date;
  readonly photoPath: string | null;
  readonly source: ReadingSource;
  readonly note: string | null;
}

export interface Cycle extends SyncFields {
  readonly id: number;
  readonly meterId: number;
  readonly startDate: Date;
  readonly endDate: Date | null;
  readonly startReading: number;
  readonly startProvisional: boolean;
  readonly endReading: number | null;
  readonly actualBillBD: number | null;
  readonly dueDate: Date | null;
  readonly note: string | null;
}

export interface TariffTierRow extends SyncFields {
  readonly id: number;
  readonly meterId: number;
  /** Null for the unbounded last tier. */
  readonly unitsPerDay: number | null;
  readonly rateBD: number;
  readonly sortOrder: number;
}

export interface FixedChargeRow extends SyncFields {
  readonly id: number;
  readonly meterId: number | null;
  readonly houseId: number | null;
  readonly label: string;
  readonly amountBD: number;
  readonly enabled: boolean;
}

export interface AppSetting {
  readonly id: number;
  readonly reminderEveryDays: number;
  readonly remindersEnabled: boolean;
  readonly reminderHour: number;
  readonly sanityJumpFactor: number;
  /** "ar", "en", or "" for the device's language. */
  readonly languageCode: string;
  readonly onboardingSeen: boolean;
  readonly selectedHouseId: number;
  readonly readerName: string;
  /** "light", "dark" or "system". */
  readonly themeMode: string;
  readonly smsAsked: boolean;
}

export interface SmsBillRow {
  readonly id: number;
  readonly dueDate: Date;
  readonly amountBD: number;
  readonly account: string;
}

export interface SmsPaymentRow {
  readonly id: number;
  readonly paidAt: Date;
  readonly amountBD: number;
}

export interface BillPaymentRow {
  readonly id: number;
  /** Local midnight of the first day of the bill's month. */
  readonly billMonth: Date;
  readonly paidBD: number;
}
