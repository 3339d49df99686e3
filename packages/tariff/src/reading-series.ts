import type { LedgerMeter } from './ledger-input.ts';

const MS_PER_SECOND = 1000;
const SECONDS_PER_DAY = 86_400;
const PACE_SPAN_MS = 14 * 86_400_000;

/** Whole seconds from a to b (milliseconds), truncated toward zero. */
export function wholeSecondsMs(a: number, b: number): number {
  return Math.trunc((b - a) / MS_PER_SECOND);
}

/** Fractional days from a to b (milliseconds): whole seconds divided by 86400. */
export function daysMs(a: number, b: number): number {
  return wholeSecondsMs(a, b) / SECONDS_PER_DAY;
}

/**
 * One meter's readings in time order with dial rollovers undone, so the values never fall,
 * and readings taken at the same instant merged.
 */
export class ReadingSeries {
  readonly meter: LedgerMeter;
  /** Instants of the points in milliseconds, strictly increasing. */
  readonly times: readonly number[];
  /** Dial values plus every rollover seen so far; they may exceed the dial's range. */
  readonly values: readonly number[];
  // Computed on first read and kept, an absent pace (null) as well.
  #earlyPace: number | null | undefined;
  #latePace: number | null | undefined;

  constructor(meter: LedgerMeter) {
    this.meter = meter;
    const { times, values } = unwrap(meter);
    this.times = times;
    this.values = values;
  }

  get isEmpty(): boolean {
    return this.times.length === 0;
  }

  get firstMs(): number {
    return this.times[0]!;
  }

  get lastMs(): number {
    return this.times[this.times.length - 1]!;
  }

  /**
   * The dial value at `atMs`, on the straight line between the points around it; null outside
   * the points (there is no extrapolation).
   */
  dialAt(atMs: number): number | null {
    const { times, values } = this;
    const n = times.length;
    if (n === 0 || atMs < times[0]! || atMs > times[n - 1]!) return null;
    // The first point not before atMs; one exists because atMs is not after the last point.
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (times[mid]! < atMs) lo = mid + 1;
      else hi = mid;
    }
    if (times[lo] === atMs) return values[lo]!;
    const prevMs = times[lo - 1]!;
    const prevValue = values[lo - 1]!;
    const span = wholeSecondsMs(prevMs, times[lo]!);
    // Points less than a second apart have no whole second to interpolate over.
    if (span === 0) return prevValue;
    return prevValue + ((values[lo]! - prevValue) * wholeSecondsMs(prevMs, atMs)) / span;
  }

  /** Units per day over the first 14 days of the points, or null. */
  get earlyPace(): number | null {
    if (this.#earlyPace === undefined) this.#earlyPace = this.#pace(false);
    return this.#earlyPace;
  }

  /** Units per day over the last 14 days of the points, or null. */
  get latePace(): number | null {
    if (this.#latePace === undefined) this.#latePace = this.#pace(true);
    return this.#latePace;
  }

  #pace(late: boolean): number | null {
    if (this.times.length < 2 || daysMs(this.firstMs, this.lastMs) < 1) return null;
    const fromMs = late ? Math.max(this.firstMs, this.lastMs - PACE_SPAN_MS) : this.firstMs;
    const toMs = late ? this.lastMs : Math.min(this.lastMs, this.firstMs + PACE_SPAN_MS);
    const days = daysMs(fromMs, toMs);
    if (days < 1) return null;
    return (this.dialAt(toMs)! - this.dialAt(fromMs)!) / days;
  }
}

function dialFactor(digits: number): number {
  let factor = 1.0;
  for (let i = 0; i < digits; i++) factor *= 10.0;
  return factor;
}

/**
 * Sorts the readings and adds one dial's worth to the running offset at every strict drop.
 * A reading at the instant of the point before it replaces that point and is compared, for
 * rollover, with the point before the replaced one, so that a corrected reading lower than
 * the one it replaces is not taken for a full turn of the dial.
 */
function unwrap(meter: LedgerMeter): { times: number[]; values: number[] } {
  const sorted = [...meter.readings].sort((a, b) => a.takenAtMs - b.takenAtMs);
  const factor = dialFactor(meter.digits);
  const times: number[] = [];
  const values: number[] = [];
  // The offset in force before the last point was added, to undo its rollover on a merge.
  let offsetBeforeLast = 0;
  let offset = 0;
  for (const reading of sorted) {
    const at = reading.takenAtMs;
    const merge = times.length > 0 && times[times.length - 1] === at;
    if (merge) {
      offset = offsetBeforeLast;
      times.pop();
      values.pop();
    }
    offsetBeforeLast = offset;
    if (values.length > 0 && values[values.length - 1]! > reading.value + offset) offset += factor;
    times.push(at);
    values.push(reading.value + offset);
  }
  return { times, values };
}
