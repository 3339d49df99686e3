/*
 * Pins that the limit counts UTF-16 units: 'ab😀' is four units long, so a limit of 3 drops the
 * emoji whole and leaves 'ab'.
 */
import { describe, expect, it } from 'vitest';
import { clipText } from './text-limit.ts';

describe('clipText', () => {
  it.each([
    ['a text within the limit stays whole', 'Zimo', 4, 'Zimo'],
    ['a longer text loses its end', 'Mama Zimo', 4, 'Mama'],
    ['Arabic letters count one each', 'بابا زيمو', 4, 'بابا'],
    ['a character of two units is never cut in half', 'ab😀', 3, 'ab'],
    ['a character of two units that fits stays', 'ab😀', 4, 'ab😀'],
  ])('%s', (_, text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped);
  });
});
