import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTableStatement, tableCreationOrder } from './schema.ts';
import type { SqliteConnection } from './sqlite/connection.ts';
import { createMemoryConnection } from './sqlite/memory-connection.ts';
import { fieldColumns } from './table-fields.ts';
import { allTables } from './tables.ts';

let db: SqliteConnection;

beforeEach(async () => {
  db = await createMemoryConnection();
  // SQLite keeps this setting per connection, so each new one needs it. Without it, the foreign
  // key and cascade tests could not rely on enforcement.
  await db.execute('PRAGMA foreign_keys = ON');
  for (const table of tableCreationOrder) await db.execute(createTableStatement(table));
});

afterEach(async () => {
  await db.close();
});

/**
 * "NN" stands for NOT NULL, "PK" for the primary key and "=" precedes the default. uid and
 * updated_at have no default, so every insert has to supply them.
 */
const sync = ['uid TEXT NN', 'updated_at INTEGER NN', 'deleted_at INTEGER', "recorded_by TEXT NN =''"];
const id = 'id INTEGER NN PK';

// name, declared type, NOT NULL, default, primary key, as SQLite reports them.
const expectedColumns: Record<string, readonly string[]> = {
  houses: [...sync, id, 'name TEXT NN', 'sort_order INTEGER NN =0'],
  meters: [
    ...sync,
    id,
    'house_id INTEGER NN =1',
    'label TEXT NN',
    'type TEXT NN',
    'serial TEXT',
    'cycle_anchor_day INTEGER NN =23',
    'conversion_factor REAL NN =1.0',
    'digits INTEGER NN =6',
    'subsidized INTEGER NN =1',
    'archived INTEGER NN =0',
    'rollover_at INTEGER',
    'sort_order INTEGER NN =0',
  ],
  readings: [
    ...sync,
    id,
    'meter_id INTEGER NN',
    'value REAL NN',
    'taken_at INTEGER NN',
    'photo_path TEXT',
    "source TEXT NN ='manual'",
    'note TEXT',
  ],
  cycles: [
    ...sync,
    id,
    'meter_id INTEGER NN',
    'start_date INTEGER NN',
    'end_date INTEGER',
    'start_reading REAL NN',
    'start_provisional INTEGER NN =0',
    'end_reading REAL',
    'actual_bill_b_d REAL',
    'due_date INTEGER',
    'note TEXT',
  ],
  tariff_tiers: [
    ...sync,
    id,
    'meter_id INTEGER NN',
    'units_per_day REAL',
    'rate_b_d REAL NN',
    'sort_order INTEGER NN',
  ],
  fixed_charges: [
    ...sync,
    id,
    'meter_id INTEGER',
    'house_id INTEGER',
    'label TEXT NN',
    'amount_b_d REAL NN',
    'enabled INTEGER NN =1',
  ],
  app_settings: [
    'id INTEGER NN =1 PK',
    'reminder_every_days INTEGER NN =3',
    'reminders_enabled INTEGER NN =0',
    'reminder_hour INTEGER NN =20',
    'sanity_jump_factor REAL NN =3.0',
    "language_code TEXT NN =''",
    'onboarding_seen INTEGER NN =0',
    'selected_house_id INTEGER NN =1',
    "reader_name TEXT NN =''",
    "theme_mode TEXT NN ='system'",
    'sms_asked INTEGER NN =0',
  ],
  sms_bills: [id, 'due_date INTEGER NN', 'amount_b_d REAL NN', "account TEXT NN =''"],
  sms_payments: [id, 'paid_at INTEGER NN', 'amount_b_d REAL NN'],
  bill_payments: [id, 'bill_month INTEGER NN', 'paid_b_d REAL NN'],
};

