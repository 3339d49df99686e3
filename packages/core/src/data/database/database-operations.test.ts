/*
 * Tests the record-level reads and writes on an in-memory database that holds the current tables
 * and one house, with no other first-run data. Each case starts with a clock stopped at
 * 09:30:15.700 on 20 May 2024, a saved reader name and one electricity meter. Time moves only when
 * a case advances the clock, so stamps can be compared exactly. Results are read back through the
 * live queries, or with plain SQL where a deleted row or a stored column has to be seen.
 */
import { MeterType, SmsBill, SmsPayment, TariffTier } from '@halvo/tariff';
import { beforeEach, describe, expect, it } from 'vitest';
import { CyclesCompanion, FixedChargesCompanion, MetersCompanion } from '../companions.ts';
import { RowValidationError } from '../data-errors.ts';
import type { Reading } from '../records.ts';
import { SqliteError } from '../sqlite/sqlite-error.ts';
import type { AppDatabase } from './app-database.ts';
import { ManualClock, openEmptyDatabase } from './database-fixture.ts';
import { TariffTierRows } from './engine-values.ts';
import { firstValue } from './subscribable.ts';

/**
 * JavaScript counts months from 0, so 4 is May: `at(5, 8)` is 5 May 2024, 08:00 local time, and
 * `at(5)` is 10:00 that day.
 */
const at = (day: number, hour = 10, minute = 0, second = 0, ms = 0) =>
  new Date(2024, 4, day, hour, minute, second, ms);
/**
 * The form in which times are stored: whole seconds since 1970, with the fraction cut off and not
 * rounded.
 */
const secondsOf = (date: Date) => Math.trunc(date.getTime() / 1000);

let clock: ManualClock;
let db: AppDatabase;
let meter: number;

beforeEach(async () => {
  // The 700 milliseconds show how a stamp is shortened: cutting gives second 15, rounding would
  // give 16.
  clock = new ManualClock(at(20, 9, 30, 15, 700));
  db = await openEmptyDatabase({ now: clock.now });
  // The fixture creates no settings row, so this call adds it. Readings added afterwards carry
  // this name in `recordedBy`.
  await db.saveSettings({ readerName: 'Fatima' });
  meter = await db.addMeter(MetersCompanion.insert('Electricity', MeterType.electricity));
});

/**
 * Shows the columns as SQLite holds them, with times as seconds and soft-deleted rows included,
 * which the record queries would convert or leave out.
 */
async function rawRows(sql: string, params: (number | string)[] = []) {
  return db.select(sql, params);
}

describe('reading queries', () => {
  // The live readings are 100 to 400, at 10:00 on 1 to 4 May. The deleted 250 and the other
  // meter's 7 both lie between 200 and 300, where a query that forgot the deletion mark or the
  // meter would pick them up.
  beforeEach(async () => {
    for (const day of [1, 2, 3, 4]) await db.addReading(meter, day * 100, at(day));
    const gone = await db.addReading(meter, 250, at(2, 18));
    await db.deleteReading(gone);
    const other = await db.addMeter(MetersCompanion.insert('Water', MeterType.water));
    await db.addReading(other, 7, at(2, 12));
  });

  // A missing reading becomes null, so one table of cases can cover queries that return a single
  // reading and queries that return a list.
  const values = (readings: readonly (Reading | null)[]) => readings.map((r) => r?.value ?? null);

  // The queries are wrapped in functions because this table is built before `beforeEach` has set
  // `db` and `meter`. For the skipped deletion, the nearest row before 20:00 on 2 May is the
  // deleted 250 at 18:00, so the answer is the 200 from 10:00.
  it.each([
    [
      'readingAt the same second, ignoring sub-seconds',
      () => db.readingAt(meter, at(2, 10, 0, 0, 900)),
      [200],
    ],
    ['readingAt a soft-deleted reading', () => db.readingAt(meter, at(2, 18)), [null]],
    ['readingBefore excludes a reading exactly at t', () => db.readingBefore(meter, at(3)), [200]],
    ['readingBefore skips the soft-deleted one', () => db.readingBefore(meter, at(2, 20)), [200]],
    ['readingBefore the first', () => db.readingBefore(meter, at(1)), [null]],
    ['readingAfter excludes a reading exactly at t', () => db.readingAfter(meter, at(2)), [300]],
    ['readingAfter the last', () => db.readingAfter(meter, at(4)), [null]],
    [
      'readingsInRange includes from and excludes to',
      () => db.readingsInRange(meter, at(2), at(4)),
      [200, 300],
    ],
  ])('%s', async (_case, query, expected) => {
    const result = await query();
    expect(values(Array.isArray(result) ? result : [result])).toEqual(expected);
  });

  it('watchReadings lists the live readings of the meter, newest first', async () => {
    // Neither the deleted 250 nor the other meter's 7 appears.
    expect(values(await firstValue(db.watchReadings(meter)))).toEqual([400, 300, 200, 100]);
  });
});

