import { defaultAdminFee, TariffTier } from '@halvo/tariff';
import { afterEach, describe, expect, it } from 'vitest';
import { compareWithUtility } from './bill-comparison.ts';
import { BillsView } from './bills-view.ts';
import { type DomainFixture, day, openDomainFixture } from './domain-fixture.ts';

let f: DomainFixture;
afterEach(() => f?.db.close());

/**
 * Electricity read from March to May 2025 on the read day (water as given), and HALVO's message
 * for March's period: the comparison of that one bill.
 */
async function marchBill(options: {
  /** The last reading, leaving the rest of March to be estimated from the pace. */
  readonly stopAt?: Date;
  /** Water hidden (the default), never read, or read like electricity at half its units. */
  readonly water?: 'hidden' | 'unread' | 'read';
  readonly prepare?: () => Promise<void>;
}) {
  f = await openDomainFixture(day(5, 20));
  if ((options.water ?? 'hidden') === 'hidden') await f.db.updateMeter({ ...f.water, archived: true });
  const readings: [number, Date][] = [
    [1000, day(3, 1)],
    [1290, day(3, 31, 12)],
    [1300, day(4, 1)],
    [1700, day(5, 1)],
    [1800, day(5, 15)],
  ];
  for (const [value, at] of readings) {
    if (options.stopAt !== undefined && at.getTime() > options.stopAt.getTime()) continue;
    await f.add(value, at);
    if (options.water === 'read') await f.add(value / 2, at, f.water);
  }
  await options.prepare?.();
  const smsBills = [{ id: 1, amountBD: 9.99, dueDate: day(5, 25), account: '100200300' }];
  const snapshot = await f.repo.accountSnapshot(day(5, 20));
  const view = BillsView.of(snapshot, smsBills, day(5, 20), [], []);
  const bill = view.rows.map((r) => r.period).find((p) => p?.sms != null) ?? null;
  expect(bill).not.toBeNull();
  return compareWithUtility(bill!, snapshot.meters, 1)!;
}

describe('compareWithUtility', () => {
  it('gives both amounts and no reason for a bill read on its days at the official prices', async () => {
    const c = await marchBill({});
    expect(c.utilityBD).toBe(9.99);
    expect(c.differenceBD).toBeCloseTo(9.99 - c.computedBD, 9);
    expect(c.reasons).toEqual([]);
  });

  it('names units estimated on both meters, changed prices and changed fees', async () => {
    // Two meters short of the period's end by half a day: the message cannot settle both, so both
    // are estimated at their pace (290 and 145 units over 30.5 days).
    const c = await marchBill({
      stopAt: day(3, 31, 12),
      water: 'read',
      prepare: async () => {
        await f.db.replaceTiers(f.meter.id, [
          new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.02 }),
        ]);
        const [admin] = (await f.repo.accountSnapshot(day(5, 20))).chargeRows.filter(
          (r) => r.meterId === f.meter.id,
        );
        await f.db.updateFixedCharge({ ...admin!, amountBD: defaultAdminFee.amountBD + 1 });
      },
    });
    expect(c.reasons).toEqual([
      { kind: 'estimated', meterIndex: 0, type: f.meter.type, units: 4.8 },
      { kind: 'estimated', meterIndex: 1, type: f.water.type, units: 2.4 },
      { kind: 'prices', meterIndex: 0, type: f.meter.type },
      { kind: 'charges' },
    ]);
  });

  it('names a period that a bill reading made longer than its month', async () => {
    const c = await marchBill({
      prepare: async () => {
        await f.db.addReading(f.meter.id, 1310, day(4, 3), null, null, 'bill');
      },
    });
    expect(c.reasons).toContainEqual({ kind: 'days', days: 33, usualDays: 31 });
  });

  it('says which meter was worked out from the message when it has no readings', async () => {
    const c = await marchBill({ water: 'unread' });
    expect(c.reasons).toContainEqual(expect.objectContaining({ kind: 'solved', meterIndex: 1 }));
  });
});
