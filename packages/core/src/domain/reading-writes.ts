import type { Meter, ReadingSource } from '../data/records.ts';
import { RowNotFoundError } from './cycle-bookkeeping.ts';
import { checkReading, type ReadingCheckContexts } from './reading-check.ts';
import { checkValueAndTime, type ReadingValidation } from './reading-validation.ts';
import type { AppDatabase } from './store.ts';
import { firstValue } from './store.ts';

/**
 * Judges a reading before it is saved: the first failing check blocks it; otherwise a pace far
 * above the recent daily rate asks for confirmation. Writes nothing. The stored readings it is
 * judged by are read once per meter, time and edited reading, and again after they change.
 */
export async function validateReading(
  contexts: ReadingCheckContexts,
  now: Date,
  editingId: number | null,
  meter: Meter,
  takenAt: Date,
  jumpFactor: number,
  value: number,
): Promise<ReadingValidation> {
  const early = checkValueAndTime(value, meter.digits, takenAt, now);
  if (early !== null) return early;
  const context = await contexts.get(meter.id, takenAt, editingId);
  return checkReading(context, now, meter, jumpFactor, value);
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