describe('reading writes', () => {
  it('addReading stamps a new uid, the time, no deletion and the reader name', async () => {
    // The time is given with 900 milliseconds, and the stored reading comes back at exactly
    // 08:00:00.
    const id = await db.addReading(
      meter,
      12.5,
      at(5, 8, 0, 0, 900),
      'after trip',
      '/meter_photos/1.jpg',
      'ocr',
    );
    const [stored] = await firstValue(db.watchReadings(meter));
    expect(stored).toMatchObject({
      id,
      value: 12.5,
      takenAt: at(5, 8),
      note: 'after trip',
      photoPath: '/meter_photos/1.jpg',
      source: 'ocr',
      updatedAt: new Date(secondsOf(clock.now()) * 1000),
      deletedAt: null,
      recordedBy: 'Fatima',
    });
    // The fixture was given no uid source, so this is the default one: 32 lower-case hexadecimal
    // digits.
    expect(stored?.uid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('addReading at the second of a soft-deleted reading replaces that row', async () => {
    const old = await db.addReading(meter, 100, at(5), 'old note', '/meter_photos/old.jpg');
    await db.deleteReading(old);
    // Read now, because the row and its uid are gone once the new reading is added.
    const [before] = await rawRows('SELECT uid FROM readings WHERE id = ?', [old]);
    // 400 milliseconds later is still the same stored second, so this reading takes the place of
    // the deleted one.
    const id = await db.addReading(meter, 101, at(5, 10, 0, 0, 400));
    expect(id).not.toBe(old);
    // No filter on the deletion mark, so a single row proves that the old one was removed and not
    // just hidden. The new row has its own id and uid and inherits neither the note nor the photo.
    const rows = await rawRows('SELECT id, uid, value, note, photo_path, deleted_at FROM readings');
    expect(rows).toEqual([
      {
        id,
        uid: expect.not.stringMatching(String(before?.uid)),
        value: 101,
        note: null,
        photo_path: null,
        deleted_at: null,
      },
    ]);
  });

  it('a reading deleted and restored comes back unchanged but for the deletion time in updated_at', async () => {
    const id = await db.addReading(meter, 100, at(5));
    const [added] = await firstValue(db.watchReadings(meter));
    // Moves to 09:31:15 before the deletion, so that its stamp differs from the one of the insert.
    clock.advance(60_000);
    expect(await db.deleteReading(id)).toBe(1);
    expect(await firstValue(db.watchReadings(meter))).toEqual([]);
    // A changed reader name would show up in the restored row if restoring wrote it; the row must
    // still say 'Fatima'.
    await db.saveSettings({ readerName: 'Ali' });
    clock.advance(60_000);
    expect(await db.restoreReading(id)).toBe(1);
    const [restored] = await firstValue(db.watchReadings(meter));
    // `updatedAt` is 09:31:15, the time of the deletion. The restore took place at 09:32:15 and
    // leaves no stamp of its own.
    expect(restored).toEqual({ ...added, updatedAt: new Date(secondsOf(at(20, 9, 31, 15)) * 1000) });
  });

  it('updateReading writes the record, stamped now with the reader name', async () => {
    const id = await db.addReading(meter, 100, at(5));
    const [added] = await firstValue(db.watchReadings(meter));
    await db.saveSettings({ readerName: 'Ali' });
    clock.advance(5_000);
    // The 'x' passed as `recordedBy` is ignored: the name in the settings at the time of the
    // update is written instead.
    expect(await db.updateReading({ ...added!, value: 105, note: 'fixed', recordedBy: 'x' })).toBe(true);
    const [updated] = await firstValue(db.watchReadings(meter));
    expect(updated).toEqual({
      ...added,
      id,
      value: 105,
      note: 'fixed',
      recordedBy: 'Ali',
      updatedAt: new Date(secondsOf(clock.now()) * 1000),
    });
  });
});

describe('updates of a row that is gone report false', () => {
  it.each(['reading', 'cycle', 'meter', 'charge'] as const)('%s', async (kind) => {
    // Every case creates all four kinds of row, so each update starts from a valid stored record
    // and only its id is wrong.
    const readingId = await db.addReading(meter, 1, at(1));
    const cycleId = await db.upsertCycle(CyclesCompanion.insert(meter, at(1), 1));
    const chargeId = await db.addFixedCharge(
      FixedChargesCompanion.insert('Admin fee', 1, { meterId: meter }),
    );
    const [reading] = await firstValue(db.watchReadings(meter));
    const [cycle] = await firstValue(db.watchCycles(meter));
    const [stored] = await db.getMeters();
    const [charge] = await firstValue(db.watchFixedCharges());
    // Holds functions and not results, so just the update of the chosen kind runs. Adding 50 to an
    // id gives one that no row has.
    const update = {
      reading: () => db.updateReading({ ...reading!, id: readingId + 50 }),
      cycle: () => db.updateCycle({ ...cycle!, id: cycleId + 50 }),
      meter: () => db.updateMeter({ ...stored!, id: meter + 50 }),
      charge: () => db.updateFixedCharge({ ...charge!, id: chargeId + 50 }),
    }[kind];
    // A missing row is reported by the return value; the call does not reject.
    expect(await update()).toBe(false);
  });
});

describe('cycles', () => {
  it('openCycle skips a newer cycle with an actual bill and soft-deleted ones', async () => {
    const older = await db.upsertCycle(CyclesCompanion.insert(meter, at(1), 10));
    await db.upsertCycle(CyclesCompanion.insert(meter, at(10), 20, { actualBillBD: 12.3 }));
    const deleted = await db.upsertCycle(CyclesCompanion.insert(meter, at(15), 30));
    // Marked with plain SQL because `deleteCycle` removes the row altogether. Any value other than
    // null counts as deleted.
    await db.execute('UPDATE cycles SET deleted_at = 1 WHERE id = ?', [deleted]);
    // Of the cycles of 1, 10 and 15 May, the second has its bill and the third is deleted, so the
    // oldest is the open one.
    expect((await db.openCycle(meter))?.id).toBe(older);
  });

  it('upsertCycle updates only the given columns of an existing id', async () => {
    const id = await db.upsertCycle(CyclesCompanion.insert(meter, at(1), 10, { note: 'kept' }));
    const [inserted] = await firstValue(db.watchCycles(meter));
    // Moves the clock so that a new stamp on the update would be noticed.
    clock.advance(1_000);
    expect(await db.upsertCycle({ id, meterId: meter, startDate: at(1), startReading: 15 })).toBe(id);
    // Apart from the reading the record equals the inserted one: the note stays, and so does
    // `updatedAt`, a column that was not given either.
    expect(await firstValue(db.watchCycles(meter))).toEqual([{ ...inserted, startReading: 15 }]);
  });

  it('deleteCycle deletes for good', async () => {
    const id = await db.upsertCycle(CyclesCompanion.insert(meter, at(1), 10));
    expect(await db.deleteCycle(id)).toBe(1);
    // Read with plain SQL, since `watchCycles` would hide a row that was only marked as deleted.
    expect(await rawRows('SELECT id FROM cycles')).toEqual([]);
  });
});

describe('bill payments', () => {
  it('setBillPaid keeps one row per month, at local midnight of its first day, with the last amount', async () => {
    // The payments of 3 and 28 May both move to 1 May 00:00 and share a row, where 12.5 replaces
    // 10. The one of 1 June 00:00 is already at the start of its month, gets its own row and is
    // kept although its amount is 0.
    await db.setBillPaid(new Date(2024, 4, 3, 15, 20), 10);
    await db.setBillPaid(new Date(2024, 4, 28, 23, 59), 12.5);
    await db.setBillPaid(new Date(2024, 5, 1, 0, 0), 0);
    const rows = await firstValue(db.watchBillPayments());
    expect(rows.map((row) => [row.billMonth, row.paidBD])).toEqual([
      [new Date(2024, 4, 1), 12.5],
      [new Date(2024, 5, 1), 0],
    ]);
  });
});

describe('tariff tiers', () => {
  // The last step has no upper limit, which the engine expresses as infinity.
  const official = [
    new TariffTier({ unitsPerDay: 100, rateBD: 0.003 }),
    new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.016 }),
  ];

  it('replaceTiers marks every old row deleted now and inserts the list in order', async () => {
    await db.replaceTiers(meter, [new TariffTier({ unitsPerDay: 5, rateBD: 1 })]);
    await db.replaceTiers(meter, [new TariffTier({ unitsPerDay: 6, rateBD: 2 })]);
    // Separates the last replacement from the first two, which ran at the same instant.
    clock.advance(10_000);
    await db.replaceTiers(meter, official);
    const now = secondsOf(clock.now());
    const rows = await rawRows(
      'SELECT units_per_day, rate_b_d, sort_order, deleted_at, updated_at FROM tariff_tiers ORDER BY id',
    );
    // The first row had already been marked by the second call, yet it carries the later time: a
    // replacement stamps every old row of the meter again, not just the live ones. The
    // `sort_order` values restart from 0 for each list.
    expect(rows).toEqual([
      { units_per_day: 5, rate_b_d: 1, sort_order: 0, deleted_at: now, updated_at: now },
      { units_per_day: 6, rate_b_d: 2, sort_order: 0, deleted_at: now, updated_at: now },
      { units_per_day: 100, rate_b_d: 0.003, sort_order: 0, deleted_at: null, updated_at: now },
      { units_per_day: null, rate_b_d: 0.016, sort_order: 1, deleted_at: null, updated_at: now },
    ]);
    // The unlimited step is stored as null units; the round trip through `toTiers` has to give
    // infinity back.
    const live = await firstValue(db.watchTiers(meter));
    expect(TariffTierRows.toTiers(live)).toEqual(official);
  });

  it('a failing step inside replaceTiers rolls the whole replacement back', async () => {
    await db.replaceTiers(meter, official);
    // The first step is valid, so a replacement that was not atomic could leave it behind.
    const broken = [
      new TariffTier({ unitsPerDay: 50, rateBD: 0.1 }),
      new TariffTier({ unitsPerDay: 60, rateBD: Number.NaN }),
    ];
    await expect(db.replaceTiers(meter, broken)).rejects.toThrow(RowValidationError);
    // Here the steps are fine but the meter does not exist, so the refusal comes from SQLite and
    // not from the row validation.
    await expect(db.replaceTiers(meter + 99, official)).rejects.toThrow(SqliteError);
    expect(TariffTierRows.toTiers(await firstValue(db.watchTiers(meter)))).toEqual(official);
    // Counts deleted rows too: neither failed call left a row behind, and the two official ones
    // were not duplicated.
    expect(await rawRows('SELECT count(*) AS n FROM tariff_tiers')).toEqual([{ n: 2 }]);
  });
});

describe('meters and charges', () => {
  it('watchMeters hides archived and deleted meters; getMeters of a house lists archived ones', async () => {
    const house2 = Number(
      (await db.execute(`INSERT INTO houses (uid, updated_at, name) VALUES ('x', 0, 'Flat')`))
        .lastInsertRowId,
    );
    // Shares sort order -1 with 'Garden' below, so between these two the id decides.
    const archived = await db.addMeter(
      MetersCompanion.insert('Old', MeterType.water, { archived: true, sortOrder: -1 }),
    );
    const first = await db.addMeter(MetersCompanion.insert('Garden', MeterType.water, { sortOrder: -1 }));
    const elsewhere = await db.addMeter(MetersCompanion.insert('Flat', MeterType.water, { houseId: house2 }));
    const deleted = await db.addMeter(MetersCompanion.insert('Gone', MeterType.water));
    await db.execute('UPDATE meters SET deleted_at = 5 WHERE id = ?', [deleted]);
    const ids = (meters: readonly { id: number }[]) => meters.map((m) => m.id);
    // 'Garden' was added after the first meter but its sort order of -1 puts it in front. The
    // other two have the default order and follow by id; the one in the second house is included.
    expect(ids(await firstValue(db.watchMeters()))).toEqual([first, meter, elsewhere]);
    expect(ids(await db.getMeters(1))).toEqual([archived, first, meter]);
    // Without a house the list covers both houses, still with the archived meter and without the
    // deleted one.
    expect(ids(await db.getMeters())).toEqual([archived, first, meter, elsewhere]);
  });

  it('watchFixedCharges lists enabled live charges of every meter and house', async () => {
    const admin = await db.addFixedCharge(FixedChargesCompanion.insert('Admin fee', 1, { meterId: meter }));
    const municipality = await db.addFixedCharge(
      FixedChargesCompanion.insert('Municipality fee', 2, { houseId: 1 }),
    );
    await db.addFixedCharge(FixedChargesCompanion.insert('Off', 3, { houseId: 1, enabled: false }));
    const charges = await firstValue(db.watchFixedCharges());
    // The query sets no order, so the ids are sorted before they are compared.
    expect(charges.map((c) => c.id).sort()).toEqual([admin, municipality]);
  });

  it('a write that breaks a constraint fails with the SQLite error and leaves nothing', async () => {
    const events: unknown[] = [];
    db.tableUpdates(['readings', 'meters']).subscribe((tables) => events.push(tables));
    // The unknown meter passes the row validation and is refused by SQLite, as is the unknown
    // house below; the meter between them is stopped before it reaches SQLite.
    await expect(db.addReading(meter + 99, 1, at(1))).rejects.toThrow(SqliteError);
    await expect(db.addMeter(MetersCompanion.insert('', MeterType.water))).rejects.toThrow(
      RowValidationError,
    );
    await expect(
      db.addMeter({ ...MetersCompanion.insert('Bad', MeterType.water), houseId: 77 }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await rawRows('SELECT count(*) AS n FROM readings')).toEqual([{ n: 0 }]);
    // The one meter is the one added before each case.
    expect(await db.getMeters()).toHaveLength(1);
    // A failed write changes no rows and so announces nothing.
    expect(events).toEqual([]);
  });

  it('deleting a meter removes its readings, cycles, tiers and charges; deleting a house its meters', async () => {
    await db.addReading(meter, 1, at(1));
    await db.upsertCycle(CyclesCompanion.insert(meter, at(1), 1));
    await db.replaceTiers(meter, [new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 1 })]);
    await db.addFixedCharge(FixedChargesCompanion.insert('Admin fee', 1, { meterId: meter }));
    // Adds up the rows of the four dependent tables, deleted ones included, so one number shows
    // whether anything is left.
    const count = async () =>
      rawRows(`SELECT (SELECT count(*) FROM readings) + (SELECT count(*) FROM cycles) +
        (SELECT count(*) FROM tariff_tiers) + (SELECT count(*) FROM fixed_charges) AS n`);
    expect(await count()).toEqual([{ n: 4 }]);
    // Only the meter is named in the statement; SQLite removes the rows that depend on it, which
    // is why the count drops from 4 to 0.
    await db.execute('DELETE FROM meters WHERE id = ?', [meter], ['meters']);
    expect(await count()).toEqual([{ n: 0 }]);
    await db.addMeter(MetersCompanion.insert('Again', MeterType.water));
    // Tied to the house directly and not to a meter, so it has to go with the house on its own
    // account.
    await db.addFixedCharge(FixedChargesCompanion.insert('Municipality fee', 2, { houseId: 1 }));
    await db.execute('DELETE FROM houses WHERE id = 1', [], ['houses']);
    expect([await db.getMeters(), await count()]).toEqual([[], [{ n: 0 }]]);
  });
});

