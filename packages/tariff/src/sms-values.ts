import { localIsoDate, localIsoDateTime } from './local-iso.ts';
import { numberText } from './number-text.ts';

/** A bill announced by the utility's text message. */
export class SmsBill {
  /** The bill's amount in BD, 0 ≤ amount < 100000. */
  readonly amountBD: number;
  private readonly _dueDateMs: number;
  /** The utility account number (6 to 14 digits), or '' when the message names none. */
  readonly account: string;

  constructor(fields: { readonly amountBD: number; readonly dueDate: Date; readonly account: string }) {
    this.amountBD = fields.amountBD;
    this._dueDateMs = fields.dueDate.getTime();
    this.account = fields.account;
    Object.freeze(this);
  }

  /** Local midnight of the due date; a fresh copy on every read. */
  get dueDate(): Date {
    return new Date(this._dueDateMs);
  }

  toString(): string {
    const account = this.account === '' ? '' : `, ${this.account}`;
    return `SmsBill(${numberText(this.amountBD)} BD, due ${localIsoDate(this.dueDate)}${account})`;
  }
}

/** A payment announced by the utility's text message. */
export class SmsPayment {
  /** The amount paid in BD, greater than 0. */
  readonly amountBD: number;
  private readonly _paidAtMs: number;

  constructor(fields: { readonly amountBD: number; readonly paidAt: Date }) {
    this.amountBD = fields.amountBD;
    this._paidAtMs = fields.paidAt.getTime();
    Object.freeze(this);
  }

  /** When the message arrived; a fresh copy on every read. */
  get paidAt(): Date {
    return new Date(this._paidAtMs);
  }

  toString(): string {
    return `SmsPayment(${numberText(this.amountBD)} BD @ ${localIsoDateTime(this.paidAt)})`;
  }
}
