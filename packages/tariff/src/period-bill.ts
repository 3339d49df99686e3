import type { BillingPeriod } from './billing-period.ts';
import { AccountBill, type MeterBill } from './engine.ts';
import type { MeterType } from './meter-type.ts';
import { formatBD } from './money.ts';
import { numberText } from './number-text.ts';
import type { SmsBill } from './sms-values.ts';
import type { FixedCharge } from './tariff.ts';

/** One meter's figures in one billing period. */
export class PeriodMeter {
  readonly type: MeterType;
  /** Units billed: measured plus estimated, or solved from the utility's SMS bill. */
  readonly units: number;
  /** The part of `units` that readings cover. */
  readonly measuredUnits: number;
  /** Days (fractional) that readings cover. */
  readonly measuredDays: number;
  /** Every part of the period that readings miss could be estimated from a known pace. */
  readonly complete: boolean;
  /** `units` was solved from the SMS bill amount. */
  readonly fromSms: boolean;
  readonly bill: MeterBill;

  constructor(fields: {
    readonly type: MeterType;
    readonly units: number;
    readonly measuredUnits: number;
    readonly measuredDays: number;
    readonly complete: boolean;
    readonly fromSms: boolean;
    readonly bill: MeterBill;
  }) {
    this.type = fields.type;
    this.units = fields.units;
    this.measuredUnits = fields.measuredUnits;
    this.measuredDays = fields.measuredDays;
    this.complete = fields.complete;
    this.fromSms = fields.fromSms;
    this.bill = fields.bill;
    Object.freeze(this);
  }

  toString(): string {
    const flags = `${this.complete ? '' : ', incomplete'}${this.fromSms ? ', from SMS' : ''}`;
    return (
      `PeriodMeter(${this.type.name}: ${numberText(this.units)} ${this.type.unit}, measured ` +
      `${numberText(this.measuredUnits)} over ${numberText(this.measuredDays)} days${flags} = ` +
      `${formatBD(this.bill.totalBD)} BD)`
    );
  }
}

/** One billing period of the household's ledger. */
export class PeriodBill {
  readonly period: BillingPeriod;
  /** One entry per meter handed to the ledger, in the same order. */
  readonly meters: readonly PeriodMeter[];
  readonly accountCharges: readonly FixedCharge[];
  /** The current time is before the period's end. */
  readonly running: boolean;
  /** Whole days until the period's end, rounded up; 0 when not running. */
  readonly daysLeft: number;
  /** The utility's bill for this period's bill month, if one was read. */
  readonly sms: SmsBill | null;

  constructor(fields: {
    readonly period: BillingPeriod;
    readonly meters: readonly PeriodMeter[];
    readonly accountCharges: readonly FixedCharge[];
    readonly running: boolean;
    readonly daysLeft: number;
    readonly sms: SmsBill | null;
  }) {
    this.period = fields.period;
    this.meters = Object.freeze([...fields.meters]);
    this.accountCharges = Object.freeze([...fields.accountCharges]);
    this.running = fields.running;
    this.daysLeft = fields.daysLeft;
    this.sms = fields.sms;
    Object.freeze(this);
  }

  /** The household's bill: the meters' bills in order and the account charges. */
  get account(): AccountBill {
    return new AccountBill({ meters: this.meters.map((m) => m.bill), accountCharges: this.accountCharges });
  }

  /** Each meter total rounded to 0.01 BD, then the household total rounded again. */
  get totalBD(): number {
    return this.account.totalBD;
  }

  get accountChargesBD(): number {
    let sum = 0.0;
    for (const charge of this.accountCharges) sum += charge.amountBD;
    return sum;
  }

  /** The first meter of that kind, or null. */
  meter(type: MeterType): PeriodMeter | null {
    return this.meters.find((m) => m.type === type) ?? null;
  }

  toString(): string {
    const running = this.running ? `, running, ${this.daysLeft} days left` : '';
    const sms = this.sms === null ? '' : `, ${this.sms.toString()}`;
    return `PeriodBill(${this.period.toString()}: ${formatBD(this.totalBD)} BD${running}${sms})`;
  }
}