describe('settings', () => {
  it('watchSettings errors while the row is missing and delivers once saveSettings creates it', async () => {
    // Removes the row that the setup saved, so the cases below start without settings.
    await db.execute('DELETE FROM app_settings', [], ['app_settings']);
    // Looking up a reading works without settings; it is null simply because this meter has no
    // readings yet.
    await expect(db.readingAt(meter, at(1))).resolves.toBeNull();
    const errors: unknown[] = [];
    const values: string[] = [];
    let delivered!: () => void;
    // Settled by the first value and not by an error, so awaiting it waits for the recovery.
    const settled = new Promise<void>((resolve) => {
      delivered = resolve;
    });
    db.watchSettings().subscribe({
      next: (s) => {
        values.push(`${s.readerName}/${s.themeMode}/${s.reminderHour}`);
        delivered();
      },
      error: (e) => errors.push(e),
    });
    // Gives the first run time to fail and deliver its error while the row is still missing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
    // The missing settings do not stop a reading from being added.
    const id = await db.addReading(meter, 1, at(1));
    expect((await rawRows('SELECT recorded_by FROM readings WHERE id = ?', [id]))[0]).toEqual({
      recorded_by: '',
    });
    // Creates the row from a single given column. The write is announced, so the query that had
    // failed runs again and delivers.
    await db.saveSettings({ themeMode: 'dark' });
    await settled;
    await db.saveSettings({ reminderHour: 7 });
    // Saving the hour alone left the theme mode of the earlier save in place.
    expect((await firstValue(db.watchSettings())).themeMode).toBe('dark');
    // The first value has the mode just saved and the default hour of 20; the 7 was saved only
    // after this delivery.
    expect(values[0]).toBe('/dark/20');
  });
});

