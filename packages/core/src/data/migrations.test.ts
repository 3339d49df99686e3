/*
 * Runs migrateDatabase against in-memory SQLite connections and checks the schema, the rows and
 * the version number it leaves. An older file is made by replaying the history scripts up to some
 * version, adding rows and stamping user_version; a new file is simply an empty connection.
 * Upgraded schemas are compared with that of a freshly migrated connection, so both routes must
 * end in the same tables. Rows are mostly read back through the table definitions, which also
 * shows that the record codec accepts what the upgrade wrote. The clock is fixed and, in two
 * tests, a clock or uid source that throws at a chosen call interrupts the migration midway.
 */
import { defaultTiers, MeterType } from '@halvo/tariff';
import { afterEach, describe, expect, it } from 'vitest';
import { fromJson, toJson } from './json-codec.ts';
import { migrateDatabase } from './migrations.ts';
import { recordsEqual } from './record-equality.ts';
import { recordFromRow } from './row-codec.ts';
import type { SqliteConnection, SqlValue } from './sqlite/connection.ts';
import { createMemoryConnection } from './sqlite/memory-connection.ts';
import { allTables, fixedChargesTable, metersTable, tariffTiersTable } from './tables.ts';
import { newUid } from './uid.ts';

/**
 * The 700 milliseconds are there on purpose: times are stored in whole seconds, so a stored
 * upgrade time must read back as 8:30:15.000. The fields are local time, but expectations derive
 * from this same instant, so the machine's time zone does not matter.
 */
const upgradeTime = new Date(2025, 2, 10, 8, 30, 15, 700);
const upgradeSeconds = Math.trunc(upgradeTime.getTime() / 1000);
const options = { now: () => upgradeTime, newUid };

/**
 * Holds each connection a test opens until the hook below closes it; splice(0) empties the list at
 * the same time, so the next test starts with none.
 */
const open: SqliteConnection[] = [];
async function connection(): Promise<SqliteConnection> {
  const c = await createMemoryConnection();
  open.push(c);
  return c;
}
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

/** A connection that records every statement it is sent. */
function recording(inner: SqliteConnection, log: string[]): SqliteConnection {
  // Only execute adds to the log; executeRaw passes straight through, so an expected log speaks of
  // execute calls alone.
  return {
    execute: (sql, params) => {
      log.push(sql);
      return inner.execute(sql, params);
    },
    executeRaw: (sql) => inner.executeRaw(sql),
    close: () => inner.close(),
  };
}

async function rows(c: SqliteConnection, sql: string, params: SqlValue[] = []) {
  return (await c.execute(sql, params)).rows;
}

/**
 * SQLite keeps this number in the database file and reports 0 until something sets it, which is
 * how an empty file counts as version 0.
 */
const userVersion = async (c: SqliteConnection) => (await rows(c, 'PRAGMA user_version'))[0]?.user_version;

