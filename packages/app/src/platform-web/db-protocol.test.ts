/*
 * Checks that an opening survives the trip through the worker's name and that malformed names
 * yield null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { databaseWorkerName, openingOfWorkerName } from './db-protocol.ts';

describe('the database worker name', () => {
  it.each([
    [{ filename: 'halvo_tracker.sqlite' }],
    [{ filename: 'halvo_tracker.sqlite', openTimeoutMs: 1500 }],
  ])('carries what the worker opens: %o', (opening) => {
    expect(openingOfWorkerName(databaseWorkerName(opening))).toEqual(opening);
  });

  // 'halvo-db' fails the prefix test for want of its colon; `null` parses, but is no object.
  it.each([
    '',
    'halvo-db',
    'other:{"filename":"x"}',
    'halvo-db:not json',
    'halvo-db:null',
    'halvo-db:{"filename":7}',
    'halvo-db:{"filename":"x","openTimeoutMs":"soon"}',
  ])('gives nothing for a name of another shape: %s', (name) => {
    expect(openingOfWorkerName(name)).toBeNull();
  });
});
