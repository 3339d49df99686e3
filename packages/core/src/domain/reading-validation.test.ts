/*
 * Pins the two validation steps that work on plain values, with no database: the checks on value
 * and time alone, and the order checks against the neighbouring readings. Tables list inputs on
 * both sides of each limit with the block expected, null meaning that the step found nothing to
 * object to. Details carried by a block, such as the digits or the neighbour, are checked along
 * with it.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOrder,
  checkValueAndTime,
  dialLimit,
  ReadingBlock,
  ReadingValidation,
} from './reading-validation.ts';

const now = new Date(2025, 4, 12, 10, 0, 0);
const minutesAhead = (m: number) => new Date(now.getTime() + m * 60_000);

// Rows that fail twice fix the order of the checks: -0.5 dated an hour ahead is `negative`, and
// 10,000,000 dated six minutes ahead is `tooManyDigits`, not `future`. The tolerance is inclusive,
// so 300,000 ms ahead passes and 300,001 does not.
describe('checkValueAndTime', () => {
  it.each([
    { value: 999999, digits: 6, at: now, block: null },
    { value: 999999.99, digits: 6, at: now, block: null },
    { value: 1000000, digits: 6, at: now, block: ReadingBlock.tooManyDigits },
    { value: -0.5, digits: 6, at: minutesAhead(60), block: ReadingBlock.negative },
    { value: -0.5, digits: 0, at: now, block: ReadingBlock.negative },
    { value: 0.5, digits: 0, at: now, block: null },
    { value: 1, digits: 0, at: now, block: ReadingBlock.tooManyDigits },
    { value: 5, digits: 6, at: minutesAhead(4), block: null },
    { value: 5, digits: 6, at: minutesAhead(5), block: null },
    { value: 5, digits: 6, at: new Date(now.getTime() + 300_001), block: ReadingBlock.future },
    { value: 5, digits: 6, at: minutesAhead(6), block: ReadingBlock.future },
    { value: 10_000_000, digits: 6, at: minutesAhead(6), block: ReadingBlock.tooManyDigits },
  ])('$value on $digits digits at $at gives $block', ({ value, digits, at, block }) => {
    const result = checkValueAndTime(value, digits, at, now);
    expect(result?.block ?? null).toBe(block);
    if (block === ReadingBlock.tooManyDigits) expect(result?.digits).toBe(digits);
  });

  // Zero digits give a limit of 1, not 0, which is why such a dial accepts 0.5 above but refuses
  // 1.
  it('builds the dial limit by repeated multiplication', () => {
    expect([0, 1, 4, 6].map(dialLimit)).toEqual([1, 10, 10000, 1000000]);
  });
});

describe('checkOrder', () => {
  // Months count from zero in `Date`, so 4 is May.
  const may = (day: number) => new Date(2025, 4, day);
  const prev = { value: 5000, takenAt: may(1) };
  it.each([
    { name: 'a drop across the rollover', value: 20, at: may(12), rollover: may(10), block: null },
    { name: 'a drop dated at the rollover itself', value: 20, at: may(10), rollover: may(10), block: null },
    { name: 'a drop before the rollover', value: 20, at: may(9), rollover: may(10), block: 'belowPrevious' },
    { name: 'a drop without a rollover', value: 20, at: may(12), rollover: null, block: 'belowPrevious' },
    {
      name: 'a drop when the rollover precedes the previous',
      value: 20,
      at: may(12),
      rollover: may(1),
      block: 'belowPrevious',
    },
    { name: 'an equal value', value: 5000, at: may(12), rollover: null, block: null },
  ])('$name gives $block', ({ value, at, rollover, block }) => {
    const result = checkOrder(value, at, rollover, prev, null);
    expect(result?.block ?? null).toBe(block);
    if (block !== null) {
      expect(result?.neighbourValue).toBe(5000);
      expect(result?.neighbourAt).toEqual(may(1));
    }
  });

  it('blocks a value above the next reading even across a rollover', () => {
    const next = { value: 30, takenAt: may(15) };
    // The drop from 5000 to 40 is excused, as the rollover on 10 May lies between 1 and 12 May.
    // The check then goes on to the next reading, where 40 exceeds 30.
    const result = checkOrder(40, may(12), may(10), prev, next);
    expect(result?.equals(ReadingValidation.outOfOrder('aboveNext', next))).toBe(true);
  });
});