// What each version of the file added, as the app of that version wrote it.
const history: Record<number, string> = {
  1: `
    CREATE TABLE meters (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, label TEXT NOT NULL, type TEXT NOT NULL,
      serial TEXT NULL, cycle_anchor_day INTEGER NOT NULL DEFAULT 23, conversion_factor REAL NOT NULL DEFAULT 1.0,
      digits INTEGER NOT NULL DEFAULT 6, subsidized INTEGER NOT NULL DEFAULT 1 CHECK ("subsidized" IN (0, 1)),
      archived INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1)), sort_order INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE readings (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      meter_id INTEGER NOT NULL REFERENCES meters (id) ON DELETE CASCADE, value REAL NOT NULL, taken_at INTEGER NOT NULL,
      photo_path TEXT NULL, source TEXT NOT NULL DEFAULT 'manual', note TEXT NULL, UNIQUE (meter_id, taken_at));
    CREATE TABLE cycles (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      meter_id INTEGER NOT NULL REFERENCES meters (id) ON DELETE CASCADE, start_date INTEGER NOT NULL,
      end_date INTEGER NULL, start_reading REAL NOT NULL, end_reading REAL NULL, actual_bill_b_d REAL NULL, note TEXT NULL);
    CREATE TABLE tariff_tiers (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      meter_id INTEGER NOT NULL REFERENCES meters (id) ON DELETE CASCADE, units_per_day REAL NULL,
      rate_b_d REAL NOT NULL, sort_order INTEGER NOT NULL);
    CREATE TABLE fixed_charges (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
      meter_id INTEGER NULL REFERENCES meters (id) ON DELETE CASCADE, label TEXT NOT NULL, amount_b_d REAL NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1 CHECK ("enabled" IN (0, 1)));
    CREATE TABLE app_settings (id INTEGER NOT NULL DEFAULT 1, reminder_every_days INTEGER NOT NULL DEFAULT 3,
      reminders_enabled INTEGER NOT NULL DEFAULT 0 CHECK ("reminders_enabled" IN (0, 1)),
      reminder_hour INTEGER NOT NULL DEFAULT 20, sanity_jump_factor REAL NOT NULL DEFAULT 3.0, PRIMARY KEY (id));`,
  2: `
    ALTER TABLE app_settings ADD COLUMN language_code TEXT NOT NULL DEFAULT '';
    ALTER TABLE app_settings ADD COLUMN onboarding_seen INTEGER NOT NULL DEFAULT 0 CHECK ("onboarding_seen" IN (0, 1));`,
  3: `
    CREATE TABLE houses (uid TEXT NOT NULL, updated_at INTEGER NOT NULL, deleted_at INTEGER NULL,
      recorded_by TEXT NOT NULL DEFAULT '', id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
      sort_order INTEGER NOT NULL DEFAULT 0);
    INSERT INTO houses (uid, updated_at, name) VALUES ('${'0'.repeat(32)}', 1000, '');
    ALTER TABLE meters ADD COLUMN house_id INTEGER NOT NULL DEFAULT 1 REFERENCES houses (id) ON DELETE CASCADE;
    ALTER TABLE fixed_charges ADD COLUMN house_id INTEGER NULL REFERENCES houses (id) ON DELETE CASCADE;
    ALTER TABLE app_settings ADD COLUMN selected_house_id INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE app_settings ADD COLUMN reader_name TEXT NOT NULL DEFAULT '';
    ${['meters', 'readings', 'cycles', 'tariff_tiers', 'fixed_charges']
      .map(
        (t) => `ALTER TABLE ${t} ADD COLUMN uid TEXT NOT NULL DEFAULT '';
          ALTER TABLE ${t} ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 1000;
          ALTER TABLE ${t} ADD COLUMN deleted_at INTEGER NULL;
          ALTER TABLE ${t} ADD COLUMN recorded_by TEXT NOT NULL DEFAULT '';`,
      )
      .join('\n')}`,
  4: `ALTER TABLE cycles ADD COLUMN start_provisional INTEGER NOT NULL DEFAULT 0 CHECK ("start_provisional" IN (0, 1));`,
  5: 'ALTER TABLE meters ADD COLUMN rollover_at INTEGER NULL;',
  6: `ALTER TABLE cycles ADD COLUMN due_date INTEGER NULL;
    ALTER TABLE app_settings ADD COLUMN theme_mode TEXT NOT NULL DEFAULT 'system';`,
  7: `CREATE TABLE sms_bills (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, due_date INTEGER NOT NULL,
      amount_b_d REAL NOT NULL, account TEXT NOT NULL DEFAULT '', UNIQUE (due_date, account));
    ALTER TABLE app_settings ADD COLUMN sms_asked INTEGER NOT NULL DEFAULT 0 CHECK ("sms_asked" IN (0, 1));`,
};