describe('messages', () => {
  it('saveSmsBills keeps one row per due date and account with the later amount', async () => {
    // Four bills give three rows: the first two share due date and account, so 25 replaces 20. The
    // third has the same due date but another account and stays separate.
    await db.saveSmsBills([
      new SmsBill({ dueDate: at(10, 0), amountBD: 20, account: '123456' }),
      new SmsBill({ dueDate: at(10, 0), amountBD: 25, account: '123456' }),
      new SmsBill({ dueDate: at(10, 0), amountBD: 5, account: '' }),
      new SmsBill({ dueDate: at(3, 0), amountBD: 7, account: '123456' }),
    ]);
    const rows = await firstValue(db.watchSmsBills());
    const stored = rows.map((r) => [r.dueDate.getDate(), r.amountBD, r.account]);
    // Ordered by due date only; bills of one due date come in any order.
    expect(stored[0]).toEqual([3, 7, '123456']);
    expect(stored.slice(1)).toHaveLength(2);
    expect(stored.slice(1)).toEqual(
      expect.arrayContaining([
        [10, 25, '123456'],
        [10, 5, ''],
      ]),
    );
  });

  it('saveSmsPayments drops a payment of a stored time and amount', async () => {
    const payment = new SmsPayment({ paidAt: at(4, 9, 12, 30), amountBD: 18.25 });
    // The repeated payment is stored once. The third has the same time but a different amount, so
    // it counts as another payment.
    await db.saveSmsPayments([payment, payment, new SmsPayment({ paidAt: payment.paidAt, amountBD: 3 })]);
    // The same payment in a later batch is dropped as well, which keeps the total at two.
    await db.saveSmsPayments([payment]);
    expect(await firstValue(db.watchSmsPayments())).toHaveLength(2);
  });

  it('a failing message rolls the whole batch back', async () => {
    const good = { dueDate: at(10, 0), amountBD: 20, account: '1' };
    // The first bill is valid and the second has an invalid date, so an empty table afterwards
    // proves that the whole batch was undone. The payments below do the same with an amount that
    // is not a number.
    await expect(db.saveSmsBills([good, { ...good, dueDate: new Date(Number.NaN) }])).rejects.toThrow();
    await expect(
      db.saveSmsPayments([
        { paidAt: at(1), amountBD: 1 },
        { paidAt: at(2), amountBD: Number.NaN },
      ]),
    ).rejects.toThrow();
    expect([await firstValue(db.watchSmsBills()), await firstValue(db.watchSmsPayments())]).toEqual([[], []]);
  });
});

