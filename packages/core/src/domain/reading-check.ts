import { consumptionBetween } from '@halvo/tariff';
import type { Unsubscribe } from '../data/database/subscribable.ts';
import type { Meter, Reading } from '../data/records.ts';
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

/** The oldest and newest of some readings, when there are two or more. */
export type ReadingSpan = readonly [first: Reading, last: Reading];

/** The live readings of the 14 days before `t`, as their oldest and newest; null with fewer than two. */
export async function recentSpan(db: AppDatabase, meterId: number, t: Date): Promise<ReadingSpan | null> {
  const list = await db.readingsInRange(meterId, new Date(t.getTime() - recentRateWindowMs), t);
  const first = list[0];
  const last = list[list.length - 1];
  if (list.length < 2 || first === undefined || last === undefined) return null;
  return [first, last];
}

/** Units per day over a span of readings of a dial with `digits` digits; null without one or without time. */
export function dailyRateOver(digits: number, span: ReadingSpan | null): number | null {
  if (span === null) return null;
  const [first, last] = span;
  const units = consumptionBetween(digits, first.value, last.value);
  const days = daysByWholeMinutes(first.takenAt, last.takenAt);
  return days > 0 ? units / days : null;
}

/**
 * The stored readings that judge a reading of one meter at one time (the edited one passed
 * over): everything a check needs from the database, so that checking a value is a computation.
 */
export interface ReadingCheckContext {
  readonly meterId: number;
  readonly takenAt: Date;
  readonly editingId: number | null;
  /** The live reading stored at exactly `takenAt`, if any (it may be the edited one). */
  readonly atSameTime: Reading | null;
  readonly previous: Reading | null;
  readonly next: Reading | null;
  /** The recent-rate window before `takenAt`. */
  readonly recent: ReadingSpan | null;
}

export async function loadReadingCheckContext(
  db: AppDatabase,
  meterId: number,
  takenAt: Date,
  editingId: number | null,
): Promise<ReadingCheckContext> {
  // Sent together: the database worker answers them in turn while the caller waits once.
  const [atSameTime, previous, next, recent] = await Promise.all([
    db.readingAt(meterId, takenAt),
    neighbour(db, meterId, takenAt, editingId, 'before'),
    neighbour(db, meterId, takenAt, editingId, 'after'),
    recentSpan(db, meterId, takenAt),
  ]);
  return { meterId, takenAt, editingId, atSameTime, previous, next, recent };
}

/**
 * Judges a value against its context: the first failing check blocks it; otherwise a pace far
 * above the recent daily rate asks for confirmation. `meter` is the context's meter.
 */
export function checkReading(
  context: ReadingCheckContext,
  now: Date,
  meter: Meter,
  jumpFactor: number,
  value: number,
): ReadingValidation {
  const { takenAt, editingId, atSameTime, previous, next } = context;
  const early = checkValueAndTime(value, meter.digits, takenAt, now);
  if (early !== null) return early;
  if (atSameTime !== null && atSameTime.id !== editingId)
    return ReadingValidation.blocked(ReadingBlock.sameTimestamp);
  const order = checkOrder(value, takenAt, meter.rolloverAt, previous, next);
  if (order !== null) return order;
  if (previous !== null && daysByWholeMinutes(previous.takenAt, takenAt) > 0) {
    const rate = dailyRateOver(meter.digits, context.recent);
    if (isUnusualJump(value, takenAt, previous, rate, jumpFactor)) return ReadingValidation.unusualJump;
  }
  return ReadingValidation.acceptable;
}

/** How many contexts are kept: the add-reading screen moves between a few meters and times. */
const keptContexts = 4;

/**
 * The check contexts lately asked for, each kept until the next change of the readings: a
 * reading stored, edited or deleted anywhere drops them all, so that no value is judged by
 * neighbours that have changed since. A context still loading when that happens serves the
 * checks already waiting for it, and no later one.
 */
export class ReadingCheckContexts {
  readonly #db: AppDatabase;
  readonly #kept = new Map<string, Promise<ReadingCheckContext>>();
  #listening: Unsubscribe | null = null;

  constructor(db: AppDatabase) {
    this.#db = db;
  }

  get(meterId: number, takenAt: Date, editingId: number | null): Promise<ReadingCheckContext> {
    // Followed from the first use on: a change before it has nothing to drop.
    this.#listening ??= this.#db.tableUpdates(['readings']).subscribe(() => this.#kept.clear());
    const key = `${meterId} ${takenAt.getTime()} ${editingId ?? '-'}`;
    const kept = this.#kept.get(key);
    if (kept !== undefined) {
      // The latest asked for is the last to go.
      this.#kept.delete(key);
      this.#kept.set(key, kept);
      return kept;
    }
    const loading = loadReadingCheckContext(this.#db, meterId, takenAt, editingId);
    this.#kept.set(key, loading);
    for (const oldest of this.#kept.keys()) {
      if (this.#kept.size <= keptContexts) break;
      this.#kept.delete(oldest);
    }
    // A failed load is not kept: the next check asks the database again.
    loading.catch(() => {
      if (this.#kept.get(key) === loading) this.#kept.delete(key);
    });
    return loading;
  }
}
