/*
 * Checks the arithmetic behind a prepared dial picture (crop, contrast stretch, mapping back to
 * photo coordinates) on plain numbers, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { type DialImage, focusRect, photoX, stretchedGrey } from './dial-image.ts';

describe('focusRect', () => {
  // Edges are sorted and clamped to 0–1, so 0.9 and -0.5 span x 0 to 720; a focus of zero width
  // gives the whole picture.
  it.each([
    [null, { left: 0, top: 0, width: 800, height: 600 }],
    [
      { left: 0.08, top: 0.36, right: 0.92, bottom: 0.64 },
      { left: 64, top: 216, width: 672, height: 168 },
    ],
    [
      { left: 0.9, top: 0.6, right: -0.5, bottom: 0.2 },
      { left: 0, top: 120, width: 720, height: 240 },
    ],
    [
      { left: 0.5, top: 0.5, right: 0.5, bottom: 0.9 },
      { left: 0, top: 0, width: 800, height: 600 },
    ],
  ])('%j → %j', (focus, rect) => {
    expect(focusRect(800, 600, focus)).toEqual(rect);
  });
});

describe('stretchedGrey', () => {
  it('spreads the grey levels over the whole range', () => {
    const rgba = new Uint8ClampedArray([100, 100, 100, 255, 150, 150, 150, 255, 125, 125, 125, 255]);
    // With nothing clipped, 100 and 150 are the ends, and (125 - 100) * 255 / 50 = 127.5 rounds to
    // 128.
    expect(Array.from(stretchedGrey(rgba, 0))).toEqual([0, 255, 128]);
  });
});

it('photoX maps a packed, enlarged image back to the photo', () => {
  const image = {
    left: 64,
    top: 216,
    scale: 2,
    columns: Int32Array.from([0, 1, 10, 11]),
  } as unknown as DialImage;
  // Position 4 lies one past the last column: 64 + (11 + 1) / 2 = 70.
  expect([photoX(image, 0), photoX(image, 2), photoX(image, 4)]).toEqual([64, 69, 70]);
  expect(photoX({ ...image, columns: null }, 10)).toBe(69);
});
