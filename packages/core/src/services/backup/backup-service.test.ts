/*
 * Runs the backup service against in-memory databases and files: the document it writes, the
 * backups it lists, what a restore brings back and what it refuses. Most tests start from
 * withBackup, change the parsed document or the database, restore, and compare whole-database
 * dumps. The parsed document is separate from the stored file, so editing it reaches the service
 * only as new text. The fixture's clock moves only when told, which makes file names predictable
 * and lets a test decide whether two backups share a name.
 */
import { MeterType } from '@halvo/tariff';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/database/app-database.ts';
import { firstValue } from '../../data/database/subscribable.ts';
import type { SqliteConnection } from '../../data/sqlite/connection.ts';
import { createMemoryConnection } from '../../data/sqlite/memory-connection.ts';
import { MemoryFiles } from '../../platform/memory-files.ts';
import { BackupFormatError, type BackupProblem } from './backup-errors.ts';
import { type BackupFixture, dumpDatabase, fillEveryTable, openBackupFixture } from './backup-fixture.ts';
import { backupNameTime } from './backup-names.ts';
import { BackupService } from './backup-service.ts';

type Doc = Record<string, unknown> & { [key: string]: unknown };

async function documentOf(f: BackupFixture, path: string): Promise<Doc> {
  return JSON.parse(await (await f.files.read(path)).text()) as Doc;
}

/** A fixture with every table filled and a backup of it. */
async function withBackup() {
  const f = await openBackupFixture();
  await fillEveryTable(f.db);
  const path = await f.service.createBackup();
  return { ...f, path, doc: await documentOf(f, path) };
}

/**
 * The cast checks nothing: a section that is absent comes back as undefined.
 */
function rowsOf(doc: Doc, key: string): Record<string, unknown>[] {
  return doc[key] as Record<string, unknown>[];
}

async function restoreText(f: BackupFixture, text: string) {
  return f.service.restoreFromFile(new Blob([text]));
}

/**
 * Restores the data and expects a BackupFormatError with the given problem, then compares the
 * tables, SQLite's id counters and the backup file list with their state before the attempt.
 */
async function expectRefused(f: BackupFixture, text: string | Blob, problem: BackupProblem) {
  const before = await dumpDatabase(f.db);
  const filesBefore = await f.files.list('/backups');
  const data = typeof text === 'string' ? new Blob([text]) : text;
  // If the restore succeeds, its result lands here in place of an error and fails the instance
  // check.
  const error = await f.service.restoreFromFile(data).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BackupFormatError);
  expect((error as BackupFormatError).problem).toBe(problem);
  expect(await dumpDatabase(f.db)).toEqual(before);
  expect(await f.files.list('/backups')).toEqual(filesBefore);
}

