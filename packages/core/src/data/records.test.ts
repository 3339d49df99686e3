/*
 * Checks how records pass between plain objects, SQLite rows and JSON, together with the uid,
 * equality and date-time helpers they rest on. One in-memory connection serves the whole run: it
 * is opened and given a house and a meter before the first test and closed after the last. Only
 * the first two row tests query it; the others compare statement texts, column lists and plain
 * objects. A fixed clock and a counting uid source make the filled-in sync columns predictable.
 */
import { MeterType } from '@halvo/tariff';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MetersCompanion, ReadingsCompanion } from './companions.ts';
import { RecordFormatError, RowValidationError } from './data-errors.ts';
import { insertInto } from './database/statements.ts';
import { parseIsoDateTime } from './iso-date-time.ts';
import { fromJson, toJson } from './json-codec.ts';
import { recordsEqual } from './record-equality.ts';
import type { Meter, Reading } from './records.ts';
import { insertColumns, insertStatement, recordFromRow, selectList, updateColumns } from './row-codec.ts';
import { createTableStatement, tableCreationOrder } from './schema.ts';
import type { SqliteConnection } from './sqlite/connection.ts';
import { createMemoryConnection } from './sqlite/memory-connection.ts';
import {
  appSettingsTable,
  fixedChargesTable,
  housesTable,
  metersTable,
  readingsTable,
  type TableDef,
  tariffTiersTable,
} from './tables.ts';
import { newUid } from './uid.ts';

let db: SqliteConnection;
let uidCount = 0;
/**
 * The clock stands still a quarter of a second past nine, so a stored updated_at of exactly
 * 9:00:00 shows that the fraction was cut. Every insert that leaves its uid absent moves the
 * counter on by one.
 */
const defaults = { now: () => new Date(2024, 4, 1, 9, 0, 0, 250), newUid: () => `uid-${++uidCount}` };

/**
 * Writes a partial row and returns what the database then holds, so the result also carries the
 * defaults SQLite filled in. The row is found again by the id the insert reported, which works for
 * tables with an id column.
 */
async function insert<R extends object>(table: TableDef<R>, row: Partial<R>): Promise<R> {
  const { sql, params } = insertStatement(table, insertColumns(table, row, defaults));
  const { lastInsertRowId } = await db.execute(sql, params);
  const { rows } = await db.execute(`SELECT ${selectList(table)} FROM ${table.name} WHERE id = ?`, [
    lastInsertRowId,
  ]);
  return recordFromRow(table, rows[0]!);
}

beforeAll(async () => {
  db = await createMemoryConnection();
  for (const table of tableCreationOrder) await db.execute(createTableStatement(table));
  // The house comes first and gets id 1, the value house_id defaults to in the meter inserted
  // next. That meter in turn is the meterId 1 of the reading test.
  await insert(housesTable, { name: '' });
  await insert(metersTable, MetersCompanion.insert('Water', MeterType.water));
});

afterAll(async () => {
  await db.close();
});