async function fileAtVersion(version: number, data: string): Promise<SqliteConnection> {
  const c = await connection();
  // The scripts must run in ascending order because later ones alter tables that earlier ones
  // create. For version 3 this runs 1, 2 and 3, and only then the data, which can therefore use
  // every column of that version.
  for (let v = 1; v <= version; v++) await c.executeRaw(history[v]!);
  await c.executeRaw(data);
  await c.execute(`PRAGMA user_version = ${version}`);
  return c;
}

/** Tables, columns, keys and unique constraints, ignoring column order and the SQL defaults of uid and updated_at. */
async function schemaShape(c: SqliteConnection) {
  // Each list is sorted before it is stored, since ALTER TABLE appends a column at the end while a
  // newly created table may have it elsewhere.
  const shape: Record<string, string[]> = {};
  // The name filter leaves out SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT
  // brings with it.
  const tables = await rows(
    c,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name } of tables) {
    const table = String(name);
    const columns = (await rows(c, 'SELECT * FROM pragma_table_info(?)', [table])).map((r) => {
      // SQLite demands a non-null default when a NOT NULL column is added to an existing table, so
      // the version 3 script gives uid and updated_at defaults that a table created whole does not
      // need. Blanking both keeps that difference out of the comparison.
      const defaultValue = r.name === 'uid' || r.name === 'updated_at' ? null : r.dflt_value;
      return `${r.name} ${r.type} ${r.notnull} ${defaultValue} ${r.pk}`;
    });
    const keys = (await rows(c, 'SELECT * FROM pragma_foreign_key_list(?)', [table])).map(
      (r) => `fk ${r.from} ${r.table}.${r.to} ${r.on_delete}`,
    );
    // Origin 'u' selects indexes that come from UNIQUE constraints, not from primary keys or
    // CREATE INDEX. Only their number enters the shape, not the columns they cover.
    const unique = (await rows(c, "SELECT name FROM pragma_index_list(?) WHERE origin = 'u'", [table]))
      .length;
    const sql = String((await rows(c, 'SELECT sql FROM sqlite_master WHERE name = ?', [table]))[0]?.sql);
    const checks = (sql.match(/CHECK \("\w+" IN \(0, 1\)\)/g) ?? []).sort();
    shape[table] = [...columns.sort(), ...keys.sort(), `unique ${unique}`, ...checks];
  }
  return shape;
}

async function freshShape() {
  const c = await connection();
  await migrateDatabase(c, options);
  return schemaShape(c);
}

/** Every row of every table read as its record, so an upgraded file must be readable in full. */
async function readAll(c: SqliteConnection) {
  const all: Record<string, object[]> = {};
  for (const table of allTables) {
    // A table name cannot be bound as a parameter, so it is spliced in from the fixed definitions.
    // Ordering by id lets tests expect rows by position.
    all[table.name] = (await rows(c, `SELECT * FROM ${table.name} ORDER BY id`)).map((r) =>
      recordFromRow(table, r),
    );
  }
  return all;
}

/** Every record survives its JSON form written out as text and read back. */
function expectJsonRoundTrip(data: Record<string, object[]>) {
  for (const table of allTables) {
    for (const record of data[table.name] ?? []) {
      // Going through real JSON text, not just the object from toJson, proves that values such as
      // dates survive as plain strings, numbers, booleans and nulls. The table name is the message
      // shown on failure.
      const back = fromJson(table, JSON.parse(JSON.stringify(toJson(table, record))));
      expect(recordsEqual(back, record), table.name).toBe(true);
    }
  }
}

