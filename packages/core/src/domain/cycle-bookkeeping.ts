import { CycleWindow, interpolateReading, ReadingPoint } from '@halvo/tariff';
import { CyclesCompanion } from '../data/companions.ts';
import { recordsEqual } from '../data/record-equality.ts';
import type { Cycle, Meter, Reading } from '../data/records.ts';
import type { AppDatabase } from './store.ts';
import { firstValue } from './store.ts';

/** How many expired cycles one call closes at most; a later call carries on from there. */
export const maxCatchUpRounds = 120;

const secondMs = 1000;

/** The meter a caller named is not among the live, visible meters. */
export class MeterNotFoundError extends Error {
  override readonly name = 'MeterNotFoundError';
  readonly meterId: number;

  constructor(meterId: number) {
    super(`No live, non-archived meter with id ${meterId}`);
    this.meterId = meterId;
  }
}

/** A row the caller expected among the live rows is gone. */
export class RowNotFoundError extends Error {
  override readonly name = 'RowNotFoundError';
  readonly table: string;
  readonly id: number;

  constructor(table: string, id: number) {
    super(`No live row with id ${id} in ${table}`);
    this.table = table;
    this.id = id;
  }
}

const plusSeconds = (t: Date, seconds: number) => new Date(t.getTime() + seconds * secondMs);

/**
 * The dial value at `t`: the reading at that second, else the straight line between the
 * readings around it, else the last value before it carried forward; null before any reading.
 */
export async function valueAt(db: AppDatabase, meterId: number, t: Date): Promise<number | null> {
  const before = await db.readingBefore(meterId, plusSeconds(t, 1));
  const between = before !== null && before.takenAt.getTime() < t.getTime();
  return valueBetween(before, between ? await db.readingAfter(meterId, t) : null, t);
}

/**
 * {@link valueAt} from the reading at or before `t` (within its second) and the first one
 * after it; `after` is looked at only when `before` lies before `t`.
 */
function valueBetween(before: Reading | null, after: Reading | null, t: Date): number | null {
  if (before === null) return null;
  if (before.takenAt.getTime() >= t.getTime()) return before.value;
  if (after === null) return before.value;
  return interpolateReading(
    [
      new ReadingPoint({ takenAt: before.takenAt, value: before.value }),
      new ReadingPoint({ takenAt: after.takenAt, value: after.value }),
    ],
    t,
  );
}

/** The value at `t` only once a reading at or after `t` exists: a boundary is never closed by carrying. */
export async function closingValueAt(db: AppDatabase, meterId: number, t: Date): Promise<number | null> {
  const atOrAfter = await db.readingAfter(meterId, plusSeconds(t, -1));
  if (atOrAfter === null) return null;
  return valueAt(db, meterId, t);
}

/**
 * The value that closes an expired cycle at `t`, as {@link closingValueAt}; but when every
 * reading lies after `t` (a meter first read after its first cycle ended) the first of them is
 * held back to `t`, as the provisional start estimate is. Otherwise that cycle could never
 * close: no later reading can come before its end. Re-deriving leaves such an end and the
 * successor's start alone, as it does any value no reading at or before the boundary supports.
 */
async function expiredEndAt(db: AppDatabase, meterId: number, t: Date): Promise<number | null> {
  const atOrAfter = await db.readingAfter(meterId, plusSeconds(t, -1));
  if (atOrAfter === null) return null;
  return (await valueAt(db, meterId, t)) ?? atOrAfter.value;
}

/**
 * Makes a provisional start firm once a reading at or before it exists; until then the estimate
 * follows the oldest reading's value.
 */
export async function settleProvisionalStart(db: AppDatabase, meter: Meter, cycle: Cycle): Promise<Cycle> {
  if (!cycle.startProvisional) return cycle;
  // Both neighbours of the start at once, as this runs with every build of the account while
  // the start is provisional: the value there may need the one after, and without a reading
  // before it the one after is the oldest.
  const [before, after] = await Promise.all([
    db.readingBefore(meter.id, plusSeconds(cycle.startDate, 1)),
    db.readingAfter(meter.id, cycle.startDate),
  ]);
  const atStart = valueBetween(before, after, cycle.startDate);
  if (atStart !== null) {
    const settled: Cycle = { ...cycle, startReading: atStart, startProvisional: false };
    await db.updateCycle(settled);
    return settled;
  }
  // No reading at or before the start, so the oldest reading is the first one after it.
  const oldest = after;
  if (oldest === null || oldest.value === cycle.startReading) return cycle;
  const estimated: Cycle = { ...cycle, startReading: oldest.value };
  await db.updateCycle(estimated);
  return estimated;
}

