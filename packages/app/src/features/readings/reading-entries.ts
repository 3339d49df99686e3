import type { Reading } from '@halvo/core';
import type { MeterView } from '../reading/reading-deps.tsx';

/** One card of the readings list: a reading with its meter and the meter's reading before it. */
export interface ReadingEntry {
  readonly snapshot: MeterView;
  readonly reading: Reading;
  /** The same meter's reading just before it in time; none for its oldest. */
  readonly previous: Reading | null;
}

/** Every reading of the given meters, newest first; at the same instant the higher id first. */
export function readingEntries(meters: readonly MeterView[]): ReadingEntry[] {
  const entries: ReadingEntry[] = [];
  for (const snapshot of meters) {
    const oldestFirst = [...snapshot.readings].reverse();
    oldestFirst.forEach((reading, j) => {
      entries.push({ snapshot, reading, previous: j > 0 ? (oldestFirst[j - 1] ?? null) : null });
    });
  }
  return entries.sort(
    (a, b) => b.reading.takenAt.getTime() - a.reading.takenAt.getTime() || b.reading.id - a.reading.id,
  );
}