describe('a new file', () => {
  it('gets every table and the first-run data, once', async () => {
    const c = await connection();
    expect(await migrateDatabase(c, options)).toEqual({ fromVersion: 0, seeded: true });
    expect(await userVersion(c)).toBe(8);
    const data = await readAll(c);
    const when = new Date(upgradeSeconds * 1000);
    expect(data.app_settings).toEqual([
      expect.objectContaining({ id: 1, selectedHouseId: 1, themeMode: 'system' }),
    ]);
    expect(data.houses).toEqual([
      expect.objectContaining({ id: 1, name: '', sortOrder: 0, updatedAt: when }),
    ]);
    expect(data.meters).toEqual([
      expect.objectContaining({
        id: 1,
        houseId: 1,
        label: 'Electricity',
        type: MeterType.electricity,
        sortOrder: 0,
      }),
      expect.objectContaining({ id: 2, houseId: 1, label: 'Water', type: MeterType.water, sortOrder: 1 }),
    ]);
    expect(data.meters?.[0]).toMatchObject({
      cycleAnchorDay: 23,
      digits: 6,
      subsidized: true,
      archived: false,
    });
    const tiers = await rows(
      c,
      'SELECT meter_id, units_per_day, rate_b_d, sort_order FROM tariff_tiers ORDER BY id',
    );
    // Builds the expected rows from the tariff package's own defaults, so a changed default needs
    // no edit here. Index m gives the meter id (electricity 0 + 1 = 1, water 1 + 1 = 2),
    // sort_order restarts at 0 for each meter, and a tier without a finite limit is stored as
    // NULL.
    const expectedTiers = [MeterType.electricity, MeterType.water].flatMap((type, m) =>
      defaultTiers(type, true).map((t, i) => ({
        meter_id: m + 1,
        units_per_day: Number.isFinite(t.unitsPerDay) ? t.unitsPerDay : null,
        rate_b_d: t.rateBD,
        sort_order: i,
      })),
    );
    expect(tiers).toEqual(expectedTiers);
    const charges = await rows(
      c,
      'SELECT meter_id, house_id, label, amount_b_d, enabled FROM fixed_charges ORDER BY id',
    );
    // A charge belongs either to a meter or to the house: the admin fees carry a meter_id and no
    // house_id, the municipality fee the reverse.
    expect(charges).toEqual([
      { meter_id: 1, house_id: null, label: 'Admin fee', amount_b_d: 1, enabled: 1 },
      { meter_id: 2, house_id: null, label: 'Admin fee', amount_b_d: 1, enabled: 1 },
      { meter_id: null, house_id: 1, label: 'Municipality fee', amount_b_d: 2, enabled: 1 },
    ]);
    // UNION ALL keeps repeated values; a plain UNION would drop them and hide the very clash the
    // size comparison looks for.
    const uids = await rows(
      c,
      'SELECT uid FROM houses UNION ALL SELECT uid FROM meters UNION ALL SELECT uid FROM tariff_tiers',
    );
    expect(new Set(uids.map((r) => r.uid)).size).toBe(uids.length);
    for (const { uid } of uids) expect(uid).toMatch(/^[0-9a-f]{32}$/);

    const log: string[] = [];
    expect(await migrateDatabase(recording(c, log), options)).toEqual({ fromVersion: 8, seeded: false });
    // A file already at version 8 costs two statements. Foreign key enforcement is a setting of
    // the connection, not of the file, so it has to be switched on at every opening.
    expect(log).toEqual(['PRAGMA user_version', 'PRAGMA foreign_keys = ON']);
    expect((await rows(c, 'SELECT count(*) AS n FROM meters'))[0]?.n).toBe(2);
    expect((await rows(c, 'PRAGMA foreign_keys'))[0]?.foreign_keys).toBe(1);
  });

  it('rolls a failed seed back whole, so the next opening starts afresh', async () => {
    const c = await connection();
    let calls = 0;
    // Three uids are handed out and the fourth call throws, which stops the seed partway through.
    const failing = { now: () => upgradeTime, newUid: () => (++calls === 4 ? fail() : newUid()) };
    await expect(migrateDatabase(c, failing)).rejects.toThrow('injected failure');
    expect(await userVersion(c)).toBe(0);
    // Even the tables are gone, so creating the schema and seeding it must share one transaction;
    // SQLite rolls back CREATE TABLE like any other change.
    expect(await rows(c, 'SELECT name FROM sqlite_master')).toEqual([]);
    expect(await migrateDatabase(c, options)).toEqual({ fromVersion: 0, seeded: true });
  });
});

