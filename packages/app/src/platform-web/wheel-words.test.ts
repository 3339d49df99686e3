/*
 * Checks joinWheelWords on hand-built lines of boxed words, first one whose digits must merge,
 * then ones that must come back untouched.
 */
import type { RecognizedElement } from '@halvo/core';
import { describe, expect, it } from 'vitest';
import { joinWheelWords } from './wheel-words.ts';

/**
 * Top 0 and bottom 40 give a height of 40, so with the default ratio of 1.2 the widest gap still
 * joined is 48.
 */
const word = (text: string, left: number, right: number, top = 0, bottom = 40): RecognizedElement => ({
  text,
  box: { left, top, right, bottom },
});

function line(...elements: RecognizedElement[]) {
  return {
    text: elements.map((e) => e.text).join(' '),
    box: { left: 0, top: 0, right: 999, bottom: 40 },
    elements,
  };
}

describe('joinWheelWords', () => {
  it('joins the spaced digits of the wheels into one word', () => {
    // The gaps are 30 and 30, both under 48; "kWh" is not made of digits, so it stays a word of
    // its own.
    const joined = joinWheelWords(
      line(word('09', 0, 50), word('4', 80, 100), word('3', 130, 150), word('kWh', 170, 230)),
    );
    expect(joined.text).toBe('0943 kWh');
    expect(joined.elements[0]).toEqual(word('0943', 0, 150));
  });

  // Each row breaks one condition: a gap of 150, a height ratio of 20 / 40 = 0.5 under the
  // required 0.75, or a word with a non-digit.
  it.each([
    ['far apart', line(word('12', 0, 50), word('345', 200, 260))],
    ['unlike heights', line(word('12', 0, 50), word('345', 60, 120, 0, 20))],
    [
      'not only digits',
      line(word('No.', 0, 50), word('345', 60, 120)),
      line(word('12a', 0, 50), word('34', 60, 120)),
    ],
  ])('leaves words %s apart', (_, ...lines) => {
    // Identity, not equality: a line in which nothing was joined is returned as the same object.
    for (const l of lines) if (typeof l !== 'string') expect(joinWheelWords(l)).toBe(l);
  });
});
