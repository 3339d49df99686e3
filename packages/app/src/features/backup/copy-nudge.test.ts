/*
 * Checks when the reminder appears, with a fixed time in place of the clock so that the 30-day
 * limit can be tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { showsCopyNudge } from './copy-nudge.ts';

/**
 * Months count from 0, so this is 30 June 2025 at 10:00.
 */
const now = new Date(2025, 5, 30, 10);
/**
 * A negative count gives a date after now.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

describe('showsCopyNudge', () => {
  // Columns after the name: last copy, last dismissal, whether there are readings, and the
  // expected result. Day 29 still hides the reminder and day 30 exactly shows it again.
  it.each([
    ['never copied, never put away', null, null, true, true],
    ['no readings yet', null, null, false, false],
    ['copied 29 days ago', daysAgo(29), null, true, false],
    ['copied 30 days ago', daysAgo(30), null, true, true],
    ['put away 10 days ago', null, daysAgo(10), true, false],
    ['put away 31 days ago, copied 40 days ago', daysAgo(40), daysAgo(31), true, true],
    ['a copy dated in the future (clock moved back)', daysAgo(-3), null, true, false],
  ])('%s', (_, lastCopyAt, nudgeDismissedAt, hasReadings, shown) => {
    expect(showsCopyNudge({ lastCopyAt, nudgeDismissedAt }, now, hasReadings)).toBe(shown);
  });

  it('never shows without a memory of copies', () => {
    expect(showsCopyNudge(null, now, true)).toBe(false);
  });
});