/**
 * Deletes the open successor that starts at `boundary` when nothing supports it: no bill, no
 * note and no reading at or after the boundary. Reports whether it was deleted.
 */
export async function dropEmptySuccessor(db: AppDatabase, meterId: number, boundary: Date): Promise<boolean> {
  const cycles = await firstValue(db.watchCycles(meterId));
  const successor = cycles.findLast(
    (c) => c.startDate.getTime() === boundary.getTime() && c.endDate === null,
  );
  if (successor === undefined || successor.actualBillBD !== null || successor.note !== null) return false;
  if ((await db.readingAfter(meterId, plusSeconds(boundary, -1))) !== null) return false;
  await db.deleteCycle(successor.id);
  return true;
}

async function liveCycle(db: AppDatabase, meterId: number, id: number): Promise<Cycle> {
  const cycles = await firstValue(db.watchCycles(meterId));
  const cycle = cycles.find((c) => c.id === id);
  if (cycle === undefined) throw new RowNotFoundError('cycles', id);
  return cycle;
}

/**
 * Brings the meter's cycles up to `now` and returns the current one: opens the first cycle,
 * settles a provisional start, and closes every expired cycle that a reading at or after its
 * end supports (at most {@link maxCatchUpRounds} per call).
 */
export async function ensureCurrentCycle(db: AppDatabase, meter: Meter, now: Date): Promise<Cycle> {
  const open = await db.openCycle(meter.id);
  if (open === null) {
    const start = CycleWindow.forDate(now, meter.cycleAnchorDay).start;
    const value = await valueAt(db, meter.id, start);
    const id = await db.upsertCycle(
      CyclesCompanion.insert(meter.id, start, value ?? 0.0, { startProvisional: value === null }),
    );
    return liveCycle(db, meter.id, id);
  }
  let current = await settleProvisionalStart(db, meter, open);
  for (let round = 0; round < maxCatchUpRounds; round++) {
    const next = CycleWindow.startingAt(current.startDate, meter.cycleAnchorDay).end;
    if (now.getTime() < next.getTime()) return current;
    const end = await expiredEndAt(db, meter.id, next);
    if (end === null) return current;
    await db.updateCycle({ ...current, endDate: next, endReading: end });
    const id = await db.upsertCycle(CyclesCompanion.insert(meter.id, next, end));
    current = await liveCycle(db, meter.id, id);
  }
  return current;
}

/**
 * Re-derives the start and end values of every live cycle of the meter from its live readings,
 * newest cycle first. A firm start whose reading is gone keeps its value; an end that lost every
 * reading at or after it reopens its cycle when the empty successor can be dropped.
 */
export async function resettleBoundaries(db: AppDatabase, meterId: number): Promise<void> {
  const meters = await firstValue(db.watchMeters());
  if (!meters.some((m) => m.id === meterId)) throw new MeterNotFoundError(meterId);
  const cycles = await firstValue(db.watchCycles(meterId));
  for (const stored of cycles) {
    let next: Cycle = stored;
    const atStart = await valueAt(db, meterId, stored.startDate);
    if (atStart !== null && (stored.startProvisional || atStart !== stored.startReading)) {
      next = { ...next, startReading: atStart, startProvisional: false };
    }
    if (stored.endDate !== null) {
      const end = await closingValueAt(db, meterId, stored.endDate);
      if (end === null) {
        if (await dropEmptySuccessor(db, meterId, stored.endDate)) {
          next = { ...next, endDate: null, endReading: null };
        }
      } else if (end !== stored.endReading) {
        next = { ...next, endReading: end };
      }
    }
    if (!recordsEqual(next, stored)) await db.updateCycle(next);
  }
}
