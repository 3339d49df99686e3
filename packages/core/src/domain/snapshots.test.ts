/*
 * Checks account snapshots at two levels over a fixture database: single builds made directly
 * through the repository, and the live sequence that rebuilds on table changes. The live tests
 * count builds and deliveries separately, because a build that opens cycles writes to a table it
 * follows and so causes another build. They wait for the sequence to go quiet before taking a
 * baseline, then change the data and compare. Each test opens its own fixture into the shared
 * variable, which the cleanup closes.
 */
import { MeterType } from '@halvo/tariff';
import { afterEach, describe, expect, it } from 'vitest';
import type { Meter } from '../data/records.ts';
import { type DomainFixture, day, openDomainFixture } from './domain-fixture.ts';
import type { AccountSnapshot } from './snapshots.ts';
import { latestReadingAcross } from './snapshots.ts';

let f: DomainFixture;
// The optional call keeps cleanup from throwing if the first fixture never opened, which would
// hide the real error.
afterEach(() => f?.db.close());

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** Subscribes to the account and records every delivery and every build (each build calls the clock once). */
function watch() {
  const seen: AccountSnapshot[] = [];
  let builds = 0;
  const stop = f.repo
    .watchAccount(() => {
      builds += 1;
      // Read again on each build, so a test that moves the fixture's time affects later builds
      // too.
      return f.now;
    })
    .subscribe((snapshot) => seen.push(snapshot));
  return { seen, builds: () => builds, stop };
}

