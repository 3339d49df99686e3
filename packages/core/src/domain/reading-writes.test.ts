/*
 * Runs validation and saving of readings through the repository against a real fixture database.
 * The first group stores a few readings and checks which of them a new or corrected value is
 * judged by, and when a jump needs confirming. The second follows a reading through adding,
 * editing, deleting and restoring, and looks at the stored rows afterwards, also when the save was
 * rejected. Each test opens its own fixture with a fixed current time, which must be later than or
 * close to the dates it checks, or they would be blocked as future.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type DomainFixture, day, openDomainFixture } from './domain-fixture.ts';
import { ReadingBlock } from './reading-validation.ts';

let f: DomainFixture;
afterEach(() => f?.db.close());

/**
 * Uses the meter as the fixture holds it. A test that changes the meter has to pass its own copy
 * to the repository, as the rollover test does.
 */
const validate = (value: number, at: Date, editing: number | null = null, jumpFactor = 3) =>
  f.repo.validateReading(editing, f.meter, at, jumpFactor, value);

describe('validateReading against stored readings', () => {
  it('blocks a second reading at the same second, but not an edit of that reading itself', async () => {
    f = await openDomainFixture(day(5, 12));
    const id = await f.add(100, day(5, 10, 8, 30));
    await f.add(120, day(5, 11));
    expect((await validate(105, day(5, 10, 8, 30))).block).toBe(ReadingBlock.sameTimestamp);
    // Editing keeps its time; its own old value is no neighbour, the next one (120) still is.
    expect((await validate(90, day(5, 10, 8, 30), id)).block).toBeNull();
    const above = await validate(125, day(5, 10, 8, 30), id);
    expect([above.block, above.neighbourValue, above.neighbourAt]).toEqual(['aboveNext', 120, day(5, 11)]);
  });

  it('looks past the edited reading to the neighbours beyond it', async () => {
    f = await openDomainFixture(day(5, 12));
    await f.add(100, day(5, 1));
    const id = await f.add(200, day(5, 5));
    await f.add(300, day(5, 9));
    // Moved later than its own old time: the previous neighbour is 100 on 1 May, not itself.
    const below = await validate(90, day(5, 7), id);
    // The nearest stored reading before 7 May is the edited one itself, so `neighbour` has to
    // search the remaining list to reach 100.
    expect([below.block, below.neighbourValue]).toEqual(['belowPrevious', 100]);
    const next = await validate(310, day(5, 3), id);
    expect([next.block, next.neighbourValue]).toEqual(['aboveNext', 300]);
  });

  it('allows a drop across the meter rollover and blocks it before', async () => {
    f = await openDomainFixture(day(5, 20));
    await f.db.updateMeter({ ...f.meter, rolloverAt: day(5, 10) });
    // Validation takes the rollover from the meter it is handed, so the stored change has to be
    // repeated in this copy.
    const meter = { ...f.meter, rolloverAt: day(5, 10) };
    await f.add(5000, day(5, 1));
    // 1 May is before the rollover and 12 May after it, so falling from 5000 to 20 counts as the
    // dial starting over. On 9 May the rollover has not happened yet.
    expect((await f.repo.validateReading(null, meter, day(5, 12), 3, 20)).block).toBeNull();
    const early = await f.repo.validateReading(null, meter, day(5, 9), 3, 20);
    expect([early.block, early.neighbourValue, early.neighbourAt]).toEqual([
      'belowPrevious',
      5000,
      day(5, 1),
    ]);
  });

  it.each([
    { value: 126, needsConfirm: false },
    { value: 127, needsConfirm: true },
    { value: 10000, needsConfirm: true },
  ])(
    'asks to confirm a jump to $value at three times the recent rate: $needsConfirm',
    async ({ value, needsConfirm }) => {
      f = await openDomainFixture(day(5, 12, 12));
      await f.add(100, day(5, 1));
      await f.add(110, day(5, 6));
      await f.add(120, day(5, 11));
      // The window holds 100 to 120 over ten days, a rate of 2 a day, and factor 3 allows 6. One
      // day after 120, the value 126 is a pace of exactly 6 and passes, since just a higher pace
      // counts as a jump; 127 makes 7.
      const result = await validate(value, day(5, 12));
      expect([result.block, result.needsConfirm]).toEqual([null, needsConfirm]);
    },
  );

  it.each([
    {
      name: 'one reading in the last 14 days',
      readings: [
        [100, day(4, 1)],
        [120, day(5, 11)],
      ] as const,
    },
    {
      name: 'no consumption in the last 14 days',
      readings: [
        [120, day(5, 1)],
        [120, day(5, 11)],
      ] as const,
    },
  ])('skips the jump check with $name', async ({ readings }) => {
    f = await openDomainFixture(day(5, 12));
    for (const [value, at] of readings) await f.add(value, at);
    // With 1 April outside the window a single reading is left and the rate is null; with two
    // equal values the rate is 0. Either way there is no pace to compare with, so even 5000 passes
    // unasked.
    expect((await validate(5000, day(5, 12))).needsConfirm).toBe(false);
  });

  it('counts a wrap of the dial inside the window as consumption for the recent rate', async () => {
    f = await openDomainFixture(day(5, 12));
    await f.add(999_990, day(5, 1));
    await f.add(10, day(5, 11));
    // From 999,990 up to the wrap is 10 units and from there to 10 another 10: 20 units in ten
    // days. Plain subtraction would give a large negative rate and switch the jump check off.
    expect(await f.repo._recentDailyRate(f.meter, day(5, 12))).toBe(2);
  });
});

