/*
 * Holds the repository's verdicts on a reading against a second opinion worked out afresh from the
 * full list of live readings. The table test opens a database per case, stores some readings and
 * compares both verdicts over a grid of times, values and jump factors, then repeats that round
 * after each write, when an answer resting on outdated neighbours would differ. Two further tests
 * pin when stored readings are read: not during a prepared check, and again once a write has come
 * in. The fixture in `f` is shared with the helper and closed after each test.
 */
import { consumptionBetween } from '@halvo/tariff';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Meter, Reading } from '../data/records.ts';
import { type DomainFixture, day, openDomainFixture } from './domain-fixture.ts';
import {
  checkOrder,
  checkValueAndTime,
  daysByWholeMinutes,
  isUnusualJump,
  ReadingValidation,
  recentRateWindowMs,
} from './reading-validation.ts';

let f: DomainFixture;
afterEach(() => f?.db.close());

/** The verdict worked out from the meter's whole list of live readings, with no context kept. */
async function fromAllReadings(
  meter: Meter,
  editingId: number | null,
  takenAt: Date,
  jumpFactor: number,
  value: number,
): Promise<ReadingValidation> {
  const early = checkValueAndTime(value, meter.digits, takenAt, f.now);
  if (early !== null) return early;
  // Ascending by time: `findLast`, `find` and the first and last picks below all rely on this
  // order.
  const all = (await f.readings(meter)).sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime());
  const t = takenAt.getTime();
  if (all.some((r) => r.takenAt.getTime() === t && r.id !== editingId))
    return ReadingValidation.blocked('sameTimestamp');
  // The edited reading must not be its own neighbour, so it leaves the list here. The recent rate
  // further down goes back to `all`, where its stored value still counts, as it does in
  // `recentSpan`.
  const others = all.filter((r) => r.id !== editingId);
  const prev = others.findLast((r) => r.takenAt.getTime() < t) ?? null;
  const next = others.find((r) => r.takenAt.getTime() > t) ?? null;
  const order = checkOrder(value, takenAt, meter.rolloverAt, prev, next);
  if (order !== null) return order;
  if (prev === null) return ReadingValidation.acceptable;
  // The window is half-open: a reading exactly 14 days before `t` counts, one at `t` itself does
  // not.
  const recent = all.filter((r) => r.takenAt.getTime() >= t - recentRateWindowMs && r.takenAt.getTime() < t);
  const [first, last] = [recent[0], recent[recent.length - 1]];
  let rate: number | null = null;
  if (recent.length >= 2 && first !== undefined && last !== undefined) {
    // Two readings less than a minute apart give zero days. The rate then stays null instead of
    // dividing by zero, and a null rate means no confirmation is asked for.
    const days = daysByWholeMinutes(first.takenAt, last.takenAt);
    if (days > 0) rate = consumptionBetween(meter.digits, first.value, last.value) / days;
  }
  return isUnusualJump(value, takenAt, prev, rate, jumpFactor)
    ? ReadingValidation.unusualJump
    : ReadingValidation.acceptable;
}

type Step =
  | { readonly add: readonly [value: number, at: Date] }
  | { readonly edit: number; readonly to: readonly [value: number, at: Date] }
  | { readonly remove: number }
  | { readonly restore: number };

interface Case {
  readonly name: string;
  readonly now: Date;
  readonly rolloverAt?: Date;
  readonly stored: readonly (readonly [value: number, at: Date])[];
  /** Index into `stored` of the reading being corrected. */
  readonly editing?: number;
  readonly times: readonly Date[];
  readonly values: readonly number[];
  /** Writes made between rounds of checks; indexes point into `stored`, then the added ones. */
  readonly steps?: readonly Step[];
}

/**
 * Values sit on both sides of a limit. In the future case the clock stands at midnight, so 00:05
 * is exactly the 300,000 ms tolerance and passes, while 00:06 is blocked.
 */
const cases: readonly Case[] = [
  {
    name: 'a reading at the same second, new and edited',
    now: day(5, 12),
    stored: [
      [100, day(5, 10, 8, 30)],
      [120, day(5, 11)],
    ],
    times: [day(5, 10, 8, 30), day(5, 10, 9)],
    values: [90, 105, 125],
    steps: [{ add: [110, day(5, 10, 9)] }, { remove: 2 }],
  },
  {
    name: 'a correction moved past its neighbours',
    now: day(5, 12),
    stored: [
      [100, day(5, 1)],
      [200, day(5, 5)],
      [300, day(5, 9)],
    ],
    editing: 1,
    times: [day(5, 3), day(5, 5), day(5, 7)],
    values: [90, 150, 250, 310],
    steps: [{ edit: 2, to: [280, day(5, 8)] }, { add: [120, day(5, 2)] }],
  },
  {
    name: 'a drop across the meter rollover',
    now: day(5, 20),
    rolloverAt: day(5, 10),
    stored: [[5000, day(5, 1)]],
    times: [day(5, 9), day(5, 12)],
    values: [20, 5000, 6000],
    steps: [{ add: [30, day(5, 11)] }],
  },
  {
    name: 'a jump against the recent rate',
    now: day(5, 12, 12),
    stored: [
      [100, day(5, 1)],
      [110, day(5, 6)],
      [120, day(5, 11)],
    ],
    times: [day(5, 12), day(5, 11, 12)],
    values: [126, 127, 10_000],
    steps: [{ add: [125, day(5, 11, 18)] }, { remove: 0 }, { restore: 0 }, { remove: 1 }],
  },
  {
    name: 'too few readings or no use in the window, and a wrap of the dial inside it',
    now: day(5, 12),
    stored: [
      [999_990, day(5, 1)],
      [10, day(5, 11)],
    ],
    times: [day(5, 12), day(5, 10)],
    values: [15, 5000, 1_000_000, -1],
    steps: [{ remove: 0 }, { add: [10, day(5, 2)] }, { add: [100, day(4, 1)] }],
  },
  {
    name: 'a time in the future',
    now: day(5, 12),
    stored: [[100, day(5, 1)]],
    times: [day(5, 12, 0, 5), day(5, 12, 0, 6)],
    values: [150],
  },
];

