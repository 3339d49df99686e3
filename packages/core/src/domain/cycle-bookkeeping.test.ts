/*
 * Exercises the cycle bookkeeping through a repository on an in-memory database: opening the first
 * cycle, closing expired ones, re-deriving values after reading edits, and overlapping calls.
 * Tests open a fresh fixture into the shared `f`, store readings, move `f.now` and call `ensure`,
 * then compare the stored cycles, which are listed newest first. Readings stored with `f.add` skip
 * the bookkeeping, so cycles stay as they were until `ensure` or a repository call runs. Saves,
 * deletes and restores made through the repository re-derive the values by themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { maxCatchUpRounds } from './cycle-bookkeeping.ts';
import { type DomainFixture, day, openDomainFixture, shape } from './domain-fixture.ts';
import { HalvoRepository } from './repository.ts';

let f: DomainFixture;
// `f` is still undefined if the very first open fails; the optional call keeps that failure from
// being followed by a second one here.
afterEach(() => f?.db.close());

const open = async (now: Date) => {
  f = await openDomainFixture(now);
  return f;
};
const ensure = () => f.repo.ensureCurrentCycle(f.meter, f.now);
const shapes = async () => (await f.cycles()).map(shape);

describe('opening the first cycle', () => {
  it('gives a meter without readings one provisional cycle at the window start that later calls keep', async () => {
    await open(day(5, 10, 12));
    const first = await ensure();
    expect(shape(first)).toEqual({
      start: day(5, 1),
      startReading: 0,
      provisional: true,
      end: null,
      endReading: null,
    });
    // Several boundaries pass, yet the cycle stays open: without a reading at or after its end
    // there is no value to close it with.
    for (const now of [day(5, 20), day(6, 5), day(9, 1)]) {
      f.now = now;
      expect(await ensure()).toEqual(first);
    }
    expect(await f.cycles()).toEqual([first]);
  });

  // In the second case 1 May lies 3 of the 7 days (4320 of 10080 minutes) from 28 April to 5 May,
  // so the start is 90 + 10 * 3/7, about 94.29.
  it.each([
    { name: 'at the start', earlier: { value: 95, at: day(5, 1) }, start: 95 },
    { name: 'before the start', earlier: { value: 90, at: day(4, 28) }, start: 90 + 10 * (4320 / 10080) },
  ])(
    'follows the oldest reading while provisional, then settles on a reading $name',
    async ({ earlier, start }) => {
      await open(day(5, 10));
      await ensure();
      await f.add(100, day(5, 5));
      // The only reading comes after the start, so its value is borrowed as an estimate and the
      // start stays provisional.
      expect(shape(await ensure())).toMatchObject({ startReading: 100, provisional: true });
      await f.add(earlier.value, earlier.at);
      const settled = await ensure();
      expect(settled.startProvisional).toBe(false);
      expect(settled.startReading).toBeCloseTo(start, 9);
      expect(await f.cycles()).toHaveLength(1);
    },
  );

  it('opens firm when a reading at or before the window start exists', async () => {
    await open(day(5, 10));
    await f.add(500, day(4, 20));
    await f.add(600, day(5, 8));
    const cycle = await ensure();
    expect(cycle.startProvisional).toBe(false);
    // From 20 April to 8 May is 18 days and 1 May is 11 days in, giving about 561.11.
    expect(cycle.startReading).toBeCloseTo(500 + (100 * 11) / 18, 9);
  });
});

describe('closing cycles', () => {
  it('catches up three boundaries in one call, each end equal to the next start', async () => {
    await open(day(5, 10));
    await f.add(1000, day(5, 1));
    await ensure();
    for (const [value, at] of [
      [1100, day(5, 15)],
      [1400, day(6, 15)],
      [1700, day(7, 15)],
      [1900, day(8, 5)],
    ] as const) {
      await f.add(value, at);
    }
    f.now = day(8, 10);
    const current = await ensure();
    const cycles = await f.cycles();
    expect(cycles.map((c) => c.startDate)).toEqual([day(8, 1), day(7, 1), day(6, 1), day(5, 1)]);
    expect(current).toEqual(cycles[0]);
    expect(current.endDate).toBeNull();
    // Each boundary is interpolated between the readings around it. For 1 June that is 17 of the
    // 31 days from 15 May to 15 June: 1100 + 164.52, about 1264.52. The other two come to 1560 and
    // about 1861.90.
    const ends = [1100 + (300 * 17) / 31, 1400 + (300 * 16) / 30, 1700 + (200 * 17) / 21];
    const oldestFirst = [...cycles].reverse();
    for (const [i, end] of ends.entries()) {
      const closed = oldestFirst[i]!;
      const successor = oldestFirst[i + 1]!;
      expect(closed.endDate).toEqual(successor.startDate);
      expect(closed.endReading).toBeCloseTo(end, 9);
      // Exact equality holds here because one computed value is written to both rows; only the
      // comparison with the hand-worked figure needs a tolerance.
      expect(successor.startReading).toBe(closed.endReading);
      expect(successor.startProvisional).toBe(false);
    }
  });

  // A cycle closes only once a reading at or after its end exists, so 1100 on 20 May is not
  // carried forward to 1 June. In the last case midnight lies halfway between the two noon
  // readings, hence exactly 1200.
  it.each([
    { name: 'the newest reading before the boundary', readings: [[1100, day(5, 20)]], end: null },
    { name: 'a reading exactly on the boundary', readings: [[1200, day(6, 1)]], end: 1200 },
    {
      name: 'a reading on the boundary and one after',
      readings: [
        [1200, day(6, 1)],
        [1500, day(6, 8)],
      ],
      end: 1200,
    },
    {
      name: 'readings on both sides',
      readings: [
        [1100, day(5, 31, 12)],
        [1300, day(6, 1, 12)],
      ],
      end: 1200,
    },
  ] as const)('with $name the end is $end', async ({ readings, end }) => {
    await open(day(5, 10));
    await f.add(1000, day(5, 1));
    await ensure();
    for (const [value, at] of readings) await f.add(value, at);
    f.now = day(6, 3);
    await ensure();
    const cycles = await f.cycles();
    const may = cycles.find((c) => c.startDate.getTime() === day(5, 1).getTime())!;
    expect(may.endReading).toBe(end);
    // Closing a cycle also opens its successor, so a null end must leave May alone in the list.
    expect(cycles).toHaveLength(end === null ? 1 : 2);
  });

  it('closes a first cycle whose readings all came after its end, at the first later value', async () => {
    await open(day(5, 10));
    await ensure();
    await f.add(1300, day(6, 5));
    await f.add(1400, day(8, 5));
    f.now = day(8, 10);
    const current = await ensure();
    expect(current.startDate).toEqual(day(8, 1));
    const oldestFirst = (await shapes()).reverse();
    // Only May is provisional: a successor is inserted as firm, even though the 1300 it starts
    // from was held back from a reading on 5 June.
    expect(oldestFirst.map((c) => [c.start, c.provisional, c.end])).toEqual([
      [day(5, 1), true, day(6, 1)],
      [day(6, 1), false, day(7, 1)],
      [day(7, 1), false, day(8, 1)],
      [day(8, 1), false, null],
    ]);
    // The readings of 5 June and 5 August are 61 days apart; 1 July is 26 days in and 1 August 57,
    // giving about 1342.62 and 1393.44.
    const [july, august] = [1300 + (100 * 26) / 61, 1300 + (100 * 57) / 61].map((v) => expect.closeTo(v, 9));
    expect(oldestFirst.map((c) => [c.startReading, c.endReading])).toEqual([
      [1300, 1300],
      [1300, july],
      [july, august],
      [august, null],
    ]);
    // Re-deriving after a later edit keeps that end and the cycles closed.
    await f.repo.saveReading(null, f.meter.id, null, null, 'manual', 1420, day(8, 9));
    // No reading supports 1 June from before, so re-deriving finds no closing value for May. It
    // would then reopen May only if the successor were still open, and June is already closed. The
    // new reading lies after 5 August, so the interpolated values do not move either.
    expect((await shapes()).reverse()).toEqual(oldestFirst);
  });

  it(`closes at most ${maxCatchUpRounds} cycles per call and carries on in the next`, async () => {
    await open(new Date(2010, 0, 10));
    await f.add(0, new Date(2010, 0, 1));
    await ensure();
    // One reading beyond the last boundary supports every month since 2010, so the round limit
    // alone stops the first call.
    await f.add(185_000, day(6, 5));
    f.now = day(6, 10);
    const first = await ensure();
    expect(first.startDate).toEqual(new Date(2020, 0, 1));
    // The limit counts closed cycles; the open one, starting 120 months after January 2010, comes
    // on top.
    expect(await f.cycles()).toHaveLength(maxCatchUpRounds + 1);
    const second = await ensure();
    expect(second.startDate).toEqual(day(6, 1));
    // January 2010 to June 2025 spans 186 months, both included, so the second call closes the
    // remaining 65.
    expect(await f.cycles()).toHaveLength(186);
  });
});

describe('re-deriving after reading edits', () => {
  /** May 1000 → 1100 on 20 May, 1300 on 5 June: May closed on 1 June, June open. */
  async function closedMay() {
    await open(day(5, 10));
    await f.add(1000, day(5, 1));
    await f.add(1100, day(5, 20));
    await ensure();
    const after = await f.add(1300, day(6, 5));
    f.now = day(6, 10);
    await ensure();
    return after;
  }
  // 1 June is 12 of the 16 days from 20 May to 5 June, which makes the end 1250.
  const mayEnd = 1100 + (200 * 12) / 16;

  it('reopens the cycle and deletes the empty successor when the only reading after the boundary goes', async () => {
    const after = await closedMay();
    expect((await f.cycles())[1]!.endReading).toBeCloseTo(mayEnd, 9);
    await f.repo.deleteReading(f.meter.id, after);
    expect(await shapes()).toEqual([
      { start: day(5, 1), startReading: 1000, provisional: false, end: null, endReading: null },
    ]);
  });

  // A bill, a note or a remaining reading each keeps June from being dropped, and May must not
  // reopen while June stands. With the first two, May keeps its stored 1250; with the third, the
  // reading exactly on the boundary sets the end to 1350.
  it.each([
    { name: 'the successor has a note', change: { note: 'read by the utility' }, extra: false },
    { name: 'the successor has an actual bill', change: { actualBillBD: 12.5 }, extra: false },
    { name: 'a reading on or after the boundary remains', change: {}, extra: true },
  ])('reopens nothing when $name', async ({ change, extra }) => {
    const after = await closedMay();
    const [june] = await f.cycles();
    await f.db.updateCycle({ ...june!, ...change });
    if (extra) await f.add(1350, day(6, 1));
    await f.repo.deleteReading(f.meter.id, after);
    const cycles = await f.cycles();
    expect(cycles).toHaveLength(2);
    expect(cycles[1]!.endDate).toEqual(day(6, 1));
    expect(cycles[1]!.endReading).toBeCloseTo(extra ? 1350 : mayEnd, 9);
  });

  it('moves a firm start with an edit of its reading and keeps it when the reading is deleted', async () => {
    await open(day(5, 12));
    const supporting = await f.add(1000, day(5, 1));
    await f.add(1100, day(5, 10));
    await ensure();
    await f.repo.saveReading(supporting, f.meter.id, null, null, 'manual', 990, day(5, 1));
    expect(shape((await f.cycles())[0]!)).toMatchObject({ startReading: 990, provisional: false });
    // Nothing at or before 1 May is left, so no start value can be derived. The stored 990 stays
    // firm instead of falling back to an estimate from the 10 May reading.
    await f.repo.deleteReading(f.meter.id, supporting);
    expect(shape((await f.cycles())[0]!)).toMatchObject({ startReading: 990, provisional: false });
  });

  it('gives back the same values on restore; the next ensure recreates the dropped successor', async () => {
    const after = await closedMay();
    const before = await f.cycles();
    await f.repo.deleteReading(f.meter.id, after);
    await f.repo.restoreReading(f.meter.id, after);
    // Re-deriving corrects existing cycles but never creates one, so after the restore May is
    // still open and June still missing.
    expect((await f.cycles()).map(shape)).toEqual(
      [shape(before[1]!)].map((s) => ({ ...s, end: null, endReading: null })),
    );
    await ensure();
    const again = await f.cycles();
    expect(again.map(shape)).toEqual(before.map(shape));
    // June comes back as a new row, so an id kept from before the deletion no longer finds it.
    expect(again[0]!.id).not.toBe(before[0]!.id);
  });
});

