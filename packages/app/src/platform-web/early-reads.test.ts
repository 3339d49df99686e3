/*
 * These tests fill the store afresh with two results and check what `take` hands out and which
 * statements empty it. Each result carries a different `n`, so a match shows not only that
 * something came back but that it belongs to the statement asked for.
 */
import type { SqlResult } from '@halvo/core';
import { describe, expect, it } from 'vitest';
import { EarlyReads } from './early-reads.ts';

const result = (n: number): SqlResult => ({ rows: [{ n }], changes: 0, lastInsertRowId: 0 });
const version = 'PRAGMA user_version';
const meters = 'SELECT * FROM "meters"';

const kept = () =>
  new EarlyReads([
    { sql: version, result: result(1) },
    { sql: meters, result: result(2) },
  ]);

describe('EarlyReads', () => {
  it('hands each result once, to the very same statement without parameters', () => {
    const early = kept();
    // A parameter or a trailing space is enough to miss. Both misses begin with SELECT, so they
    // drop nothing and the plain statement still finds its result below.
    expect(early.take(meters, [1])).toBeUndefined();
    expect(early.take(`${meters} `, [])).toBeUndefined();
    expect(early.take(meters, [])).toEqual(result(2));
    expect(early.take(meters, [])).toBeUndefined();
    expect(early.take(version, [])).toEqual(result(1));
  });

  it.each([
    ['SELECT 1', true],
    ['  select "id" FROM "houses"', true],
    ['PRAGMA foreign_keys', true],
    ['PRAGMA foreign_keys = ON', true],
    ['INSERT INTO "meters" DEFAULT VALUES', false],
    ['update "meters" SET "label" = ?', false],
    ['DELETE FROM "readings"', false],
    ['BEGIN', false],
    ['CREATE TABLE "x" (id)', false],
    ['PRAGMA user_version = 5', false],
    ['PRAGMA foreign_keys = OFF', false],
    ['WITH gone AS (SELECT 1) DELETE FROM "readings"', false],
  ])('after %s, keeps the results: %s', (sql, keeps) => {
    const early = kept();
    expect(early.take(sql, [])).toBeUndefined();
    // None of the statements above is kept, so whether the meters result survives tells if the
    // miss emptied the store.
    expect(early.take(meters, []) !== undefined).toBe(keeps);
  });

  it('gives nothing once dropped', () => {
    const early = kept();
    early.drop();
    expect(early.take(version, [])).toBeUndefined();
  });
});
