/*
 * Turns a validation result into one localized message; a needed confirmation is looked at before
 * any block.
 */
import type { AppFormat, L, Meter, ReadingValidation } from '@halvo/core';

/** The message for a validation result, or null when it needs none. */
export function bannerText(
  l: L,
  fmt: AppFormat,
  validation: ReadingValidation,
  meter: Meter,
  takenAt: Date,
  now: Date,
): string | null {
  if (validation.needsConfirm) return l.bigJump;
  // Functions, so only the two cases that name a neighbour format it. The fallbacks, 0 and the
  // reading's own time, stand in when the result carries none.
  const neighbourValue = () => fmt.units(validation.neighbourValue ?? 0);
  const neighbourDay = () => fmt.day(validation.neighbourAt ?? takenAt, now);
  switch (validation.block) {
    case 'negative':
      return l.belowZero;
    case 'tooManyDigits':
      return l.tooManyDigits(validation.digits ?? meter.digits);
    case 'future':
      return l.inFuture;
    case 'sameTimestamp':
      return l.sameTime;
    case 'belowPrevious':
      return l.lowerThan(neighbourValue(), neighbourDay());
    case 'aboveNext':
      return l.higherThan(neighbourValue(), neighbourDay());
    case null:
      return null;
  }
}
