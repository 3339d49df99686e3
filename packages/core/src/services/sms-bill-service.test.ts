/*
 * Runs the inbox sync and the handing over of a single message against an in-memory database, with
 * a scripted host in place of the phone. `setUp` joins a new database, the host and a fixed clock
 * into a service; a test then calls `sync` and reads the tables back through `storedRows`, since
 * the returned value does not tell what was stored. `storeHandedMessage` needs no host and gets
 * the database directly. The parsers are not faked, so the message texts must be ones they really
 * accept or turn down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../data/database/open-memory-database.ts';
import { type HostChannel, missingHostChannel } from '../platform/host-channel.ts';
import {
  longestMessageText,
  SmsBillService,
  smsChannelName,
  storeHandedMessage,
} from './sms-bill-service.ts';

const now = () => new Date(2025, 4, 20, 9, 0, 0);

/**
 * The account and due date are fixed, so two messages that differ in amount alone are the same
 * bill. The body names no utility; the sender does. `date` is in milliseconds.
 */
const billMessage = (amount: string, sender = 'HALVO') => ({
  body: `Your bill amount is BD ${amount}, due 15/05/2025, account no. 1234567890`,
  sender,
  date: new Date(2025, 4, 1, 10, 0).getTime(),
});
const paymentMessage = {
  body: 'HALVO: amount paid BD 12.500. Thank you.',
  sender: 'HALVO',
  date: new Date(2025, 4, 10, 18, 30).getTime(),
};