describe('overlapping bookkeeping of one meter', () => {
  it('opens one first cycle for overlapping calls, also through a second repository', async () => {
    await open(day(5, 10));
    // Both repositories share one database, so keeping calls apart within a single repository
    // instance would not be enough.
    const other = new HalvoRepository(f.db, () => f.now);
    await Promise.all([ensure(), other.ensureCurrentCycle(f.meter, f.now), f.repo.accountSnapshot(f.now)]);
    expect(await f.cycles(f.meter)).toHaveLength(1);
    // No call names the water meter; its cycle comes from the account snapshot, which covers both
    // meters.
    expect(await f.cycles(f.water)).toHaveLength(1);
  });

  it('leaves the same cycles whatever the interleaving of rebuilds and double-tapped saves', async () => {
    const run = async (overlap: boolean) => {
      await open(day(5, 10));
      await f.add(1000, day(5, 1));
      await f.add(1100, day(5, 20));
      await ensure();
      await f.add(1300, day(6, 5));
      f.now = day(6, 10);
      const save = () => f.repo.saveReading(null, f.meter.id, null, null, 'manual', 1400, day(6, 8));
      const steps = [ensure, save, () => f.repo.accountSnapshot(f.now), save, ensure];
      // Promise.all starts every step before the first has finished, while the loop gives the
      // reference order.
      if (overlap) await Promise.all(steps.map((step) => step()));
      else for (const step of steps) await step();
      const result = { cycles: await shapes(), readings: (await f.readings()).map((r) => r.value) };
      // Each run replaces `f`, and the hook closes only the last one, so a run closes its own
      // database once its results are read.
      await f.db.close();
      return result;
    };
    const sequential = await run(false);
    expect(sequential.cycles).toHaveLength(2);
    expect(await run(true)).toEqual(sequential);
  });
});
