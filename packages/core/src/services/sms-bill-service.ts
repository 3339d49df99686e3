import { parseHalvoBillSms, parseHalvoPaymentSms, type SmsBill, type SmsPayment } from '@halvo/tariff';
import type { HostChannel } from '../platform/host-channel.ts';

/** The two writes the inbox sync needs; `AppDatabase` provides them. */
export interface SmsStore {
  saveSmsBills(bills: readonly SmsBill[]): Promise<void>;
  saveSmsPayments(payments: readonly SmsPayment[]): Promise<void>;
}

export const smsChannelName = 'halvo/sms';

/**
 * Reads the utility's bill and payment messages from the phone's inbox through the host and
 * stores what the parsers recognise. It keeps no state: the tables' uniqueness rules make a
 * repeated sync store nothing twice.
 */
export class SmsBillService {
  constructor(
    readonly db: SmsStore,
    private readonly _host: HostChannel,
    private readonly _now: () => Date,
  ) {}

  /** Whether the app may read messages; null when the host gives no usable answer. */
  async allowed(): Promise<boolean | null> {
    try {
      const answer = await this._host.invoke('hasPermission');
      return typeof answer === 'boolean' ? answer : null;
    } catch {
      return null;
    }
  }

  /** Asks the user for permission; anything but a clear yes is a no. */
  async request(): Promise<boolean> {
    try {
      return (await this._host.invoke('requestPermission')) === true;
    } catch {
      return false;
    }
  }

  async openSettings(): Promise<void> {
    try {
      await this._host.invoke('openAppSettings');
    } catch {
      // Nothing to do when the host cannot open its settings page.
    }
  }

  /**
   * Reads and stores the messages. Null: the host said nothing about permission (no host);
   * false: permission refused, or a failure (what was stored before it stays stored).
   */
  async sync(request: boolean): Promise<boolean | null> {
    let allowed = await this.allowed();
    if (allowed === null) return null;
    if (!allowed && request) allowed = await this.request();
    if (!allowed) return false;
    try {
      const { bills, payments } = this._parse(await this._host.invoke('readBills'));
      if (bills.length > 0) await this.db.saveSmsBills(bills);
      if (payments.length > 0) await this.db.saveSmsPayments(payments);
      return true;
    } catch {
      return false;
    }
  }

  private _parse(messages: unknown): { bills: SmsBill[]; payments: SmsPayment[] } {
    const bills: SmsBill[] = [];
    const payments: SmsPayment[] = [];
    if (messages === null || messages === undefined) return { bills, payments };
    if (!Array.isArray(messages)) throw new TypeError('"readBills" did not answer with a list');
    for (const message of messages) {
      const fields = messageFields(message);
      const body = textOf(fields.get('body'));
      const sender = textOf(fields.get('sender'));
      const bill = parseHalvoBillSms(body, sender);
      if (bill) {
        bills.push(bill);
        continue;
      }
      const payment = parseHalvoPaymentSms(body, this._timeOf(fields.get('date')), sender);
      if (payment) payments.push(payment);
    }
    return { bills, payments };
  }

  private _timeOf(value: unknown): Date {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return new Date(value);
    if (typeof value === 'bigint' && value >= BigInt(-8.64e15) && value <= BigInt(8.64e15)) {
      return new Date(Number(value));
    }
    return this._now();
  }
}

/** Reads a host map without trusting its shape or walking its prototype. */
function messageFields(message: unknown): Map<string, unknown> {
  if (message instanceof Map) return message as Map<string, unknown>;
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new TypeError('A message from the host is not a map');
  }
  return new Map(Object.entries(message));
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The sender a message handed over by the user (shared into the app or pasted) is read as: it
 * arrives without one, and handing it over says it is the utility's.
 */
export const utilitySenderName = 'HALVO';

/**
 * The longest text read as a message. A long bill message runs to a few hundred characters;
 * anything far longer is not one, and is turned away before any pattern runs over it.
 */
export const longestMessageText = 4000;

/** A message handed over by the user: its text, and a title when the sharing app gave one. */
export interface HandedMessage {
  readonly text: string;
  readonly title?: string | null;
}

/** What a handed-over message said, as stored. */
export type HandedMessageResult =
  | { readonly kind: 'bill'; readonly bill: SmsBill }
  | { readonly kind: 'payment'; readonly payment: SmsPayment }
  | { readonly kind: 'none' };

const nothing: HandedMessageResult = { kind: 'none' };

/**
 * Reads one message the user handed over with the inbox's parsers and stores what it says, by
 * the same rules as the inbox sync; a text that says nothing the parsers recognise stores
 * nothing. A payment is dated `receivedAt`, since such a message carries no date of its own.
 */
export async function storeHandedMessage(
  db: SmsStore,
  message: HandedMessage,
  receivedAt: Date,
): Promise<HandedMessageResult> {
  const title = message.title?.trim() ?? '';
  // Some apps share a message's words as the title alone.
  const body = message.text.trim() !== '' ? message.text : title;
  if (body.length > longestMessageText || title.length > longestMessageText) return nothing;
  // A title that names the sender goes first; the utility's name makes it the utility's.
  const sender = title === '' || title === body ? utilitySenderName : `${title} ${utilitySenderName}`;
  const bill = parseHalvoBillSms(body, sender);
  if (bill) {
    await db.saveSmsBills([bill]);
    return { kind: 'bill', bill };
  }
  const payment = parseHalvoPaymentSms(body, receivedAt, sender);
  if (payment) {
    await db.saveSmsPayments([payment]);
    return { kind: 'payment', payment };
  }
  return nothing;
}
