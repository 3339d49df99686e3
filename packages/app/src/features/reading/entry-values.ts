import { normalizeDigits, type Reading } from '@halvo/core';
import { MeterType } from '@halvo/tariff';
import type { AccountView, MeterView } from './reading-deps.tsx';

/** A stored reading value as a user would have typed it: 1234.5 stays, 1234.0 gives 1234. */
export function displayValue(x: number): string {
  if (Number.isInteger(x)) return Math.trunc(x).toString();
  // The shortest decimal text that reads back as x, never in exponent form.
  const text = x.toString();
  if (!/e/i.test(text)) return text;
  return x.toLocaleString('en', { useGrouping: false, maximumFractionDigits: 20 });
}

const decimal = /^[0-9]+(\.[0-9]*)?$|^\.[0-9]+$/;

/** The typed text as a number: digits with at most one point; null for "", ".", "1.2.3". */
export function parseInput(input: string): number | null {
  if (input === '') return null;
  const text = normalizeDigits(input);
  if (!decimal.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Whether one more key may go into the figure. The whole-number part takes at most one digit more
 * than the dial has: enough to show that the figure is too long, and no more, since no further
 * digit could make it valid again; nor does a decimal digit once the whole part is too long.
 */
export function acceptsKey(input: string, key: string, dialDigits: number): boolean {
  if (key === '.') return true;
  const whole = normalizeDigits(input).split('.')[0] ?? '';
  return Array.from(whole).length <= Math.max(dialDigits, 1);
}

/**
 * The latest reading strictly before `at`, the reading being edited left out; on equal times
 * the first in the snapshot's order (newest first) wins.
 */
export function previousReading(snapshot: MeterView, at: Date, editingId: number | null): Reading | null {
  let best: Reading | null = null;
  for (const r of snapshot.readings) {
    if (r.id === editingId || r.takenAt.getTime() >= at.getTime()) continue;
    if (best === null || r.takenAt.getTime() > best.takenAt.getTime()) best = r;
  }
  return best;
}

/** The first electricity meter, else the first meter, else none. */
export function electricityId(account: AccountView): number | null {
  const electric = account.meters.find((m) => m.meter.type === MeterType.electricity);
  return (electric ?? account.meters[0])?.meter.id ?? null;
}

/** The meter with that id among the visible ones, or none. */
export function meterById(account: AccountView, meterId: number | null): MeterView | null {
  if (meterId === null) return null;
  return account.meters.find((m) => m.meter.id === meterId) ?? null;
}
