import { describe, expect, it } from 'vitest';
import { joinedRows, textRegions } from './text-regions.ts';

function map(width: number, height: number, rects: [number, number, number, number, number][]) {
  const data = new Float32Array(width * height);
  for (const [left, top, right, bottom, p] of rects)
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) data[y * width + x] = p;
  return data;
}

describe('textRegions', () => {
  it('finds each area of text, grown back round its kernel, top to bottom, and drops faint or tiny ones', () => {
    const probabilities = map(40, 30, [
      [10, 20, 30, 24, 0.9],
      [4, 2, 12, 6, 0.8],
      [30, 10, 38, 14, 0.4], // above the threshold but too faint on the whole
      [2, 12, 4, 14, 0.9], // a speck
    ]);
    const regions = textRegions(probabilities, 40, 30);
    expect(regions.map((r) => r.score)).toEqual([expect.closeTo(0.8), expect.closeTo(0.9)]);
    const [label, number] = regions.map((r) => r.box);
    // 8 × 4 grows by 1.6 · 32 / 24.
    expect(label!.left).toBeCloseTo(4 - 1.6 * (32 / 24));
    expect(label!.bottom).toBeCloseTo(6 + 1.6 * (32 / 24));
    // Growing stops at the map's edges.
    expect(number!.bottom).toBeLessThanOrEqual(30);
  });
});

describe('joinedRows', () => {
  const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

  it('joins the windows of one row of wheels, and leaves a label on another row or far away alone', () => {
    const wheels = [box(100, 50, 140, 110), box(150, 52, 190, 112), box(200, 49, 240, 108)];
    const others = [box(100, 150, 300, 170), box(600, 55, 640, 110)];
    expect(joinedRows([...others, ...wheels])).toEqual([box(100, 49, 240, 112)]);
  });

  it('does not join small print to the tall wheels beside it', () => {
    expect(joinedRows([box(100, 50, 140, 110), box(145, 90, 200, 110)])).toEqual([]);
  });
});
