/*
 * Builds ledgers from small hand-made meters with a fixed `now` and checks the period bills that
 * come back, from plain measured use to units solved from an SMS amount. Expected units come from
 * paces per elapsed day, while period lengths are calendar days. The SMS tests share a firm
 * electricity meter and a partly read water meter, and mostly compare a ledger built with the SMS
 * bill to one built without it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildLedger,
  computeMeterBill,
  defaultAdminFee,
  defaultMunicipalityFee,
  LedgerMeter,
  LedgerReading,
  MeterType,
  type PeriodBill,
  roundToBD,
  SmsBill,
  subsidizedElectricityTiers,
  subsidizedWaterTiers,
} from './index.ts';

/**
 * Takes the month as 1 to 12, unlike `Date`, so `d(2025, 4, 15)` is 15 April at local midnight.
 * Period boundaries are local midnights too, so such a reading can lie exactly on one.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/** Elapsed days between two instants, as the ledger measures covered time. */
const elapsed = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 86_400_000;

function meter(type: MeterType, readings: readonly (readonly [Date, number, boolean?])[]): LedgerMeter {
  return new LedgerMeter({
    type,
    tiers: type === MeterType.water ? subsidizedWaterTiers : subsidizedElectricityTiers,
    charges: [defaultAdminFee],
    digits: 6,
    readings: readings.map(
      ([takenAt, value, fromBill]) => new LedgerReading({ takenAt, value, fromBill: fromBill ?? false }),
    ),
  });
}

const sms = (amountBD: number, due: Date) => new SmsBill({ amountBD, dueDate: due, account: '' });

function waterTotal(days: number, units: number): number {
  return roundToBD(
    computeMeterBill(days, [defaultAdminFee], subsidizedWaterTiers, MeterType.water, units).subtotalBD,
  );
}

