import { describe, expect, it } from 'vitest';
import type { DecodedText } from './ctc-decode.ts';
import { dialNumber } from './onnx-text-recognizer.ts';

/** A line image 10 columns per character; the characters marked red are drawn red, the rest grey. */
function line(text: string, red: string) {
  const chars = [...text];
  const width = chars.length * 10;
  const height = 4;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let x = 0; x < width; x++) {
    const isRed = red[Math.floor(x / 10)] === 'r';
    for (let y = 0; y < height; y++)
      data.set(isRed ? [190, 30, 35, 255] : [90, 90, 90, 255], 4 * (y * width + x));
  }
  // One step per 5 columns, each character read at its column's start.
  const decoded: DecodedText = {
    text,
    confidence: 1,
    steps: chars.map((_, i) => 2 * i),
    probabilities: chars.map(() => 1),
  };
  return {
    decoded,
    steps: chars.length * 2,
    image: { data, width, height, colorSpace: 'srgb' } as ImageData,
  };
}

describe('dialNumber', () => {
  it.each([
    ['the red fractional wheels after the number are left off', '04521738', '.....rrr', '04521'],
    ['a number without red wheels is taken whole, letters after it ignored', '04521kWh', '........', '04521'],
    ['the last number of the line is the one read', '2024 04521', '..........', '04521'],
    [
      'a red tail that leaves under three digits falls back to an earlier number',
      '2024 0173',
      '......rrr',
      '2024',
    ],
    ['a line without three digits in a row gives none', 'x0.1 m3', '.......', null],
  ])('%s', (_, text, red, expected) => {
    const { decoded, steps, image } = line(text, red);
    expect(dialNumber(decoded, steps, image, 0.05)?.digits ?? null).toBe(expected);
  });
});
