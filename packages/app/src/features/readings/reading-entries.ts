import type { Reading } from '@halvo/core';
import type { MeterView } from '../reading/reading-deps.tsx';

/** One card of the readings list: a reading with its meter and the meter's reading before it. */
export interface ReadingEntry {
  readonly snapshot: MeterView;
  readonly reading: Reading;
  /** The same meter's reading just before it in time; none for its oldest. */
  readonly previous: Reading | null;
}

/** Newest first; at the same instant the higher id first. */
const newestFirst = (a: Reading, b: Reading) => b.takenAt.getTime() - a.takenAt.getTime() || b.id - a.id;

/**
 * Every reading of the given meters, newest first; at the same instant the higher id first.
 * Each meter's readings come newest first already: the meters' lists are merged rather than
 * sorted together, which keeps years of daily readings quick to list.
 */
export function readingEntries(meters: readonly MeterView[]): ReadingEntry[] {
  const lists = meters.map((snapshot) => {
    const readings = inOrder(snapshot.readings);
    return readings.map(
      (reading, j): ReadingEntry => ({ snapshot, reading, previous: readings[j + 1] ?? null }),
    );
  });
  return lists.reduce(merge, []);
}

function inOrder(readings: readonly Reading[]): readonly Reading[] {
  for (let i = 1; i < readings.length; i++) {
    const [before, after] = [readings[i - 1], readings[i]];
    if (before !== undefined && after !== undefined && newestFirst(before, after) > 0) {
      return [...readings].sort(newestFirst);
    }
  }
  return readings;
}

function merge(a: readonly ReadingEntry[], b: readonly ReadingEntry[]): ReadingEntry[] {
  const out: ReadingEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = a[i];
    const y = b[j];
    if (y === undefined || (x !== undefined && newestFirst(x.reading, y.reading) <= 0)) {
      if (x !== undefined) out.push(x);
      i++;
    } else {
      out.push(y);
      j++;
    }
  }
  return out;
}