describe('BackupService.createBackup', () => {
  it('names the file by the local time and writes every row in its JSON form, keys in order', async () => {
    const f = await withBackup();
    // The fixture's clock starts at 19:05:07.123 on 31 January 2025, and the colons of the time
    // become hyphens in the name.
    expect(f.path).toBe('/backups/halvo-backup-2025-01-31T19-05-07.123.json');
    expect(backupNameTime(f.path)).toEqual(new Date(2025, 0, 31, 19, 5, 7, 123));
    expect(Object.keys(f.doc)).toEqual([
      'version',
      'takenAt',
      'houses',
      'meters',
      'readings',
      'cycles',
      'tariffTiers',
      'fixedCharges',
      'settings',
      'smsBills',
      'smsPayments',
      'billPayments',
    ]);
    // This number is schemaVersion, so a change of the schema version has to be matched here.
    expect(f.doc.version).toBe(8);
    expect(f.doc.takenAt).toBe('2025-01-31T19:05:07.123');
    const readings = rowsOf(f.doc, 'readings');
    expect(Object.keys(readings[0] ?? {})).toEqual([
      'uid',
      'updatedAt',
      'deletedAt',
      'recordedBy',
      'id',
      'meterId',
      'value',
      'takenAt',
      'photoPath',
      'source',
      'note',
    ]);
    // The document holds times in milliseconds. The recorder is Fatima because fillEveryTable
    // saves the reader name before it adds any reading.
    expect(readings[0]).toMatchObject({
      takenAt: new Date(2024, 10, 23, 9).getTime(),
      source: 'ocr',
      recordedBy: 'Fatima',
      photoPath: '/meter_photos/1.jpg',
    });
    // Soft-deleted rows are kept, with their mark.
    expect(readings.filter((r) => r.deletedAt !== null)).toHaveLength(1);
    expect(rowsOf(f.doc, 'meters').map((m) => m.type)).toEqual(['electricity', 'water', 'water']);
    expect(rowsOf(f.doc, 'settings')[0]).toMatchObject({ themeMode: 'dark', smsAsked: true, id: 1 });
    // A line break inside a text value would be written as an escape, so a raw one could only come
    // from indentation.
    expect(await (await f.files.read(f.path)).text()).not.toContain('\n');
  });

  it('replaces a backup made in the same millisecond, and lists only its own files, newest first', async () => {
    const f = await openBackupFixture();
    const first = await f.service.createBackup();
    await f.db.saveSettings({ readerName: 'Later' });
    // The clock has not moved, so both backups get one name and the second replaces the first; the
    // reader name below proves which content stayed.
    expect(await f.service.createBackup()).toBe(first);
    expect(rowsOf(await documentOf(f, first), 'settings')[0]?.readerName).toBe('Later');
    f.clock.advance(61_000);
    const second = await f.service.createBackup();
    // Each of these files tests one part of the listing rule: a missing prefix, a wrong suffix, a
    // name with prefix and suffix but no time, a subfolder, and a place outside the folder. Only
    // the third is listed, ahead of the dated names, which is also where descending name order
    // puts it.
    await f.files.write('/backups/notes.json', '{}');
    await f.files.write('/backups/halvo-backup-old.txt', '{}');
    await f.files.write('/backups/halvo-backup-anything.json', '{}');
    await f.files.write('/backups/deeper/halvo-backup-2030-01-01T00-00-00.000.json', '{}');
    await f.files.write('/halvo-backup-2030-01-01T00-00-00.000.json', '{}');
    expect(await f.service.listBackups()).toEqual(['/backups/halvo-backup-anything.json', second, first]);
    await f.service.delete(first);
    expect(await f.service.listBackups()).not.toContain(first);
  });
});

it('reads one consistent state while the app writes: a meter and its reading added meanwhile', async () => {
  const inner = await createMemoryConnection();
  let onMeters: (() => void) | null = null;
  // Passes every call on to the real connection, but runs the hook once, just before the first
  // SELECT from meters that comes after the hook is set.
  const connection: SqliteConnection = {
    execute: (sql, params) => {
      if (sql.startsWith('SELECT') && sql.includes('FROM "meters"') && onMeters !== null) {
        onMeters();
        onMeters = null;
      }
      return inner.execute(sql, params);
    },
    executeRaw: (sql) => inner.executeRaw(sql),
    close: () => inner.close(),
  };
  const db = new AppDatabase(connection);
  const files = new MemoryFiles();
  const service = new BackupService(db, files, () => new Date(2025, 0, 1));
  // This call reads meters itself, so it has to come before the hook is set or it would use the
  // hook up.
  await db.getMeters();
  let written: Promise<unknown> = Promise.resolve();
  // Sections are read in document order, meters before readings. If this write slipped in between
  // the two, the file would hold a reading whose meter is absent. The transaction is started
  // without being awaited, because the backup's own SELECT has yet to run.
  onMeters = () => {
    written = db.transaction(async (tx) => {
      const id = await tx.addMeter({ label: 'Garden', type: MeterType.water });
      await tx.addReading(id, 5, new Date(2024, 11, 1));
    });
  };
  const path = await service.createBackup();
  await written;
  // A reading without its meter would be refused as damaged, so a successful restore shows that
  // the two sections agree.
  await expect(service.restoreBackup(path)).resolves.toBeTruthy();
});