describe('saving, deleting and restoring', () => {
  it('adds with the reader name, edits in place keeping the source, and clears note and photo', async () => {
    f = await openDomainFixture(day(5, 12));
    // Saved first, because the reading is expected to carry this name once added.
    await f.db.saveSettings({ readerName: 'Fatima' });
    const id = await f.repo.saveReading(
      null,
      f.meter.id,
      'first',
      '/meter_photos/a.jpg',
      'ocr',
      100,
      day(5, 10),
    );
    const [added] = await f.readings();
    expect(added).toMatchObject({
      id,
      value: 100,
      note: 'first',
      photoPath: '/meter_photos/a.jpg',
      source: 'ocr',
    });
    expect(added!.recordedBy).toBe('Fatima');
    // An edit writes the nulls for note and photo as given, but ignores the source: 'manual' is
    // passed here and the row keeps 'ocr'.
    expect(await f.repo.saveReading(id, f.meter.id, null, null, 'manual', 105, day(5, 11))).toBe(id);
    expect(await f.readings()).toEqual([
      expect.objectContaining({
        id,
        value: 105,
        takenAt: day(5, 11),
        note: null,
        photoPath: null,
        source: 'ocr',
      }),
    ]);
  });

  it('refuses to edit a reading that is no longer live, writing nothing', async () => {
    f = await openDomainFixture(day(5, 12));
    const id = await f.add(100, day(5, 10));
    await f.db.deleteReading(id);
    // The row to edit is looked up among the live readings, so a deleted one is not found and the
    // save throws before any update.
    await expect(f.repo.saveReading(id, f.meter.id, null, null, 'manual', 200, day(5, 11))).rejects.toThrow(
      /no live row/i,
    );
    // Restoring makes the row visible again, which shows its value is still 100 and not the
    // refused 200.
    await f.repo.restoreReading(f.meter.id, id);
    expect((await f.readings()).map((r) => r.value)).toEqual([100]);
  });

  it('keeps the reading written when the meter is no longer visible', async () => {
    f = await openDomainFixture(day(5, 12));
    await f.db.updateMeter({ ...f.meter, archived: true });
    // The rejection comes although the reading is stored, so this error must not be taken to mean
    // that nothing was written.
    await expect(f.repo.saveReading(null, f.meter.id, null, null, 'manual', 100, day(5, 10))).rejects.toThrow(
      /no live, non-archived meter/i,
    );
    expect(await f.readings()).toHaveLength(1);
  });
});