describe('buildLedger', () => {
  // Readings on both boundaries leave nothing to estimate in the first period. The second has only
  // the reading at its start, so all of it is estimated: 30 days at about 10 a day.
  it('measures a full period and estimates the running one at the late pace', () => {
    const electricity = meter(MeterType.electricity, [
      [d(2025, 3, 15), 1000],
      [d(2025, 4, 15), 1310],
    ]);
    const ledger = buildLedger({
      accountCharges: [defaultMunicipalityFee],
      anchorDay: 15,
      meters: [electricity],
      now: d(2025, 4, 20),
      smsBills: [],
    });
    expect(ledger.map((p) => p.period.toString())).toEqual([
      'BillingPeriod(2025-03-15 → 2025-04-15)',
      'BillingPeriod(2025-04-15 → 2025-05-15)',
    ]);
    const [march, april] = ledger as [PeriodBill, PeriodBill];
    // A clock change between the two dates makes this an hour more or less than 31 days, yet
    // `period.days` must still be 31.
    const covered = elapsed(d(2025, 3, 15), d(2025, 4, 15));
    expect(march.meters[0]).toMatchObject({
      units: 310,
      measuredUnits: 310,
      measuredDays: covered,
      complete: true,
    });
    expect(march.period.days).toBe(31);
    expect(march).toMatchObject({ running: false, daysLeft: 0, sms: null });

    const pace = 310 / covered;
    const running = april.meters[0]!;
    expect(running.measuredUnits).toBe(0);
    expect(running.measuredDays).toBe(0);
    expect(running.units).toBeCloseTo(30 * pace, 9);
    expect(running.complete).toBe(true);
    expect(april).toMatchObject({ running: true, daysLeft: 25 });
    expect(april.meter(MeterType.electricity)).toBe(running);
    expect(april.meter(MeterType.water)).toBeNull();
    expect(april.accountChargesBD).toBe(2);
    expect(april.totalBD).toBe(roundToBD(running.bill.totalBD + 2));
  });

  // January has 10 unread days before the first reading and 1 after the last. At 10 a day that is
  // 100 + 200 measured + 10 = 310.
  it('estimates the start of a period at the early pace and its end at the late pace', () => {
    const electricity = meter(MeterType.electricity, [
      [d(2025, 1, 11), 0],
      [d(2025, 1, 21), 100],
      [d(2025, 1, 31), 200],
    ]);
    const [january] = buildLedger({
      accountCharges: [],
      anchorDay: 1,
      meters: [electricity],
      now: d(2025, 2, 5),
      smsBills: [],
    });
    expect(january!.meters[0]).toMatchObject({
      units: 310,
      measuredUnits: 200,
      measuredDays: 20,
      complete: true,
    });
  });

  it('is empty without readings and gives meters without readings an uncertain zero', () => {
    expect(
      buildLedger({
        accountCharges: [],
        anchorDay: 1,
        meters: [meter(MeterType.water, [])],
        now: d(2025, 1, 1),
        smsBills: [],
      }),
    ).toEqual([]);
    // One meter with a reading is enough to start the ledger, and the empty water meter keeps its
    // place at index 1.
    const ledger = buildLedger({
      accountCharges: [],
      anchorDay: 1,
      meters: [meter(MeterType.electricity, [[d(2025, 1, 1), 5]]), meter(MeterType.water, [])],
      now: d(2025, 2, 10),
      smsBills: [],
    });
    expect(ledger).toHaveLength(2);
    for (const bill of ledger)
      expect(bill.meters[1]).toMatchObject({ units: 0, complete: false, fromSms: false });
    // A single reading has no pace to estimate from.
    expect(ledger[0]!.meters[0]).toMatchObject({ units: 0, complete: false });
  });

  describe('with the utility SMS bill', () => {
    // April 2025 is a 30-day period with read day 1; its bill month is June, due on 10 June.
    const electricity = meter(MeterType.electricity, [
      [d(2025, 4, 1), 10_000],
      [d(2025, 5, 1), 15_000],
    ]);
    const water = meter(MeterType.water, [
      [d(2025, 4, 1), 100],
      [d(2025, 4, 14), 120],
    ]);
    const build = (meters: readonly LedgerMeter[], smsBills: readonly SmsBill[]) =>
      buildLedger({
        accountCharges: [defaultMunicipalityFee],
        anchorDay: 1,
        meters,
        now: d(2025, 5, 20),
        smsBills,
      });

    // The water target is 34.58 - 28.48 - 2.0 = 4.10, which 80 units reach. Of these 20 are
    // measured, leaving 60 for the 17 unread days.
    it('solves the one uncertain meter so the household bill matches, and carries its pace on', () => {
      // 28.48 (5000 kWh) + 2.0 + the water bill of 80 m³ over 30 days (4.10).
      const [april, may] = build([electricity, water], [sms(34.58, d(2025, 6, 10))]) as [
        PeriodBill,
        PeriodBill,
      ];
      expect(april.meters[0]!.bill.totalBD).toBe(28.48);
      expect(april.meters[1]).toMatchObject({ units: 80, measuredUnits: 20, complete: true, fromSms: true });
      expect(april.meters[1]!.measuredDays).toBe(elapsed(d(2025, 4, 1), d(2025, 4, 14)));
      expect(april.totalBD).toBe(34.58);
      expect(april.sms?.amountBD).toBe(34.58);

      // About 3.53 units a day. May has no SMS bill and takes this pace over from April: 31 days
      // give about 109 units.
      const learned = (80 - 20) / elapsed(d(2025, 4, 14), d(2025, 5, 1));
      expect(may.sms).toBeNull();
      expect(may.meters[1]).toMatchObject({ measuredUnits: 0, complete: true, fromSms: false });
      expect(may.meters[1]!.units).toBeCloseTo(learned * elapsed(d(2025, 5, 1), d(2025, 6, 1)), 9);
    });

    // Bills are rounded to 0.01, so a total less than half of that below the target still counts
    // as reaching it. One unit fewer must fall short.
    it('picks the smallest whole number of units whose bill reaches the target', () => {
      const [april] = build([electricity, water], [sms(40, d(2025, 6, 10))]);
      const target = 40 - 28.48 - 2.0;
      const units = april!.meters[1]!.units;
      expect(waterTotal(30, units)).toBeGreaterThanOrEqual(target - 0.005);
      expect(waterTotal(30, units - 1)).toBeLessThan(target - 0.005);
    });

    // An amount of 29 leaves water 29 - 28.48 - 2.0 = -1.48. When no units fit, no pace is learned
    // either, so May must stay the same too, though the SMS bill is still attached to April.
    it.each([
      ['the readings alone cost more than the SMS says', 29],
      ['50000 more units would still cost less', 100_000],
    ])('keeps the estimate when %s', (_name, amount) => {
      const [withSms, next] = build([electricity, water], [sms(amount, d(2025, 6, 20))]);
      const [plain, plainNext] = build([electricity, water], []);
      expect(withSms!.sms?.amountBD).toBe(amount);
      expect(withSms!.meters).toEqual(plain!.meters);
      expect(next!.meters).toEqual(plainNext!.meters);
    });

    // One amount can settle only one unknown. The cut leaves electricity a single reading and so
    // no pace; the added water reading on 1 May leaves nothing to guess.
    it.each([
      ['both meters are uncertain', [cutAfter(electricity, d(2025, 4, 14)), water]],
      [
        'both meters are firm',
        [electricity, meter(MeterType.water, [...readingsOf(water), [d(2025, 5, 1), 130]])],
      ],
    ])('changes nothing when %s', (_name, meters) => {
      const [withSms] = build(meters, [sms(60, d(2025, 6, 10))]);
      const [plain] = build(meters, []);
      expect(withSms!.sms).not.toBeNull();
      expect(withSms!.meters).toEqual(plain!.meters);
      expect(withSms!.meters.some((m) => m.fromSms)).toBe(false);
    });

    // Amounts start at 30.48, electricity plus the account charge, so the water target runs from 0
    // to 200. Targets that cannot be solved are passed over by the `fromSms` check. With 12.3
    // units measured, a solved figure must be at least 13.
    it('never solves a meter below its measured units rounded up', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 20_000 }),
          fc.integer({ min: 0, max: 5000 }),
          (fils, tenths) => {
            const amount = 30.48 + fils / 100;
            const cut = meter(MeterType.water, [
              [d(2025, 4, 1), 100],
              [d(2025, 4, 14), 100 + tenths / 10],
            ]);
            const [april] = build([electricity, cut], [sms(amount, d(2025, 6, 10))]);
            const solved = april!.meters[1]!;
            if (solved.fromSms) {
              expect(solved.units).toBeGreaterThanOrEqual(Math.ceil(solved.measuredUnits));
              expect(Number.isInteger(solved.units)).toBe(true);
            }
          },
        ),
        { numRuns: 300 },
      );
    });
  });

  // The bill reading of 17 April lies 2 days from the read day, within the reach of 4, so the
  // boundary moves to that date. Its hour is dropped: periods meet at midnight.
  it('bills an SMS due on 10 May to the period ending in April, moved by a bill reading', () => {
    const electricity = meter(MeterType.electricity, [
      [d(2025, 3, 15), 0],
      [d(2025, 4, 17, 9), 400, true],
      [d(2025, 5, 15), 700],
    ]);
    const ledger = buildLedger({
      accountCharges: [],
      anchorDay: 15,
      meters: [electricity],
      now: d(2025, 5, 1),
      smsBills: [sms(12, d(2025, 5, 10))],
    });
    expect(ledger.map((p) => [p.period.toString(), p.sms?.amountBD ?? null])).toEqual([
      ['BillingPeriod(2025-03-15 → 2025-04-17)', 12],
      ['BillingPeriod(2025-04-17 → 2025-05-15)', null],
    ]);
  });
});

/** The meter with its readings after `t` left out. */
function cutAfter(m: LedgerMeter, t: Date): LedgerMeter {
  // The spread carries over the meter's own fields; a reading taken exactly at `t` stays.
  return new LedgerMeter({ ...m, readings: m.readings.filter((r) => r.takenAtMs <= t.getTime()) });
}

/**
 * Drops `fromBill`, which the water readings passed in do not set. The call above runs while tests
 * are collected and relies on function hoisting.
 */
function readingsOf(m: LedgerMeter): [Date, number][] {
  return m.readings.map((r) => [r.takenAt, r.value]);
}
