import { localIsoDate, localIsoDateTime } from './local-iso.ts';
import { numberText } from './number-text.ts';

/** A bill announced by the utility's text message. */
export class SmsBill {
  /** The bill's amount in BD, 0 ≤ amount < 100000. */
  readonly amountBD: number;
  /** Local midnight of the due date. */
  readonly dueDate: Date;
  /** The utility account number (6 to 14 digits), or '' when the message names none. */
  readonly account: string;

  constructor(fields: { readonly amountBD: number; readonly dueDate: Date; readonly account: string }) {
    this.amountBD = fields.amountBD;
    this.dueDate = new Date(fields.dueDate.getTime());
    this.account = fields.account;
    Object.freeze(this);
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
  /** When the message arrived. */
  readonly paidAt: Date;

  constructor(fields: { readonly amountBD: number; readonly paidAt: Date }) {
    this.amountBD = fields.amountBD;
    this.paidAt = new Date(fields.paidAt.getTime());
    Object.freeze(this);
  }

  toString(): string {
    return `SmsPayment(${numberText(this.amountBD)} BD @ ${localIsoDateTime(this.paidAt)})`;
  }
}