describe('validateReading with the contexts it keeps', () => {
  it.each(cases)('gives what the stored readings give, through every write: $name', async (c) => {
    f = await openDomainFixture(c.now);
    // The same copy is stored and passed to the checks, so both sides judge by one rollover date.
    const meter: Meter = c.rolloverAt ? { ...f.meter, rolloverAt: c.rolloverAt } : f.meter;
    await f.db.updateMeter(meter);
    const ids: number[] = [];
    // Added one after another, so that `ids[n]` belongs to `stored[n]`.
    for (const [value, at] of c.stored) ids.push(await f.add(value, at));
    // A correction's checks, and a new reading's at the same times between them.
    const editing = c.editing === undefined ? [null] : [ids[c.editing] ?? null, null];
    const round = async (label: string) => {
      for (const at of c.times) {
        for (const value of c.values) {
          // Neither factor nor value is part of a check context, so these loops ask for the same
          // one repeatedly. The factor still matters to the verdict: with a recent rate of 2 a
          // day, 126 one day after 120 is a pace of 6, which passes at factor 3 (limit 6) and
          // needs confirming at 1.5 (limit 3).
          for (const [factor, editingId] of [3, 1.5].flatMap((x) => editing.map((id) => [x, id] as const))) {
            const kept = await f.repo.validateReading(editingId, meter, at, factor, value);
            const expected = await fromAllReadings(meter, editingId, at, factor, value);
            const what = `${label}: ${value} at ${at.toString()} ×${factor}, editing ${editingId}`;
            // `equals` also compares the neighbour's value and time, so blocking for the right
            // reason but by the wrong neighbour fails too.
            expect(kept.equals(expected), what).toBe(true);
          }
        }
      }
    };
    await round('as stored');
    for (const [i, step] of (c.steps ?? []).entries()) {
      // The push gives an added reading the next index: the first case stores two, so its `remove:
      // 2` deletes the one just added.
      if ('add' in step) ids.push(await f.add(...step.add));
      else if ('edit' in step) {
        // Looked up afresh, so that the spread carries the row's current fields and just value and
        // time change.
        const stored = (await f.readings()).find((r) => r.id === ids[step.edit]) as Reading;
        await f.db.updateReading({ ...stored, value: step.to[0], takenAt: step.to[1] });
      } else if ('remove' in step) await f.db.deleteReading(ids[step.remove] as number);
      else await f.db.restoreReading(ids[step.restore] as number);
      await round(`after step ${i + 1}`);
    }
  });

  it('answers a prepared check without the database, and reads again after a write', async () => {
    f = await openDomainFixture(day(5, 12));
    await f.add(100, day(5, 1));
    await f.repo.prepareReadingCheck(null, f.meter.id, day(5, 10));
    // Spied on after preparing, so the reads made by the preparation are not counted. The spies
    // still call through to the database.
    const reads = (['readingAt', 'readingBefore', 'readingAfter', 'readingsInRange'] as const).map((name) =>
      vi.spyOn(f.db, name),
    );
    const readCount = () => reads.reduce((n, spy) => n + spy.mock.calls.length, 0);
    expect((await f.repo.validateReading(null, f.meter, day(5, 10), 3, 50)).block).toBe('belowPrevious');
    expect(readCount()).toBe(0);
    await f.add(200, day(5, 5));
    await f.repo.prepareReadingCheck(null, f.meter.id, day(5, 10));
    expect(readCount()).toBeGreaterThan(0);
    // 150 would pass against the old neighbour 100. It is blocked because 200 on 5 May now comes
    // before it.
    const after = await f.repo.validateReading(null, f.meter, day(5, 10), 3, 150);
    expect([after.block, after.neighbourValue]).toEqual(['belowPrevious', 200]);
  });

  it('does not keep what it read while a reading was being written', async () => {
    f = await openDomainFixture(day(5, 12));
    await f.add(100, day(5, 1));
    // Sent before the write, answered by the state before it.
    const during = f.repo.validateReading(null, f.meter, day(5, 10), 3, 150);
    // Started before the check is awaited, so that the two overlap.
    const added = f.add(200, day(5, 5));
    expect((await during).block).toBeNull();
    await added;
    // Same meter, time and value as before. Had the context loaded during the write been kept, 150
    // would again be judged by 100 and pass.
    const after = await f.repo.validateReading(null, f.meter, day(5, 10), 3, 150);
    expect([after.block, after.neighbourValue]).toEqual(['belowPrevious', 200]);
  });
});