/** Columns of a table as SQLite reports them, in the compact form of expectedColumns. */
export async function describeColumns(conn: SqliteConnection, table: string): Promise<string[]> {
  const { rows } = await conn.execute(`SELECT * FROM pragma_table_info(?) ORDER BY cid`, [table]);
  // The default arrives as SQL text, so a text default keeps its quotes: recorded_by becomes
  // "recorded_by TEXT NN =''". A null here means that no default was declared. pk is the column's
  // place within the key, hence 1 for a single-column key.
  return rows.map(
    (r) =>
      `${r.name} ${r.type}${r.notnull === 1 ? ' NN' : ''}${r.dflt_value === null ? '' : ` =${r.dflt_value}`}${r.pk === 1 ? ' PK' : ''}`,
  );
}

describe('schema', () => {
  it('creates exactly the ten tables, in order, and nothing else', async () => {
    // The name filter leaves out SQLite's own objects, such as the sqlite_sequence table that
    // AUTOINCREMENT brings and the automatic indexes of unique constraints. Selecting the type as
    // well makes an added index, view or trigger fail the comparison.
    const { rows } = await db.execute(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(rows).toEqual(tableCreationOrder.map((name) => ({ type: 'table', name })));
  });

  it.each(Object.entries(expectedColumns))('declares the columns of %s', async (table, columns) => {
    expect(await describeColumns(db, table)).toEqual(columns);
    // The record's column map follows the same columns in the same order.
    const def = allTables.find((t) => t.name === table)!;
    // The first word of each expected entry is the column's name. A column added to the table but
    // not to the record's map, or placed differently in the two, fails here.
    expect(fieldColumns(def).map((f) => f.column.name)).toEqual(columns.map((c) => c.split(' ')[0]));
  });

  it('uses AUTOINCREMENT on every table but app_settings', async () => {
    const { rows } = await db.execute(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const row of rows) {
      // The second argument of expect puts the table's name into the failure message, as the loop
      // covers them all in one test.
      expect(String(row.sql).includes('AUTOINCREMENT'), String(row.name)).toBe(row.name !== 'app_settings');
    }
  });

  it('declares the foreign keys with cascading deletes', async () => {
    const keys: string[] = [];
    for (const table of tableCreationOrder) {
      const { rows } = await db.execute('SELECT * FROM pragma_foreign_key_list(?)', [table]);
      for (const r of rows) keys.push(`${table}.${r.from} -> ${r.table}.${r.to} ${r.on_delete}`);
    }
    // Sorted on both sides, so the order in which SQLite lists the keys does not matter. A fixed
    // charge has two parents, a meter and a house, and goes when either one is deleted.
    expect(keys.sort()).toEqual([
      'cycles.meter_id -> meters.id CASCADE',
      'fixed_charges.house_id -> houses.id CASCADE',
      'fixed_charges.meter_id -> meters.id CASCADE',
      'meters.house_id -> houses.id CASCADE',
      'readings.meter_id -> meters.id CASCADE',
      'tariff_tiers.meter_id -> meters.id CASCADE',
    ]);
  });

  it('declares the unique constraints', async () => {
    const unique: string[] = [];
    for (const table of tableCreationOrder) {
      // Origin "u" keeps the indexes that come from UNIQUE constraints and drops those made for a
      // primary key or by CREATE INDEX.
      const { rows } = await db.execute("SELECT name FROM pragma_index_list(?) WHERE origin = 'u'", [table]);
      for (const r of rows) {
        // seqno gives the order of the columns inside the constraint, which the joined text below
        // preserves.
        const cols = await db.execute('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
          r.name ?? null,
        ]);
        unique.push(`${table}(${cols.rows.map((c) => c.name).join(', ')})`);
      }
    }
    // As taken_at holds whole seconds, one meter cannot have two readings within the same second,
    // while two different meters can.
    expect(unique.sort()).toEqual([
      'bill_payments(bill_month)',
      'readings(meter_id, taken_at)',
      'sms_bills(due_date, account)',
      'sms_payments(paid_at, amount_b_d)',
    ]);
  });

  it.each([
    ['meters', 'subsidized'],
    ['meters', 'archived'],
    ['cycles', 'start_provisional'],
    ['fixed_charges', 'enabled'],
    ['app_settings', 'reminders_enabled'],
    ['app_settings', 'onboarding_seen'],
    ['app_settings', 'sms_asked'],
  ])('lets %s.%s hold only 0 or 1', async (table, column) => {
    const { rows } = await db.execute('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
    // The match is on exact text, so the column name must be in double quotes and the spacing must
    // agree with the generated statement.
    expect(String(rows[0]?.sql)).toContain(`CHECK ("${column}" IN (0, 1))`);
  });

  it('rejects a boolean other than 0 or 1 and enforces the foreign keys', async () => {
    // Only sms_asked is at fault: id is valid and the remaining columns have defaults, so the
    // error can come from no other rule.
    await expect(db.execute('INSERT INTO app_settings (id, sms_asked) VALUES (1, 2)')).rejects.toThrow(
      /CHECK/,
    );
    // No house exists in the new database, so house 7 has no parent row. All columns without a
    // default are given, which keeps a NOT NULL error from coming first.
    await expect(
      db.execute(
        "INSERT INTO meters (uid, updated_at, house_id, label, type) VALUES ('u', 0, 7, 'x', 'water')",
      ),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it('cascades the delete of a meter and of a house', async () => {
    const run = (sql: string) => db.executeRaw(sql);
    // The foreign keys rely on ids counted from 1: m1, m2 and m3 become meters 1 to 3, of which
    // only m3 belongs to house 2. Parents are inserted before their children because the keys are
    // already enforced.
    await run(`
      INSERT INTO houses (uid, updated_at, name) VALUES ('h1', 0, ''), ('h2', 0, 'other');
      INSERT INTO meters (uid, updated_at, house_id, label, type) VALUES ('m1', 0, 1, 'E', 'electricity'),
        ('m2', 0, 1, 'W', 'water'), ('m3', 0, 2, 'X', 'water');
      INSERT INTO readings (uid, updated_at, meter_id, value, taken_at) VALUES ('r1', 0, 1, 1, 10), ('r2', 0, 2, 1, 10),
        ('r3', 0, 3, 1, 10);
      INSERT INTO cycles (uid, updated_at, meter_id, start_date, start_reading) VALUES ('c1', 0, 1, 0, 0), ('c2', 0, 2, 0, 0);
      INSERT INTO tariff_tiers (uid, updated_at, meter_id, rate_b_d, sort_order) VALUES ('t1', 0, 1, 0.1, 0), ('t2', 0, 3, 0.1, 0);
      INSERT INTO fixed_charges (uid, updated_at, meter_id, house_id, label, amount_b_d) VALUES
        ('f1', 0, 1, NULL, 'Admin fee', 1), ('f2', 0, NULL, 1, 'Municipality fee', 2), ('f3', 0, 3, NULL, 'Admin fee', 1),
        ('f4', 0, NULL, 2, 'Municipality fee', 2);
    `);
    // Lists the surviving uids table by table and sorted within each, which is the order of the
    // expected arrays. Houses are not included.
    const uids = async () => {
      const parts: string[] = [];
      for (const table of ['meters', 'readings', 'cycles', 'tariff_tiers', 'fixed_charges']) {
        const { rows } = await db.execute(`SELECT uid FROM ${table} ORDER BY uid`);
        parts.push(...rows.map((r) => String(r.uid)));
      }
      return parts;
    };
    // Takes m1 with its r1, c1, t1 and f1, leaving nine of the fourteen rows. The house's own
    // charge f2 stays, since it has no meter.
    await db.execute('DELETE FROM meters WHERE id = 1');
    expect(await uids()).toEqual(['m2', 'm3', 'r2', 'r3', 'c2', 't2', 'f2', 'f3', 'f4']);
    // The delete runs over two levels: house 1 takes m2 and f2, and m2 takes r2 and c2. What
    // remains belongs to house 2 or its meter m3.
    await db.execute('DELETE FROM houses WHERE id = 1');
    expect(await uids()).toEqual(['m3', 'r3', 't2', 'f3', 'f4']);
  });
});