describe('fixed charges', () => {
  it('list every live charge, switched off ones too, and delete one by marking it, once', async () => {
    const admin = await db.addFixedCharge(FixedChargesCompanion.insert('Admin fee', 1, { meterId: meter }));
    // Switched off but not deleted: the full list has it, the list of enabled charges does not.
    const sewage = await db.addFixedCharge(FixedChargesCompanion.insert('Sewage', 0.5, { enabled: false }));
    const gone = await db.addFixedCharge(FixedChargesCompanion.insert('Old fee', 3));
    // One day passes, so the stamp of the deletion cannot be mistaken for that of the insert.
    clock.advance(86_400_000);
    expect(await db.deleteFixedCharge(gone)).toBe(1);
    // The row is already marked, so the second call finds nothing to change and returns 0.
    expect(await db.deleteFixedCharge(gone)).toBe(0);

    expect((await firstValue(db.watchAllFixedCharges())).map((c) => [c.id, c.enabled])).toEqual([
      [admin, true],
      [sewage, false],
    ]);
    expect((await firstValue(db.watchFixedCharges())).map((c) => c.id)).toEqual([admin]);
    // Plain SQL reaches the marked row, which both live lists leave out. Its deletion time and its
    // update time are the same moment.
    const [row] = await rawRows('SELECT deleted_at, updated_at FROM fixed_charges WHERE id = ?', [gone]);
    const now = secondsOf(clock.now());
    expect(row).toEqual({ deleted_at: now, updated_at: now });
  });
});