describe('BackupService.restoreBackup', () => {
  it('brings back every row, id, deletion mark and setting, keeps a safety copy, and live queries follow', async () => {
    const f = await withBackup();
    const original = await dumpDatabase(f.db);
    const seen: number[] = [];
    const stop = f.db.watchReadings(1).subscribe((rows) => seen.push(rows.length));
    await firstValue(f.db.watchReadings(1));
    // The later time gives the safety copy a name of its own; at the same millisecond it would
    // share the name of the backup being restored.
    f.clock.advance(5_000);
    await f.db.addReading(1, 2000, new Date(2025, 0, 20, 9));
    await f.db.saveSettings({ themeMode: 'light', readerName: 'Ali' });
    // This removes the row itself, unlike deleteReading, which leaves a marked row behind, so the
    // restore has to insert the meter again under its old id.
    await f.db.execute('DELETE FROM meters WHERE id = 3', [], ['meters']);
    await f.db.saveSmsPayments([{ paidAt: new Date(2025, 0, 20), amountBD: 3 }]);
    const changed = await dumpDatabase(f.db);

    const { safetyCopy } = await f.service.restoreBackup(f.path);
    // The id counters are left out of the comparison: SQLite keeps the highest id a table has
    // used, which can differ although the rows are equal.
    const { sqlite_sequence: _a, ...restored } = await dumpDatabase(f.db);
    const { sqlite_sequence: _b, ...expected } = original;
    expect(restored).toEqual(expected);
    // Meter 1 had two live readings in the backup, 1000 and 1450.5; the one of 1500 is
    // soft-deleted and the one of 2000 came later. Polling gives the live query time to deliver.
    await expect.poll(() => seen.at(-1)).toBe(2);
    stop();

    // The data the restore replaced is an ordinary backup, and restoring it undoes the restore.
    expect(await f.service.listBackups()).toEqual([safetyCopy, f.path]);
    await f.service.restoreBackup(safetyCopy);
    const { sqlite_sequence: _c, ...undone } = await dumpDatabase(f.db);
    const { sqlite_sequence: _d, ...changedTables } = changed;
    expect(undone).toEqual(changedTables);
  });

  it('gives settings without a theme or the SMS question their defaults', async () => {
    const f = await withBackup();
    // The database still holds the dark theme and a true smsAsked at this point, so the defaults
    // below show that the stored row is replaced and not merged with the document's.
    for (const row of rowsOf(f.doc, 'settings')) {
      delete row.themeMode;
      delete row.smsAsked;
    }
    await restoreText(f, JSON.stringify(f.doc));
    const settings = await firstValue(f.db.watchSettings());
    expect(settings).toMatchObject({ themeMode: 'system', smsAsked: false, readerName: 'Fatima' });
  });

  it.each([
    ['absent keeps the rows on the device', undefined, 1],
    ['an empty array empties the table', [], 0],
  ])('for messages and marked payments, %s', async (_, value, expected) => {
    const f = await withBackup();
    // The device now has two bills and the backup one, so a count of two tells kept rows from
    // restored ones.
    await f.db.saveSmsBills([{ dueDate: new Date(2025, 1, 10), amountBD: 9, account: '1234' }]);
    for (const key of ['smsBills', 'smsPayments', 'billPayments']) {
      if (value === undefined) delete f.doc[key];
      else f.doc[key] = value;
    }
    await restoreText(f, JSON.stringify(f.doc));
    const dump = await dumpDatabase(f.db);
    expect(dump.sms_bills).toHaveLength(expected === 1 ? 2 : 0);
    expect(dump.sms_payments).toHaveLength(expected);
    expect(dump.bill_payments).toHaveLength(expected);
  });

  it('reads dates written as ISO text and reals written as integers', async () => {
    const f = await withBackup();
    const reading = rowsOf(f.doc, 'readings')[0] as Record<string, unknown>;
    // Text without an offset is read as local time, so it names the same moment as the local Date
    // below.
    reading.takenAt = '2024-11-23T09:00:00';
    reading.value = 1000;
    await restoreText(f, JSON.stringify(f.doc));
    const [row] = await f.db.select('SELECT taken_at, value FROM readings ORDER BY id LIMIT 1');
    // The column holds seconds where the document holds milliseconds, hence the division by 1000.
    expect(row).toEqual({ taken_at: new Date(2024, 10, 23, 9).getTime() / 1000, value: 1000 });
  });
});