describe('rows', () => {
  it('stores whole seconds, fills the sync defaults and reads back a local record', async () => {
    // The 900 milliseconds must be gone after the round trip, leaving second 42 and not 43.
    const takenAt = new Date(2024, 4, 1, 10, 15, 42, 900);
    // Other tests draw from the same uid counter, in whatever order they run.
    const nextUid = `uid-${uidCount + 1}`;
    const reading = await insert(readingsTable, ReadingsCompanion.insert(1, 1234.5, takenAt, { note: null }));
    expect(reading).toEqual({
      uid: nextUid,
      updatedAt: new Date(2024, 4, 1, 9, 0, 0),
      deletedAt: null,
      recordedBy: '',
      id: 1,
      meterId: 1,
      value: 1234.5,
      takenAt: new Date(2024, 4, 1, 10, 15, 42),
      photoPath: null,
      source: 'manual',
      note: null,
    });
    // The JSON form holds date-times as milliseconds, while the column keeps whole seconds, hence
    // the remainder of 0 below.
    const json = toJson(readingsTable, reading);
    expect(Object.keys(json)).toEqual(readingsTable.fields);
    expect(json.takenAt).toBe(new Date(2024, 4, 1, 10, 15, 42).getTime());
    expect((json.takenAt as number) % 1000).toBe(0);
    // Going through real JSON text proves that nothing in the object depends on a Date or another
    // value that text would change.
    expect(recordsEqual(fromJson(readingsTable, JSON.parse(JSON.stringify(json))), reading)).toBe(true);
  });

  it('reads the defaults of a meter and its enumeration, also under a table-alias prefix', async () => {
    const { rows } = await db.execute(`SELECT ${selectList(metersTable, 'm')} FROM meters m`);
    // The alias names the result columns "m.uid", "m.label" and so on, and the prefix makes the
    // lookup use the same names. Only label and type were inserted, so the other values checked
    // here are defaults of the table.
    const meter = recordFromRow(metersTable, rows[0]!, 'm');
    expect(meter).toMatchObject({
      houseId: 1,
      type: MeterType.water,
      cycleAnchorDay: 23,
      conversionFactor: 1.0,
    });
    expect(meter).toMatchObject({ digits: 6, subsidized: true, archived: false, serial: null, sortOrder: 0 });
    // Without the prefix the lookup asks for "uid" while the row holds "m.uid". An unmatched name
    // must raise an error, not yield an undefined field.
    expect(() => recordFromRow(metersTable, rows[0]!)).toThrow(/meters\.uid: column missing/);
  });

  // Each case gives a table, a faulty row, the column to be blamed and part of the message. The
  // column is the SQL name, so a missing takenAt is reported as taken_at. An absent slot is
  // "required", whereas a present null in a NOT NULL column "must have a value".
  it.each([
    [metersTable, { label: '', type: MeterType.water }, 'label', /1 to 60 characters/],
    [metersTable, { label: 'x'.repeat(61), type: MeterType.water }, 'label', /has 61/],
    [metersTable, { label: 'Gas' }, 'type', /required/],
    [fixedChargesTable, { label: '', amountBD: 1 }, 'label', /1 to 60/],
    [housesTable, { name: 'n'.repeat(61) }, 'name', /0 to 60/],
    [housesTable, {}, 'name', /required/],
    [readingsTable, { meterId: 1, value: 1 }, 'taken_at', /required/],
    [readingsTable, { meterId: 1, value: 1, takenAt: new Date(Number.NaN) }, 'taken_at', /valid date-time/],
    [readingsTable, { meterId: 1.5, value: 1, takenAt: new Date() }, 'meter_id', /whole number/],
    [readingsTable, { meterId: 1, value: null, takenAt: new Date() }, 'value', /must have a value/],
    [tariffTiersTable, { meterId: 1, rateBD: 0.1 }, 'sort_order', /required/],
  ] as const)('refuses an insert into %s before SQL: %o', (table, row, column, message) => {
    // The cast gives the differing table types one common form, as a single call cannot be typed
    // for all of them at once.
    const attempt = () => insertColumns(table as TableDef<object>, row, defaults);
    expect(attempt).toThrow(RowValidationError);
    expect(attempt).toThrow(message);
    // The matchers above do not look at the column property, so the error is caught once more.
    // Were nothing thrown, those matchers would already have failed the test.
    try {
      attempt();
    } catch (error) {
      expect((error as RowValidationError).column).toBe(column);
    }
  });

  it('accepts an empty house name and a 60-character label counted in characters', () => {
    // Only uid and updated_at are filled in by the code; recorded_by and the rest stay out of the
    // list and are left to the table's defaults.
    expect(insertColumns(housesTable, { name: '' }, defaults).columns).toEqual(['uid', 'updated_at', 'name']);
    // Each emoji takes two UTF-16 units, so the label's length is 120 although it has 60
    // characters. A limit tested with length would refuse it.
    const label = '😀'.repeat(60);
    expect(insertColumns(metersTable, { label, type: MeterType.water }, defaults).values).toContain(label);
  });

  it('gives each set of columns its own insert text, reused for the same set', () => {
    const row = ReadingsCompanion.insert(1, 2, new Date(2024, 4, 1));
    const plain = insertColumns(readingsTable, row, defaults);
    const noted = insertColumns(readingsTable, { ...row, note: 'n' }, defaults);
    expect(insertInto(readingsTable, plain).sql).toBe(insertStatement(readingsTable, plain).sql);
    // The verb is part of what tells texts apart: the same columns are asked for with REPLACE here
    // and with plain INSERT next, and neither may receive the other's text.
    expect(insertInto(readingsTable, noted, 'INSERT OR REPLACE').sql).toBe(
      insertStatement(readingsTable, noted, 'INSERT OR REPLACE').sql,
    );
    expect(insertInto(readingsTable, noted).sql).toMatch(/^INSERT INTO .*"note"\) VALUES/);
    // The second insertColumns call draws a new uid, so the first parameter is matched by pattern
    // and the others by value. The text is the same, but the values must be those of this call.
    expect(insertInto(readingsTable, insertColumns(readingsTable, row, defaults))).toEqual({
      sql: insertStatement(readingsTable, plain).sql,
      params: [expect.stringMatching(/^uid-/), ...plain.values.slice(1)],
    });
  });

  it('updates only the present slots, keeping a present none', () => {
    // The result follows the table's column order, not the order of the keys given. No uid or
    // updated_at is added to an update.
    expect(updateColumns(readingsTable, { note: null, value: 3 })).toEqual({
      columns: ['value', 'note'],
      values: [3, null],
    });
    expect(updateColumns(appSettingsTable, { smsAsked: true })).toEqual({
      columns: ['sms_asked'],
      values: [1],
    });
  });
});

