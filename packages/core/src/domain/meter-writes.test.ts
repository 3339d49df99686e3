/*
 * Checks that adding a meter and saving its changes each write all their rows or none. The tests
 * run against a fresh in-memory database held in `db`, which `open` must set before any helper
 * reads it. Success is judged by reading meters, price steps and fees back; failure is provoked by
 * a trigger that refuses inserts into one table, after which the earlier state must still stand.
 */
import { MeterType, TariffTier } from '@halvo/tariff';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/database/app-database.ts';
import { openMemoryDatabase } from '../data/database/open-memory-database.ts';
import { firstValue } from '../data/database/subscribable.ts';
import type { Meter } from '../data/records.ts';
import { addMeterWithOfficialPrices, type NewMeterFields, saveMeterChanges } from './meter-writes.ts';

let db: AppDatabase;
afterEach(() => db.close());

const now = new Date(2025, 4, 10, 9);

async function open(): Promise<AppDatabase> {
  db = await openMemoryDatabase({ now: () => now });
  return db;
}

/** The meter's live steps as [units per day (null unbounded), rate]. */
async function steps(meterId: number): Promise<Array<[number | null, number]>> {
  return (await firstValue(db.watchTiers(meterId))).map((t) => [t.unitsPerDay, t.rateBD]);
}

async function meterById(id: number): Promise<Meter | undefined> {
  return (await db.getMeters()).find((m) => m.id === id);
}

/** Makes every insert into the table fail, as a full disk or a broken row would. */
async function failInsertsInto(table: string): Promise<void> {
  // The trigger stays for the life of the database, so it goes in after any rows the test itself
  // needs. ABORT makes the insert fail with the text 'refused', which the tests look for to tell
  // this failure from another.
  await db.execute(
    `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

const fields: NewMeterFields = {
  label: 'Flat upstairs',
  type: MeterType.electricity,
  serial: 'EW-1182',
  cycleAnchorDay: 15,
  digits: 7,
  subsidized: true,
  rolloverAt: new Date(2024, 10, 3),
};

describe('addMeterWithOfficialPrices', () => {
  it.each([
    [
      'subsidised electricity',
      MeterType.electricity,
      true,
      [
        [100, 0.003],
        [164.3835616438356, 0.009],
        [230.13698630136986, 0.016],
        [null, 0.032],
      ],
    ],
    ['flat-rate electricity', MeterType.electricity, false, [[null, 0.032]]],
    [
      'subsidised water',
      MeterType.water,
      true,
      [
        [2, 0.025],
        [3.287671232876712, 0.08],
        [null, 0.775],
      ],
    ],
    ['flat-rate water', MeterType.water, false, [[null, 0.775]]],
  ] as const)(
    'stores a %s meter with its official steps and its own admin fee',
    async (_, type, subsidized, expected) => {
      await open();
      // The type and subsidy of the case override those in `fields`, so the remaining values are
      // the same for each case.
      const id = await addMeterWithOfficialPrices(db, { ...fields, type, subsidized });

      expect(await meterById(id)).toMatchObject({
        ...fields,
        type,
        subsidized,
        houseId: 1,
        archived: false,
        sortOrder: 0,
      });
      expect(await steps(id)).toEqual(expected);
      // Filtering by meter leaves out fees that belong to something else, so exactly one fee must
      // carry the new id.
      const fees = (await firstValue(db.watchFixedCharges())).filter((c) => c.meterId === id);
      expect(fees).toEqual([
        expect.objectContaining({
          label: 'Admin fee',
          amountBD: 1,
          meterId: id,
          houseId: null,
          enabled: true,
        }),
      ]);
    },
  );

  it('leaves nothing behind when the admin fee cannot be stored', async () => {
    await open();
    const before = await db.getMeters();
    // The fee is the last of the three writes, so the meter and its steps are already in the
    // transaction when it fails and both have to be rolled back.
    await failInsertsInto('fixed_charges');

    await expect(addMeterWithOfficialPrices(db, fields)).rejects.toThrow(/refused/);

    expect(await db.getMeters()).toEqual(before);
    // Steps left without a meter would not show in the meter list, so they are counted directly in
    // the table.
    const [orphans] = await db.select(
      'SELECT COUNT(*) AS n FROM tariff_tiers WHERE meter_id NOT IN (SELECT id FROM meters)',
    );
    expect(orphans?.n).toBe(0);
  });
});

describe('saveMeterChanges', () => {
  async function seededElectricityWithEditedSteps(): Promise<Meter> {
    await open();
    const [electricity] = await db.getMeters();
    // The rate 0.02 is in none of the official steps, which shows whether a later save replaced
    // them. The unbounded limit is given as infinity and reads back as null.
    await db.replaceTiers(electricity!.id, [
      new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.02 }),
    ]);
    return electricity!;
  }

  it('replaces edited steps by the official ones of a new subsidy, and leaves them for an unchanged one', async () => {
    const stored = await seededElectricityWithEditedSteps();

    await saveMeterChanges(db, stored, { ...stored, label: 'Main house', digits: 5 });
    expect(await steps(stored.id)).toEqual([[null, 0.02]]);
    expect(await meterById(stored.id)).toMatchObject({ label: 'Main house', digits: 5, subsidized: true });

    // The save compares the subsidy of the two records it is given, so the stored side is read
    // afresh before each change.
    const renamed = (await meterById(stored.id))!;
    await saveMeterChanges(db, renamed, { ...renamed, subsidized: false });
    expect(await steps(stored.id)).toEqual([[null, 0.032]]);

    const flat = (await meterById(stored.id))!;
    await saveMeterChanges(db, flat, { ...flat, subsidized: true });
    // The edited 0.02 is not brought back: switching the subsidy on again gives the four official
    // steps.
    expect((await steps(stored.id)).map(([, rate]) => rate)).toEqual([0.003, 0.009, 0.016, 0.032]);
  });

  it('keeps the stored meter when its new steps cannot be stored', async () => {
    const stored = await seededElectricityWithEditedSteps();
    // This has to follow the seeding, which inserts a step itself. The meter row is updated before
    // its steps, so the new label must be undone too.
    await failInsertsInto('tariff_tiers');

    await expect(
      saveMeterChanges(db, stored, { ...stored, label: 'Renamed', subsidized: false }),
    ).rejects.toThrow(/refused/);

    expect(await meterById(stored.id)).toEqual(stored);
    expect(await steps(stored.id)).toEqual([[null, 0.02]]);
  });
});