describe('BackupService refuses a damaged or hostile file and changes nothing', () => {
  // Takes the parsed document and returns text, so a case can spoil either the object or the JSON
  // itself.
  type Spoil = (doc: Doc) => string;
  const edit =
    (change: (doc: Doc) => void): Spoil =>
    (doc) => {
      change(doc);
      return JSON.stringify(doc);
    };
  // Returns the row inside the document, not a copy, so changing it changes what edit writes out.
  const firstRow = (doc: Doc, key: string) => rowsOf(doc, key)[0] as Record<string, unknown>;
  // Each case names the spoiled part, how to spoil it and the problem expected. The second reading
  // at one time gets a fresh id and uid, which leaves the unique rule as the one it breaks. The
  // "__proto__" key is put into the text because assigning it on an object would create no key;
  // replace changes the first match alone. Where a key goes at the top, slice(1) drops the opening
  // brace so that the new key can come first.
  const cases: Array<[string, Spoil, BackupProblem]> = [
    ['a reading without uid', edit((d) => delete firstRow(d, 'readings').uid), 'damaged'],
    ['a house without updatedAt', edit((d) => delete firstRow(d, 'houses').updatedAt), 'damaged'],
    ['a meter without recordedBy', edit((d) => delete firstRow(d, 'meters').recordedBy), 'damaged'],
    ['a required value of null', edit((d) => (firstRow(d, 'cycles').startReading = null)), 'damaged'],
    ['a text where a number goes', edit((d) => (firstRow(d, 'readings').value = '12')), 'damaged'],
    ['an unknown meter type', edit((d) => (firstRow(d, 'meters').type = 'gas')), 'damaged'],
    ['an unknown reading source', edit((d) => (firstRow(d, 'readings').source = 'guess')), 'damaged'],
    ['a fractional id', edit((d) => (firstRow(d, 'houses').id = 1.5)), 'damaged'],
    ['a section that is not an array', edit((d) => (d.readings = { 0: 1 })), 'damaged'],
    ['a row that is not an object', edit((d) => rowsOf(d, 'cycles').push([] as never)), 'damaged'],
    [
      'two rows with one id',
      edit((d) => rowsOf(d, 'readings').push({ ...firstRow(d, 'readings') })),
      'damaged',
    ],
    [
      'two readings at one time (a unique rule)',
      edit((d) => rowsOf(d, 'readings').push({ ...firstRow(d, 'readings'), id: 99, uid: 'u99' })),
      'damaged',
    ],
    ['a reading of a missing meter', edit((d) => (firstRow(d, 'readings').meterId = 42)), 'damaged'],
    ['a label too long', edit((d) => (firstRow(d, 'meters').label = 'x'.repeat(61))), 'damaged'],
    ['a meter without price steps', edit((d) => (d.tariffTiers = [])), 'damaged'],
    ['no settings', edit((d) => delete d.settings), 'notBackup'],
    ['an empty object', () => '{}', 'notBackup'],
    ['an array', () => '[]', 'notBackup'],
    ['a number', () => '8', 'notBackup'],
    ['text that is not JSON', () => 'halvo-backup', 'notJson'],
    ['a cut-off document', (d) => JSON.stringify(d).slice(0, 200), 'notJson'],
    [
      'a __proto__ key in a row',
      (d) => JSON.stringify(d).replace('{"uid":', '{"__proto__":{"polluted":1},"uid":'),
      'unsafe',
    ],
    [
      'a constructor key at the top',
      (d) => `{"constructor":{"prototype":{"polluted":1}},${JSON.stringify(d).slice(1)}`,
      'unsafe',
    ],
    [
      'deep nesting',
      (d) => `{"extra":${'['.repeat(5000)}${']'.repeat(5000)},${JSON.stringify(d).slice(1)}`,
      'unsafe',
    ],
  ];

  it.each(cases)('%s', async (_, spoil, problem) => {
    const f = await withBackup();
    // The database now differs from the backup, so even a partly applied restore would show in the
    // dump.
    await f.db.addReading(1, 3000, new Date(2025, 0, 25, 9));
    await expectRefused(f, spoil(f.doc), problem);
    expect(Object.keys(Object.prototype)).toEqual([]);
    // A fresh object would inherit the key if a restore had put it on the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses a file over the size limit before reading it, and bytes that are not UTF-8', async () => {
    const f = await withBackup();
    // The size is one byte over the limit, and reading the content fails with an ordinary Error,
    // so a restore that called arrayBuffer before checking the size would not report tooLarge.
    const huge = { size: 50 * 1024 * 1024 + 1, arrayBuffer: () => Promise.reject(new Error('read')) };
    await expectRefused(f, huge as unknown as Blob, 'tooLarge');
    // The bytes 0xff and 0xfe never occur in UTF-8, so decoding has to fail instead of putting
    // replacement characters in their place.
    await expectRefused(f, new Blob([new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])]), 'notJson');
  });
});