describe('JSON', () => {
  // Leaves out unitsPerDay and deletedAt, both nullable, so that tests can show an absent key and
  // an explicit null giving the same result.
  const tierJson = { uid: 'u', updatedAt: 0, recordedBy: '', id: 3, meterId: 1, rateBD: 1, sortOrder: 2 };

  it('reads integers as doubles, a null bound as none and a missing optional key as none', () => {
    const tier = fromJson(tariffTiersTable, { ...tierJson, unitsPerDay: null });
    expect(tier).toEqual({ ...tierJson, updatedAt: new Date(0), deletedAt: null, unitsPerDay: null });
  });

  it('reads a date-time given as local ISO text as the same instant as its milliseconds', () => {
    // Text without an offset means local time, so the expected instant is built from local parts
    // and the test holds in any time zone.
    const local = new Date(2024, 4, 1, 10, 0, 0).getTime();
    const viaText = fromJson(tariffTiersTable, { ...tierJson, updatedAt: '2024-05-01T10:00:00' });
    expect(viaText.updatedAt.getTime()).toBe(local);
    expect(fromJson(tariffTiersTable, { ...tierJson, updatedAt: local }).updatedAt.getTime()).toBe(local);
  });

  // A complete, valid meter in JSON form; the failure cases below each spoil one field of a copy.
  const meterJson: Record<string, unknown> = {
    ...toJson(metersTable, {
      uid: 'a'.repeat(32),
      updatedAt: new Date(1_700_000_000_000),
      deletedAt: null,
      recordedBy: '',
      id: 4,
      houseId: 1,
      label: 'Electricity',
      type: MeterType.electricity,
      serial: null,
      cycleAnchorDay: 23,
      conversionFactor: 1,
      digits: 6,
      subsidized: true,
      archived: false,
      rolloverAt: null,
      sortOrder: 0,
    } satisfies Meter),
  };

  // "toString" exists on every plain object, so it would slip through a member lookup that also
  // saw inherited names. February 30 must be refused, not rolled over into March, and 9e15 lies
  // beyond the 8.64e15 milliseconds a Date can hold.
  it.each([
    ['type', 'gas', /unknown member name "gas"/],
    ['type', 'toString', /unknown member name/],
    ['id', '4', /expected an integer/],
    ['id', 4.5, /expected an integer/],
    ['id', null, /missing value/],
    ['digits', undefined, /missing value/],
    ['subsidized', 1, /true or false/],
    ['label', 7, /expected a text/],
    ['updatedAt', '2024-02-30T10:00:00', /ISO-8601/],
    ['updatedAt', 9e15, /out of range/],
    ['rolloverAt', {}, /expected an integer/],
  ])('fails on meter field %s = %o', (field, value, message) => {
    const json = { ...meterJson };
    // An undefined value in the table stands for a key that is absent altogether.
    if (value === undefined) delete json[field];
    else json[field] = value;
    expect(() => fromJson(metersTable, json)).toThrow(RecordFormatError);
    expect(() => fromJson(metersTable, json)).toThrow(message);
  });

  // Null and arrays also have the typeof "object", so a check by typeof alone would let them pass.
  it.each([null, [], 'text', 42])('fails on a non-object %o', (value) => {
    expect(() => fromJson(metersTable, value)).toThrow(/expected a JSON object/);
  });

  it('ignores hostile and unknown keys and never touches a prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, which an object literal would not.
    // The slice drops the meter's opening brace so that its fields continue the same object.
    const hostile = JSON.parse(
      `{"__proto__": {"polluted": true, "label": "evil"}, "constructor": {"prototype": {"polluted": true}}, ${JSON.stringify(meterJson).slice(1)}`,
    );
    const meter = fromJson(metersTable, hostile);
    expect(meter.label).toBe('Electricity');
    expect(Object.getPrototypeOf(meter)).toBe(Object.prototype);
    expect(Object.keys(meter)).toEqual(metersTable.fields);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Inherited keys are not the object's own: a field given only through a prototype is missing.
    const inherited = Object.create({ id: 4 });
    // The assignment creates an own id holding undefined; deleting it uncovers the inherited 4, so
    // reading inherited.id gives a valid number although the object has no such key itself.
    Object.assign(inherited, { ...meterJson, id: undefined });
    delete inherited.id;
    expect(() => fromJson(metersTable, inherited)).toThrow(/meters\.id: missing value/);
  });
});

