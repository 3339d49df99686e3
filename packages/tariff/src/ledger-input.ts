import { localIsoDateTime } from './local-iso.ts';
import type { MeterType } from './meter-type.ts';
import { numberText } from './number-text.ts';
import type { FixedCharge, TariffTier } from './tariff.ts';

/** One dial reading as the ledger sees it. */
export class LedgerReading {
  private readonly _takenAtMs: number;
  /** The number on the dial. */
  readonly value: number;
  /** Copied from the utility's bill: marks the day the utility itself read the meter. */
  readonly fromBill: boolean;

  constructor(fields: { readonly takenAt: Date; readonly value: number; readonly fromBill: boolean }) {
    this._takenAtMs = fields.takenAt.getTime();
    this.value = fields.value;
    this.fromBill = fields.fromBill;
    Object.freeze(this);
  }

  /** A fresh copy on every read. */
  get takenAt(): Date {
    return new Date(this._takenAtMs);
  }

  get takenAtMs(): number {
    return this._takenAtMs;
  }

  toString(): string {
    const bill = this.fromBill ? ', from bill' : '';
    return `LedgerReading(${numberText(this.value)} @ ${localIsoDateTime(this.takenAt)}${bill})`;
  }
}

/** One meter with every one of its readings, in any order. */
export class LedgerMeter {
  readonly type: MeterType;
  readonly tiers: readonly TariffTier[];
  /** The meter's own charges. */
  readonly charges: readonly FixedCharge[];
  readonly readings: readonly LedgerReading[];
  /** Digits on the dial: the dial rolls over to zero after 10^digits − 1. */
  readonly digits: number;

  constructor(fields: {
    readonly type: MeterType;
    readonly tiers: readonly TariffTier[];
    readonly charges: readonly FixedCharge[];
    readonly readings: readonly LedgerReading[];
    readonly digits: number;
  }) {
    this.type = fields.type;
    this.tiers = Object.freeze([...fields.tiers]);
    this.charges = Object.freeze([...fields.charges]);
    this.readings = Object.freeze([...fields.readings]);
    this.digits = fields.digits;
    Object.freeze(this);
  }

  toString(): string {
    return `LedgerMeter(${this.type.name}, ${this.readings.length} readings, ${this.digits} digits)`;
  }
}
