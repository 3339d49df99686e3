import { consumptionBetween } from '@halvo/tariff';
import type { Meter, Reading, ReadingSource } from '../data/records.ts';
import { RowNotFoundError } from './cycle-bookkeeping.ts';
import {
  checkOrder,
  checkValueAndTime,
  daysByWholeMinutes,
  isUnusualJump,
  ReadingBlock,
  ReadingValidation,
  recentRateWindowMs,
} from './reading-validation.ts';
import type { AppDatabase } from './store.ts';
import { firstValue } from './store.ts';

export type NeighbourDirection = 'before' | 'after';

/**
 * The nearest live reading strictly before (after) `t`, passing over the reading with
 * `excludedId` — the one being edited, whose stored value must not judge its new one.
 */
export async function neighbour(
  db: AppDatabase,
  meterId: number,
  t: Date,
  excludedId: number | null,
  direction: NeighbourDirection,
): Promise<Reading | null> {
  const nearest =
    direction === 'before' ? await db.readingBefore(meterId, t) : await db.readingAfter(meterId, t);
  if (nearest === null || nearest.id !== excludedId) return nearest;
  const others = (await firstValue(db.watchReadings(meterId)))
    .filter((r) => r.id !== excludedId)
    .sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime());
  const ms = t.getTime();
  if (direction === 'before') return others.findLast((r) => r.takenAt.getTime() < ms) ?? null;
  return others.find((r) => r.takenAt.getTime() > ms) ?? null;
}

/** Units per day over the live readings of the 14 days before `t`; null with fewer than two. */
export async function recentDailyRate(db: AppDatabase, meter: Meter, t: Date): Promise<number | null> {
  const list = await db.readingsInRange(meter.id, new Date(t.getTime() - recentRateWindowMs), t);
  const first = list[0];
  const last = list[list.length - 1];
  if (list.length < 2 || first === undefined || last === undefined) return null;
  const units = consumptionBetween(meter.digits, first.value, last.value);
  const days = daysByWholeMinutes(first.takenAt, last.takenAt);
  return days > 0 ? units / days : null;
}

/**
 * Judges a reading before it is saved: the first failing check blocks it; otherwise a pace far
 * above the recent daily rate asks for confirmation. Writes nothing.
 */
export async function validateReading(
  db: AppDatabase,
  now: Date,
  editingId: number | null,
  meter: Meter,
  takenAt: Date,
  jumpFactor: number,
  value: number,
): Promise<ReadingValidation> {
  const early = checkValueAndTime(value, meter.digits, takenAt, now);
  if (early !== null) return early;
  const clash = await db.readingAt(meter.id, takenAt);
  if (clash !== null && clash.id !== editingId) return ReadingValidation.blocked(ReadingBlock.sameTimestamp);
  const prev = await neighbour(db, meter.id, takenAt, editingId, 'before');
  const next = await neighbour(db, meter.id, takenAt, editingId, 'after');
  const order = checkOrder(value, takenAt, meter.rolloverAt, prev, next);
  if (order !== null) return order;
  if (prev !== null && daysByWholeMinutes(prev.takenAt, takenAt) > 0) {
    const rate = await recentDailyRate(db, meter, takenAt);
    if (isUnusualJump(value, takenAt, prev, rate, jumpFactor)) return ReadingValidation.unusualJump;
  }
  return ReadingValidation.acceptable;
}

export interface ReadingInput {
  readonly note: string | null;
  readonly photoPath: string | null;
  readonly source: ReadingSource;
  readonly value: number;
  readonly takenAt: Date;
}

/**
 * Writes a new reading, or replaces value, time, photo and note of the live reading being
 * edited (its source stays). Returns the reading's id. Does not validate.
 */
export async function writeReading(
  db: AppDatabase,
  editingId: number | null,
  meterId: number,
  input: ReadingInput,
): Promise<number> {
  if (editingId === null) {
    return db.addReading(meterId, input.value, input.takenAt, input.note, input.photoPath, input.source);
  }
  const stored = (await firstValue(db.watchReadings(meterId))).find((r) => r.id === editingId);
  if (stored === undefined) throw new RowNotFoundError('readings', editingId);
  await db.updateReading({
    ...stored,
    value: input.value,
    takenAt: input.takenAt,
    photoPath: input.photoPath,
    note: input.note,
  });
  return editingId;
}