/**
 * The never return type lets the call stand in a conditional where a Date or a string is expected.
 */
function fail(): never {
  throw new Error('injected failure');
}

/**
 * Ten rows that will carry sync columns: three meters, two readings, one cycle, two tiers and two
 * charges. With the house added by the upgrade they make the 11 counted below, so a row added here
 * changes that count. Times are in seconds.
 */
const v2Data = `
  INSERT INTO meters (label, type, sort_order) VALUES ('Electricity', 'electricity', 0), ('Water', 'water', 1),
    ('Garden', 'water', 2);
  INSERT INTO readings (meter_id, value, taken_at) VALUES (1, 100, 1700000000), (2, 5, 1700000000);
  INSERT INTO cycles (meter_id, start_date, start_reading) VALUES (1, 1690000000, 90);
  INSERT INTO tariff_tiers (meter_id, units_per_day, rate_b_d, sort_order) VALUES (2, 2.0, 0.025, 0), (2, NULL, 0.2, 1);
  INSERT INTO fixed_charges (meter_id, label, amount_b_d) VALUES (NULL, 'Municipality fee', 2.0), (1, 'Admin fee', 1.0);
  INSERT INTO app_settings (id, reminder_hour, language_code) VALUES (1, 19, 'ar');`;

describe('an older file', () => {
  it('from version 2 moves everything into the new house and gives every row its own uid', async () => {
    const c = await fileAtVersion(2, v2Data);
    expect(await migrateDatabase(c, options)).toEqual({ fromVersion: 2, seeded: false });
    expect(await userVersion(c)).toBe(8);
    expect(await schemaShape(c)).toEqual(await freshShape());
    const data = await readAll(c);
    expect(data.houses).toEqual([expect.objectContaining({ id: 1, name: '', sortOrder: 0 })]);
    expect(data.meters?.map((m) => (m as { houseId: number }).houseId)).toEqual([1, 1, 1]);
    // The municipality fee had no meter, so it is attached to house 1; the admin fee keeps its
    // meter and gets no house.
    expect(data.fixed_charges?.map((f) => (f as { houseId: number | null }).houseId)).toEqual([1, null]);
    expect(data.app_settings).toEqual([
      expect.objectContaining({ selectedHouseId: 1, readerName: '', reminderHour: 19, languageCode: 'ar' }),
    ]);
    // These are the tables with uid, updated_at, deleted_at and recorded_by; app_settings and
    // sms_bills have none of them and stay out.
    const synced = ['houses', 'meters', 'readings', 'cycles', 'tariff_tiers', 'fixed_charges'].flatMap(
      (t) => data[t] as { uid: string; updatedAt: Date; deletedAt: Date | null; recordedBy: string }[],
    );
    expectJsonRoundTrip(data);
    expect(synced).toHaveLength(11);
    expect(new Set(synced.map((r) => r.uid)).size).toBe(11);
    for (const row of synced) {
      expect(row).toMatchObject({
        deletedAt: null,
        recordedBy: '',
        updatedAt: new Date(upgradeSeconds * 1000),
      });
      expect(row.uid).toMatch(/^[0-9a-f]{32}$/);
    }
    // The water meter's unbounded tier of 0.2 BD is repaired on the way through version 4.
    expect(data.tariff_tiers?.map((t) => (t as { rateBD: number }).rateBD)).toEqual([0.025, 0.775]);
    expect((await rows(c, 'PRAGMA foreign_keys'))[0]?.foreign_keys).toBe(1);
  });

  it('from version 3 repairs only the live unbounded tiers of water meters', async () => {
    // Each tier differs from the first in one respect that matters: the second is deleted, the
    // third has a daily limit, the fourth belongs to the electricity meter, and the fifth has a
    // rate of 0.5. Only the first may change.
    const c = await fileAtVersion(
      3,
      `INSERT INTO meters (label, type) VALUES ('Water', 'water'), ('Electricity', 'electricity');
       INSERT INTO tariff_tiers (meter_id, units_per_day, rate_b_d, sort_order, deleted_at) VALUES
         (1, NULL, 0.75, 2, NULL), (1, NULL, 0.75, 2, 1500), (1, 3.29, 0.2, 1, NULL), (2, NULL, 0.75, 3, NULL),
         (1, NULL, 0.5, 2, NULL);`,
    );
    await migrateDatabase(c, options);
    const tiers = (await rows(c, 'SELECT * FROM tariff_tiers ORDER BY id')).map((r) =>
      recordFromRow(tariffTiersTable, r),
    );
    // The updated time is checked beside the rate: 1000 is the default from the version 3 script,
    // so a row still showing it was not touched, while the repaired one carries the upgrade time.
    expect(tiers.map((t) => [t.rateBD, t.updatedAt.getTime() / 1000])).toEqual([
      [0.775, upgradeSeconds],
      [0.75, 1000],
      [0.2, 1000],
      [0.75, 1000],
      [0.5, 1000],
    ]);
    expect(await schemaShape(c)).toEqual(await freshShape());
  });

  it('from version 7 resets sms_asked and keeps the stored bills', async () => {
    const c = await fileAtVersion(
      7,
      `INSERT INTO app_settings (id, sms_asked, theme_mode) VALUES (1, 1, 'dark');
       INSERT INTO sms_bills (due_date, amount_b_d, account) VALUES (1714500000, 12.5, '123');`,
    );
    await migrateDatabase(c, options);
    const data = await readAll(c);
    // The dark theme shows that the settings row is updated in place and not replaced by defaults.
    expect(data.app_settings).toEqual([expect.objectContaining({ smsAsked: false, themeMode: 'dark' })]);
    expect(data.sms_bills).toEqual([
      { id: 1, dueDate: new Date(1714500000 * 1000), amountBD: 12.5, account: '123' },
    ]);
    expect(await schemaShape(c)).toEqual(await freshShape());
  });

  it('keeps the steps before a failing one and resumes from there at the next opening', async () => {
    const c = await fileAtVersion(2, v2Data);
    let clockReads = 0;
    // The house and the sync columns read the clock in step 3; the water-rate repair of step 4 fails.
    const failing = { now: () => (++clockReads === 3 ? fail() : upgradeTime), newUid };
    // Two clock reads succeed and the third throws, so step 3 is complete and step 4 has begun
    // when the run stops.
    await expect(migrateDatabase(c, failing)).rejects.toThrow('injected failure');
    expect(await userVersion(c)).toBe(3);
    // Step 4 adds this column, so its absence together with version 3 shows that a step's schema
    // change and version number are committed or undone together.
    const columns = await rows(
      c,
      "SELECT name FROM pragma_table_info('cycles') WHERE name = 'start_provisional'",
    );
    expect(columns).toEqual([]);
    expect(await migrateDatabase(c, options)).toEqual({ fromVersion: 3, seeded: false });
    expect(await schemaShape(c)).toEqual(await freshShape());
    const meters = (await rows(c, 'SELECT * FROM meters')).map((r) => recordFromRow(metersTable, r));
    expect(meters.map((m) => m.label)).toEqual(['Electricity', 'Water', 'Garden']);
    // Still two charges, so resuming at version 3 neither repeats nor loses the work of the step
    // before.
    expect(
      (await rows(c, 'SELECT * FROM fixed_charges')).map((r) => recordFromRow(fixedChargesTable, r)),
    ).toHaveLength(2);
  });
});