/**
 * Gives up quietly after 200 waits of 20 ms, about four seconds, so an expectation has to follow
 * to catch a condition that was never met.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await settle();
}

describe('accountSnapshot', () => {
  it('lists visible meters with their prices, readings newest first and the running projection', async () => {
    f = await openDomainFixture(day(5, 21));
    await f.add(1000, day(5, 1));
    await f.add(1100, day(5, 11));
    await f.add(1200, day(5, 21));
    await f.db.updateMeter({ ...f.water, archived: true });
    const account = await f.repo.accountSnapshot(f.now);
    expect(account.meters.map((m) => m.meter.id)).toEqual([f.meter.id]);
    expect(account.byId(f.water.id)).toBeNull();
    const electricity = account.byId(f.meter.id)!;
    expect(electricity.readings.map((r) => r.value)).toEqual([1200, 1100, 1000]);
    expect(electricity.latestReading?.value).toBe(1200);
    expect(electricity.tiers).toHaveLength(4);
    expect(electricity.charges.map((c) => [c.label, c.amountBD, c.perMeter])).toEqual([
      ['Admin fee', 1, true],
    ]);
    expect(account.accountCharges.map((c) => [c.label, c.perMeter])).toEqual([['Municipality fee', false]]);
    // The charge rows are not narrowed to visible meters: one belongs to electricity, one to the
    // account, and the third appears in neither list above.
    expect(account.chargeRows).toHaveLength(3);
    expect(electricity.projection.unitsSoFar).toBe(200);
    // From 1 to 21 May the dial moved 200 units in 20 days, or 10 a day. Eleven days remain until
    // 1 June, giving 200 + 110 = 310.
    expect(electricity.projection.projectedUnits).toBeCloseTo(200 + 10 * 11, 9);
    expect(account.settings.sanityJumpFactor).toBe(3);
  });

  it('gives a meter without readings an empty list and no latest reading', async () => {
    f = await openDomainFixture(day(5, 21));
    const water = (await f.repo.accountSnapshot(f.now)).byId(f.water.id)!;
    expect([water.readings, water.latestReading]).toEqual([[], null]);
    expect(water.projection.projectedUnits).toBe(0);
  });

  it('fails as a whole when one meter cannot be built', async () => {
    f = await openDomainFixture(day(5, 21));
    // Only water loses its prices, yet electricity is not delivered either: the meters are built
    // under one Promise.all, which rejects when one of them does.
    await f.db.replaceTiers(f.water.id, []);
    await expect(f.repo.accountSnapshot(f.now)).rejects.toThrow(/tariff table cannot be empty/);
  });
});

describe('latestReadingAcross', () => {
  const withMeters = async (types: readonly MeterType[], readingOf: readonly (Date | null)[]) => {
    f = await openDomainFixture(day(5, 21));
    const meters: Meter[] = [f.meter, f.water];
    for (const [i, m] of meters.entries()) {
      // The length of the types list sets how many meters stay visible. A meter beyond its end
      // keeps its own type and is archived, so an empty list leaves an account without meters.
      await f.db.updateMeter({ ...m, type: types[i] ?? m.type, archived: i >= types.length });
      const at = readingOf[i];
      if (at) await f.add(100, at, m);
    }
    return latestReadingAcross(await f.repo.accountSnapshot(f.now));
  };

  // Electricity wins over list order, and when it has no reading the result is null, with no fall
  // back to the water meter read on 2 May. With two water meters the first counts, even though the
  // second was read a week later.
  it.each([
    {
      name: 'the first electricity meter',
      types: [MeterType.water, MeterType.electricity],
      at: [day(5, 2), day(5, 9)],
      expected: day(5, 9),
    },
    {
      name: 'none for an electricity meter without readings',
      types: [MeterType.water, MeterType.electricity],
      at: [day(5, 2), null],
      expected: null,
    },
    {
      name: 'the first meter without electricity',
      types: [MeterType.water, MeterType.water],
      at: [day(5, 2), day(5, 9)],
      expected: day(5, 2),
    },
    { name: 'none without meters', types: [], at: [], expected: null },
  ])('takes $name', async ({ types, at, expected }) => {
    expect(await withMeters(types, at)).toEqual(expected);
  });
});

describe('watchAccount', () => {
  it('builds once more for a write during a build, and the last delivery shows it', async () => {
    f = await openDomainFixture(day(5, 21));
    const w = watch();
    // Two deliveries are expected before any test write, since the first build opens the cycles
    // and thereby triggers the second. Taking the baseline earlier would count that rebuild as the
    // test's own.
    await until(() => w.seen.length >= 2);
    await settle();
    const [builds, delivered] = [w.builds(), w.seen.length];
    // The first write starts a build at once; the second lands while that build waits on the database.
    await f.db.saveSettings({ readerName: 'A' });
    await f.db.saveSettings({ readerName: 'B' });
    // Checked without settling, while the first write's build is still running: the second write
    // has only marked it dirty and has not started a build beside it.
    expect(w.builds()).toBe(builds + 1);
    await until(() => w.seen.length >= delivered + 2);
    await settle();
    expect(w.builds()).toBe(builds + 2);
    expect(w.seen).toHaveLength(delivered + 2);
    expect(w.seen.at(-1)!.settings.readerName).toBe('B');
    w.stop();
  });

  it('ends the chain of its own cycle writes with a build that writes nothing', async () => {
    f = await openDomainFixture(day(5, 21));
    const w = watch();
    await until(() => w.seen.length >= 2);
    // The wait above ends as soon as the second delivery lands, so this pause gives an unwanted
    // third build time to show itself.
    await settle();
    // The first build opened both meters' first cycles, which caused exactly one further build.
    expect(w.builds()).toBe(2);
    expect(w.seen.at(-1)!.meters).toHaveLength(2);
    w.stop();
  });

  it('does not rebuild for tables it does not read, and stops with its listener', async () => {
    f = await openDomainFixture(day(5, 21));
    const w = watch();
    await until(() => w.seen.length >= 2);
    await settle();
    const builds = w.builds();
    await f.db.setBillPaid(day(5, 3), 12.5);
    await f.db.saveSmsPayments([{ paidAt: day(5, 3), amountBD: 12.5 }]);
    await settle();
    expect(w.builds()).toBe(builds);
    w.stop();
    // Readings are a followed table, so this write would start a build if the subscription were
    // still active.
    await f.add(1000, day(5, 20));
    await settle();
    expect(w.builds()).toBe(builds);
  });

  it('delivers a failing build as an error and recovers on the next change', async () => {
    f = await openDomainFixture(day(5, 21));
    await f.db.replaceTiers(f.water.id, []);
    const events: string[] = [];
    const stop = f.repo
      .watchAccount(() => f.now)
      .subscribe({
        next: (a) => events.push(`meters ${a.meters.length}`),
        error: () => events.push('error'),
      });
    await until(() => events.length >= 1);
    await settle();
    // Looks at the last event rather than the number of errors, because cycle writes made by the
    // failing build can trigger a retry that fails again.
    expect(events.at(-1)).toBe('error');
    // Water's price table stays empty. Archiving removes the meter from the build, and the change
    // to the meters table is what starts the new attempt.
    await f.db.updateMeter({ ...f.water, archived: true });
    await until(() => events.at(-1) === 'meters 1');
    expect(events.at(-1)).toBe('meters 1');
    stop();
  });
});