/** A host that answers from a table and records every call. */
function fakeHost(answers: Record<string, unknown | (() => unknown)>): HostChannel & { calls: string[] } {
  const calls: string[] = [];
  return {
    name: smsChannelName,
    calls,
    invoke(method) {
      calls.push(method);
      // Tells a method missing from the table apart from one that answers null. The service
      // catches the rejection, so an unexpected call shows up as null or false rather than as an
      // error, which is why tests also look at `calls`.
      if (!(method in answers)) return Promise.reject(new Error(`unexpected call ${method}`));
      const answer = answers[method];
      try {
        return Promise.resolve(typeof answer === 'function' ? answer() : answer);
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

async function setUp(host: HostChannel) {
  const db = await openMemoryDatabase();
  return { db, service: new SmsBillService(db, host, now) };
}

async function storedRows(db: Awaited<ReturnType<typeof openMemoryDatabase>>) {
  const bills = await db.select('SELECT amount_b_d, account FROM sms_bills ORDER BY id');
  const payments = await db.select('SELECT amount_b_d, paid_at FROM sms_payments ORDER BY id');
  return { bills, payments };
}

describe('SmsBillService.sync', () => {
  it('gives none and reads nothing without a host', async () => {
    const { service } = await setUp(missingHostChannel(smsChannelName));
    // `sync` returns null before it considers prompting, so passing `true` makes no difference
    // here.
    expect(await service.sync(true)).toBeNull();
  });

  it.each([
    ['refused at the prompt', { hasPermission: false, requestPermission: false }, true],
    ['no answer at the prompt', { hasPermission: false, requestPermission: null }, true],
    ['not asked on resume', { hasPermission: false }, false],
  ])('is false and reads nothing when permission is %s', async (_case, answers, request) => {
    const host = fakeHost(answers);
    const { service } = await setUp(host);
    expect(await service.sync(request)).toBe(false);
    // The host has no answer for `readBills`, so the result would be false even if the service
    // tried to read; the log is what shows that it did not.
    expect(host.calls).not.toContain('readBills');
    expect(host.calls.includes('requestPermission')).toBe(request);
  });

  it('never prompts when permission is already granted', async () => {
    const host = fakeHost({ hasPermission: true, readBills: [] });
    const { service } = await setUp(host);
    expect(await service.sync(true)).toBe(true);
    expect(host.calls).toEqual(['hasPermission', 'readBills']);
  });

  it('is true and stores nothing when readBills answers none', async () => {
    const { db, service } = await setUp(fakeHost({ hasPermission: true, readBills: null }));
    expect(await service.sync(false)).toBe(true);
    expect(await storedRows(db)).toEqual({ bills: [], payments: [] });
  });

  it('keeps the later amount of the same bill and stores a payment read twice once', async () => {
    // The first two are one bill, and the second amount wins. The last has neither sender nor
    // date, which are read as empty text and the clock's time, and neither parser takes it.
    const messages = [billMessage('20.000'), billMessage('23.450'), paymentMessage, { body: 'hello' }];
    const { db, service } = await setUp(fakeHost({ hasPermission: true, readBills: messages }));
    expect(await service.sync(false)).toBe(true);
    expect(await service.sync(false)).toBe(true);
    const { bills, payments } = await storedRows(db);
    expect(bills).toEqual([{ amount_b_d: 23.45, account: '1234567890' }]);
    expect(payments).toEqual([{ amount_b_d: 12.5, paid_at: Math.trunc(paymentMessage.date / 1000) }]);
  });

  it('stores a bill message that mentions an amount paid as a payment only', async () => {
    // The bill parser is tried first and a hit ends the message there, so this text reaches the
    // payment parser because the bill parser turns it down.
    const both = { ...billMessage('23.450'), body: `${billMessage('23.450').body}. Amount paid BD 5` };
    const { db, service } = await setUp(fakeHost({ hasPermission: true, readBills: [both] }));
    expect(await service.sync(false)).toBe(true);
    const { bills, payments } = await storedRows(db);
    expect(bills).toEqual([]);
    expect(payments).toHaveLength(1);
  });

  it('dates a payment without an integer date at the current time', async () => {
    // A text is neither a safe integer nor a bigint, so the service falls back to its clock, 09:00
    // on 20 May.
    const undated = { ...paymentMessage, date: 'yesterday' };
    const { db, service } = await setUp(fakeHost({ hasPermission: true, readBills: [undated] }));
    expect(await service.sync(false)).toBe(true);
    const { payments } = await storedRows(db);
    expect(payments).toEqual([{ amount_b_d: 12.5, paid_at: Math.trunc(now().getTime() / 1000) }]);
  });

  // In the last row the first message is a good bill, yet it is not stored: the whole list is
  // parsed before the first write, so one bad entry stops the batch.
  it.each([
    [
      'a failing readBills',
      {
        hasPermission: true,
        readBills: () => {
          throw new Error('inbox gone');
        },
      },
    ],
    ['a reply that is not a list', { hasPermission: true, readBills: 'nope' }],
    ['a message that is not a map', { hasPermission: true, readBills: [billMessage('1.000'), 42] }],
  ])('is false on %s and stores nothing', async (_case, answers) => {
    const { db, service } = await setUp(fakeHost(answers));
    expect(await service.sync(false)).toBe(false);
    expect(await storedRows(db)).toEqual({ bills: [], payments: [] });
  });
});

describe('storeHandedMessage', () => {
  const received = new Date(2025, 4, 20, 9, 30, 0);
  const receivedSeconds = Math.trunc(received.getTime() / 1000);
  const lookAlike = 'Your bill amount is BD 23.450, due 15/05/2025, account no. 1234567890';

  // The text names no utility, so what ties it to one is the sender that `storeHandedMessage`
  // supplies: the utility's name alone, `Mum HALVO` when there is a separate title, and the name
  // alone again when the title has become the body.
  it.each([
    ['a bill that names no utility, handed over without a sender', { text: lookAlike }],
    ['a bill shared with its sender as the title', { title: 'Mum', text: lookAlike }],
    ['a bill shared as a title alone', { title: lookAlike, text: '' }],
  ])("stores %s as the utility's", async (_case, message) => {
    const db = await openMemoryDatabase();
    const result = await storeHandedMessage(db, message, received);
    expect(result.kind === 'bill' ? result.bill.toString() : result).toBe(
      'SmsBill(23.45 BD, due 2025-05-15, 1234567890)',
    );
    expect((await storedRows(db)).bills).toEqual([{ amount_b_d: 23.45, account: '1234567890' }]);
  });

  it('reads an Arabic bill with Arabic-Indic digits, and a second share of it stores no second bill', async () => {
    const db = await openMemoryDatabase();
    const text = 'فاتورتك بمبلغ ١٢٫٥٠٠ د.ب تستحق في ٢٠٢٥-٠٥-١٥';
    // The second round parses as a bill again and reports it; the single row comes from the
    // table's uniqueness rule.
    for (let i = 0; i < 2; i++) {
      const result = await storeHandedMessage(db, { text }, received);
      expect(result.kind === 'bill' ? result.bill.toString() : result).toBe(
        'SmsBill(12.5 BD, due 2025-05-15)',
      );
    }
    expect((await storedRows(db)).bills).toEqual([{ amount_b_d: 12.5, account: '' }]);
  });

  it('stores a payment at the time it was handed over', async () => {
    const db = await openMemoryDatabase();
    const result = await storeHandedMessage(db, { text: 'Amount paid: BD 30.250. Thank you.' }, received);
    expect(result.kind === 'payment' ? result.payment.toString() : result).toBe(
      'SmsPayment(30.25 BD @ 2025-05-20T09:30:00.000)',
    );
    expect((await storedRows(db)).payments).toEqual([{ amount_b_d: 30.25, paid_at: receivedSeconds }]);
  });

  // The last two are longer than `longestMessageText` and are turned away before a pattern runs;
  // the others reach both parsers, and neither takes them.
  it.each([
    ['an unrelated text', { text: 'See you at 7, bring the keys' }],
    ['a bill without a due date', { text: 'HALVO bill amount BD 12.000' }],
    ['a payment of nothing', { text: 'HALVO amount paid BD 0.000' }],
    ['an empty share', { title: '', text: '   ' }],
    [
      'a bill inside a text too long to be a message',
      { text: `${lookAlike} ${'x'.repeat(longestMessageText)}` },
    ],
    ['a megabyte of spaces after "bill"', { text: `HALVO bill ${' '.repeat(1_000_000)}BD 1` }],
  ])('stores nothing for %s', async (_case, message) => {
    const db = await openMemoryDatabase();
    expect(await storeHandedMessage(db, message, received)).toEqual({ kind: 'none' });
    expect(await storedRows(db)).toEqual({ bills: [], payments: [] });
  });

  // Repeating each unit as many times as the limit and then slicing gives exactly 4000 characters,
  // the greatest length the check lets through, so the parsers do run over all of it.
  it('reads the longest text it accepts, in any script, in a moment', async () => {
    const db = await openMemoryDatabase();
    // Runs the patterns' optional spaces and currencies could try many ways to split.
    const texts = [' \u00a0\t', 'د . ب ', 'bill amount of ', '1,1.', '٠٫'].map((unit) =>
      `HALVO فاتورة bill ${unit.repeat(longestMessageText)}`.slice(0, longestMessageText),
    );
    // A pattern that backtracked over these would stall far past the test's time limit.
    for (const text of texts) expect((await storeHandedMessage(db, { text }, received)).kind).toBe('none');
    expect(await storedRows(db)).toEqual({ bills: [], payments: [] });
  });

  it('stores a row exactly when the text parses, for any text', async () => {
    // One database serves all the runs, so rows pile up and a bill may update an existing row.
    // Each run therefore compares contents before and after instead of expecting a count.
    const db = await openMemoryDatabase();
    const pieces = fc.constantFrom(
      'HALVO ',
      'bill ',
      'فاتورة ',
      'بمبلغ ',
      'amount paid ',
      'BD ',
      'د.ب ',
      '15/05/2025 ',
    );
    // Arbitrary text seldom holds an amount beside the right words; joining up to twelve known
    // words and number-like chunks makes bills and payments likelier.
    const text = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 200 }),
      fc
        .array(fc.oneof(pieces, fc.stringMatching(/^[0-9٠-٩.,]{1,8} $/)), { maxLength: 12 })
        .map((p) => p.join('')),
    );
    // The fixed seed gives the same 150 texts each time, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(text, async (t) => {
        const before = await storedRows(db);
        const result = await storeHandedMessage(db, { text: t }, received);
        const after = await storedRows(db);
        if (result.kind === 'none') expect(after).toEqual(before);
        if (result.kind === 'bill') {
          expect(after.bills).toContainEqual({
            amount_b_d: result.bill.amountBD,
            account: result.bill.account,
          });
        }
        // Looks for the row, not for a new one: every payment here is dated `received`, so an
        // equal one may already be stored.
        if (result.kind === 'payment') {
          expect(after.payments).toContainEqual({
            amount_b_d: result.payment.amountBD,
            paid_at: receivedSeconds,
          });
        }
      }),
      { seed: 20250520, numRuns: 150 },
    );
  });
});
