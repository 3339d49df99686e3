import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../data/database/open-memory-database.ts';
import { type HostChannel, missingHostChannel } from '../platform/host-channel.ts';
import { SmsBillService, smsChannelName } from './sms-bill-service.ts';

const now = () => new Date(2025, 4, 20, 9, 0, 0);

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
    const messages = [billMessage('20.000'), billMessage('23.450'), paymentMessage, { body: 'hello' }];
    const { db, service } = await setUp(fakeHost({ hasPermission: true, readBills: messages }));
    expect(await service.sync(false)).toBe(true);
    expect(await service.sync(false)).toBe(true);
    const { bills, payments } = await storedRows(db);
    expect(bills).toEqual([{ amount_b_d: 23.45, account: '1234567890' }]);
    expect(payments).toEqual([{ amount_b_d: 12.5, paid_at: Math.trunc(paymentMessage.date / 1000) }]);
  });

  it('stores a bill message that mentions an amount paid as a payment only', async () => {
    const both = { ...billMessage('23.450'), body: `${billMessage('23.450').body}. Amount paid BD 5` };
    const { db, service } = await setUp(fakeHost({ hasPermission: true, readBills: [both] }));
    expect(await service.sync(false)).toBe(true);
    const { bills, payments } = await storedRows(db);
    expect(bills).toEqual([]);
    expect(payments).toHaveLength(1);
  });

  it('dates a payment without an integer date at the current time', async () => {
    const undated = { ...paymentMessage, date: 'yesterday' };
    const { db, service } = await setUp(fakeHost({ hasPermission: true, readBills: [undated] }));
    expect(await service.sync(false)).toBe(true);
    const { payments } = await storedRows(db);
    expect(payments).toEqual([{ amount_b_d: 12.5, paid_at: Math.trunc(now().getTime() / 1000) }]);
  });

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
