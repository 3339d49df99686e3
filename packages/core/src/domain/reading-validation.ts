/** The hard failures that block saving a reading, in the order they are checked. */
export const ReadingBlock = Object.freeze({
  negative: 'negative',
  tooManyDigits: 'tooManyDigits',
  future: 'future',
  sameTimestamp: 'sameTimestamp',
  belowPrevious: 'belowPrevious',
  aboveNext: 'aboveNext',
} as const);

export type ReadingBlock = (typeof ReadingBlock)[keyof typeof ReadingBlock];

/** Every block in check order. */
export const readingBlocks: readonly ReadingBlock[] = Object.freeze(Object.values(ReadingBlock));

interface ReadingValidationFields {
  readonly block: ReadingBlock | null;
  readonly needsConfirm: boolean;
  readonly neighbourValue: number | null;
  readonly neighbourAt: Date | null;
  readonly digits: number | null;
}

/**
 * The verdict on a reading before it is saved: a hard `block`, or a jump that `needsConfirm`,
 * or neither. The neighbour fields explain `belowPrevious` / `aboveNext`, `digits` explains
 * `tooManyDigits`; they are null otherwise.
 */
export class ReadingValidation {
  readonly block: ReadingBlock | null;
  readonly needsConfirm: boolean;
  readonly neighbourValue: number | null;
  readonly neighbourAt: Date | null;
  readonly digits: number | null;

  private constructor(fields: ReadingValidationFields) {
    this.block = fields.block;
    this.needsConfirm = fields.needsConfirm;
    this.neighbourValue = fields.neighbourValue;
    this.neighbourAt = fields.neighbourAt === null ? null : new Date(fields.neighbourAt.getTime());
    this.digits = fields.digits;
    Object.freeze(this);
  }

  static readonly acceptable: ReadingValidation = new ReadingValidation({
    block: null,
    needsConfirm: false,
    neighbourValue: null,
    neighbourAt: null,
    digits: null,
  });

  static readonly unusualJump: ReadingValidation = new ReadingValidation({
    block: null,
    needsConfirm: true,
    neighbourValue: null,
    neighbourAt: null,
    digits: null,
  });

  /** A block that carries no detail (`negative`, `future`, `sameTimestamp`). */
  static blocked(block: 'negative' | 'future' | 'sameTimestamp'): ReadingValidation {
    return new ReadingValidation({
      block,
      needsConfirm: false,
      neighbourValue: null,
      neighbourAt: null,
      digits: null,
    });
  }

  static tooManyDigits(digits: number): ReadingValidation {
    return new ReadingValidation({
      block: ReadingBlock.tooManyDigits,
      needsConfirm: false,
      neighbourValue: null,
      neighbourAt: null,
      digits,
    });
  }

  static outOfOrder(
    block: 'belowPrevious' | 'aboveNext',
    neighbour: { readonly value: number; readonly takenAt: Date },
  ): ReadingValidation {
    return new ReadingValidation({
      block,
      needsConfirm: false,
      neighbourValue: neighbour.value,
      neighbourAt: neighbour.takenAt,
      digits: null,
    });
  }

  /** True when nothing blocks the save (a jump may still need confirming). */
  get canSave(): boolean {
    return this.block === null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReadingValidation &&
      other.block === this.block &&
      other.needsConfirm === this.needsConfirm &&
      other.neighbourValue === this.neighbourValue &&
      (other.neighbourAt?.getTime() ?? null) === (this.neighbourAt?.getTime() ?? null) &&
      other.digits === this.digits
    );
  }

  toString(): string {
    if (this.block !== null) return `ReadingValidation(${this.block})`;
    return this.needsConfirm ? 'ReadingValidation(needsConfirm)' : 'ReadingValidation(ok)';
  }
}

/** How far ahead of now a reading may be dated, for clocks a little out of step. */
export const futureToleranceMs = 300_000;

/** The window over which the recent daily rate of a meter is measured. */
export const recentRateWindowMs = 1_209_600_000;

/** 10 to the power of the dial's digits, built by repeated multiplication as the dial counts. */
export function dialLimit(digits: number): number {
  let limit = 1.0;
  for (let i = 0; i < digits; i++) limit *= 10;
  return limit;
}

/** Whole minutes from `from` to `to`, as days (fractional), truncated toward zero on the minutes. */
export function daysByWholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000) / 1440;
}

/** The checks that need no stored reading: sign, dial size, and a date too far ahead. */
export function checkValueAndTime(
  value: number,
  digits: number,
  takenAt: Date,
  now: Date,
): ReadingValidation | null {
  if (value < 0) return ReadingValidation.blocked(ReadingBlock.negative);
  if (value >= dialLimit(digits)) return ReadingValidation.tooManyDigits(digits);
  if (takenAt.getTime() > now.getTime() + futureToleranceMs)
    return ReadingValidation.blocked(ReadingBlock.future);
  return null;
}

export interface NeighbourReading {
  readonly value: number;
  readonly takenAt: Date;
}

/**
 * The order checks against the nearest readings before and after. A drop below the previous
 * reading is allowed only across the dial's recorded rollover; no rollover excuses a value
 * above the next reading.
 */
export function checkOrder(
  value: number,
  takenAt: Date,
  rolloverAt: Date | null,
  prev: NeighbourReading | null,
  next: NeighbourReading | null,
): ReadingValidation | null {
  if (prev !== null && value < prev.value) {
    const acrossRollover =
      rolloverAt !== null &&
      prev.takenAt.getTime() < rolloverAt.getTime() &&
      takenAt.getTime() >= rolloverAt.getTime();
    if (!acrossRollover) return ReadingValidation.outOfOrder(ReadingBlock.belowPrevious, prev);
  }
  if (next !== null && value > next.value) return ReadingValidation.outOfOrder(ReadingBlock.aboveNext, next);
  return null;
}

/** Whether the pace since the previous reading exceeds `jumpFactor` times the recent daily rate. */
export function isUnusualJump(
  value: number,
  takenAt: Date,
  prev: NeighbourReading,
  recentRate: number | null,
  jumpFactor: number,
): boolean {
  const days = daysByWholeMinutes(prev.takenAt, takenAt);
  if (!(days > 0) || recentRate === null || !(recentRate > 0)) return false;
  return (value - prev.value) / days > recentRate * jumpFactor;
}