describe('helpers', () => {
  it('makes uids of 32 lowercase hexadecimal characters', () => {
    const uids = Array.from({ length: 200 }, newUid);
    for (const uid of uids) expect(uid).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(uids).size).toBe(200);
    // The 200 uids make 6,400 characters, enough for all sixteen digits to turn up; a generator
    // limited to decimal digits would show ten.
    expect(new Set(uids.join('')).size).toBe(16);
  });

  it('compares records field by field, date-times by instant', () => {
    const base: Reading = {
      uid: 'u',
      updatedAt: new Date(1000),
      deletedAt: null,
      recordedBy: '',
      id: 1,
      meterId: 1,
      value: 2,
      takenAt: new Date(5000),
      photoPath: null,
      source: 'ocr',
      note: null,
    };
    // A different Date object with the same instant is equal, which a plain === would deny.
    expect(recordsEqual(base, { ...base, takenAt: new Date(5000) })).toBe(true);
    expect(recordsEqual(base, { ...base, takenAt: new Date(5001) })).toBe(false);
    // Null against the epoch must differ, although a numeric conversion would make both 0.
    expect(recordsEqual(base, { ...base, deletedAt: new Date(0) })).toBe(false);
    expect(recordsEqual(base, { ...base, note: '' })).toBe(false);
  });

  // Text without an offset is local time, and an offset is subtracted to reach UTC: 10:00 at
  // +03:00 is 07:00, and 10:00 at -01:30 is 11:30. Digits past the millisecond are cut. The year
  // 99 goes through setFullYear because the Date constructor reads 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 10:00', new Date(2024, 4, 1, 10, 0)],
    ['2024-05-01T10:00:00.123456', new Date(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T10:00:00Z', new Date(Date.UTC(2024, 4, 1, 10))],
    ['2024-05-01T10:00:00+03:00', new Date(Date.UTC(2024, 4, 1, 7))],
    ['20240501T100000-0130', new Date(Date.UTC(2024, 4, 1, 11, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['0099-01-01', new Date(new Date(2000, 0, 1).setFullYear(99))],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-05-01T24:00', null],
    ['1714557600000', null],
    ['', null],
  ])('parses the ISO-8601 text %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});
