/*
 * Spoils the JSON of a real backup in random ways and restores each result into one filled
 * database. A restore must either succeed with the document's ids in place, or fail with
 * BackupFormatError and leave the tables and the backup files as they were. The runs share that
 * database, so what one run restores is the starting state of the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { backupSections } from './backup-document.ts';
import { BackupFormatError } from './backup-errors.ts';
import { dumpDatabase, fillEveryTable, openBackupFixture } from './backup-fixture.ts';

type Json = unknown;
type Doc = Record<string, Json>;

const sectionKeys = backupSections.map((s) => s.key);
const fieldNames = [
  ...new Set(backupSections.flatMap((s) => s.table.fields)),
  '__proto__',
  'constructor',
  'prototype',
  'extra',
];

/** Values a hostile or broken file may hold where a field's value goes. */
const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(
    null,
    true,
    0,
    -0,
    1.5,
    -1,
    1e308,
    -1e308,
    2 ** 53 + 2,
    8.64e15 + 1,
    '',
    'electricity',
    'water',
    'gas',
    'manual',
    'ocr',
    'bill',
    '2025-02-30T10:00:00',
    '2025-01-31T19:05:07.123',
    'x'.repeat(70),
    'ي'.repeat(100_000),
    { __proto__: null, polluted: true },
    [[[[[[[[[[1]]]]]]]]]],
  ),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 80 }),
);

/** Sets an own key, "__proto__" included, so that it is written out as JSON. */
function setOwn(target: object, key: string, value: Json): void {
  // Plain assignment to "__proto__" would change the target's prototype and create no own key, so
  // JSON.stringify would leave it out.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

type Mutation = (doc: Doc) => void;

/**
 * Null covers a section that an earlier mutation of the same document deleted or replaced with
 * something other than an array.
 */
function rowsAt(doc: Doc, key: string): Json[] | null {
  const rows = doc[key];
  return Array.isArray(rows) ? rows : null;
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.tuple(fc.constantFrom(...sectionKeys), fc.nat(40), fc.constantFrom(...fieldNames), hostileValue).map(
    ([key, index, field, value]): Mutation =>
      (doc) => {
        const rows = rowsAt(doc, key);
        // The index wraps to the row count: 7 with 3 rows picks row 1. With no rows the divisor is
        // 1 instead of 0, and the lookup gives undefined, which the check below skips.
        const row = rows?.[index % Math.max(rows.length, 1)];
        if (typeof row === 'object' && row !== null) setOwn(row, field, value);
      },
  ),
  fc.tuple(fc.constantFrom(...sectionKeys), fc.nat(40), fc.constantFrom(...fieldNames)).map(
    ([key, index, field]): Mutation =>
      (doc) => {
        const rows = rowsAt(doc, key);
        const row = rows?.[index % Math.max(rows.length, 1)];
        if (typeof row === 'object' && row !== null) delete (row as Record<string, Json>)[field];
      },
  ),
  fc.tuple(fc.constantFrom(...sectionKeys), fc.nat(40), fc.boolean()).map(
    ([key, index, copy]): Mutation =>
      (doc) => {
        const rows = rowsAt(doc, key);
        if (rows === null || rows.length === 0) return;
        const at = index % rows.length;
        // The clone keeps a later mutation of one copy from changing the other.
        if (copy) rows.push(structuredClone(rows[at]));
        else rows.splice(at, 1);
      },
  ),
  fc
    .tuple(fc.constantFrom(...sectionKeys, 'version', '__proto__', 'constructor'), fc.option(hostileValue))
    .map(
      ([key, value]): Mutation =>
        (doc) => {
          // Null comes from fc.option or from hostileValue itself; both remove the key.
          if (value === null) delete doc[key];
          else setOwn(doc, key, value);
        },
    ),
);

/** A document's text after its mutations, sometimes cut short or with a stray character. */
const hostileText = (base: Doc) =>
  fc
    .tuple(
      fc.array(mutation, { minLength: 1, maxLength: 3 }),
      fc.option(fc.tuple(fc.nat(), fc.string({ maxLength: 2 }))),
    )
    .map(([mutations, cut]) => {
      // The base document serves all runs, so the mutations work on a copy.
      const doc = structuredClone(base);
      for (const m of mutations) m(doc);
      const text = JSON.stringify(doc);
      if (cut === null) return text;
      const at = cut[0] % text.length;
      return `${text.slice(0, at)}${cut[1]}`;
    });

describe('restoring a hostile backup', () => {
  it('restores it exactly or refuses it and leaves the database as it was', async () => {
    const f = await openBackupFixture();
    await fillEveryTable(f.db);
    const base = JSON.parse(await (await f.files.read(await f.service.createBackup())).text()) as Doc;
    let restored = 0;
    let refused = 0;

    await fc.assert(
      fc.asyncProperty(hostileText(base), async (text) => {
        const before = await dumpDatabase(f.db);
        const files = await f.files.list('/backups');
        // A file named from the moved clock would appear as a new entry, so the list comparison
        // below can notice one left behind by a refused restore.
        f.clock.advance(1);
        // A rejection becomes a value and success becomes null, so both outcomes are judged below.
        const outcome = await f.service.restoreFromFile(new Blob([text])).then(
          () => null,
          (error: unknown) => error,
        );
        expect(Object.keys(Object.prototype)).toEqual([]);
        if (outcome !== null) {
          refused++;
          expect(outcome).toBeInstanceOf(BackupFormatError);
          expect(await dumpDatabase(f.db)).toEqual(before);
          expect(await f.files.list('/backups')).toEqual(files);
          return;
        }
        restored++;
        const doc = JSON.parse(text) as Doc;
        const after = await dumpDatabase(f.db);
        for (const { key, table: def } of backupSections) {
          const table = def.name;
          // These three sections keep the device's rows when the document lacks their key. A
          // lacking section of another kind counts as empty, hence the empty array below.
          const kept = ['smsBills', 'smsPayments', 'billPayments'].includes(key) && !Object.hasOwn(doc, key);
          const ids = (after[table] ?? []).map((row) => (row as { id: unknown }).id);
          if (kept) expect(after[table]).toEqual(before[table]);
          else expect(ids).toEqual(((doc[key] as Doc[] | undefined) ?? []).map((row) => row.id));
        }
      }),
      { numRuns: 2000, seed: 20251220 },
    );
    // Both outcomes must have been reached for the property to say anything.
    expect(restored).toBeGreaterThan(50);
    expect(refused).toBeGreaterThan(500);
  }, 120_000);
});
