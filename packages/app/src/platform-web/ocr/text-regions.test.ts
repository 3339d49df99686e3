/*
 * Checks the region geometry on small painted probability maps and hand-placed boxes, where the
 * right answer can be worked out on paper. The map tests follow pixels through grouping, scoring,
 * slope and growth to a line box. The row tests start from line boxes and check which ones join,
 * and the last test converts a rectangle to a line box and back.
 */
import { describe, expect, it } from 'vitest';
import { hull, joinedRows, type LineBox, textRegions, uprightLine } from './text-regions.ts';

function map(width: number, height: number, paint: (x: number, y: number) => number) {
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = paint(x, y);
  return data;
}
/**
 * Right and bottom are exclusive, so [4, 2, 20, 8] paints exactly 16 × 6 pixels, centred on (12,
 * 5).
 */
const inRect = (x: number, y: number, [l, t, r, b]: number[]) => x >= l! && x < r! && y >= t! && y < b!;

describe('textRegions', () => {
  it('finds each area of text, grown back round its kernel, top to bottom, and drops faint ones', () => {
    const probabilities = map(60, 40, (x, y) => {
      if (inRect(x, y, [10, 26, 50, 32])) return 0.9;
      if (inRect(x, y, [4, 2, 20, 8])) return 0.8;
      if (inRect(x, y, [40, 12, 56, 18])) return 0.4; // above the threshold but faint on the whole
      return 0;
    });
    const regions = textRegions(probabilities, 60, 40);
    expect(regions.map((r) => r.score)).toEqual([expect.closeTo(0.8), expect.closeTo(0.9)]);
    const label = regions[0]!.line;
    // 16 × 6 grows by 1.6 · 96 / 44 on every side.
    const grow = (1.6 * 96) / 44;
    expect(label).toEqual({
      cx: expect.closeTo(12),
      cy: expect.closeTo(5),
      width: expect.closeTo(16 + 2 * grow),
      height: expect.closeTo(6 + 2 * grow),
      angle: expect.closeTo(0),
    });
  });

  it('follows the slope of a tilted line, and keeps short tall marks upright', () => {
    const slope = Math.tan((8 * Math.PI) / 180);
    const probabilities = map(120, 60, (x, y) => {
      if (x >= 10 && x < 110 && Math.abs(y - (20 + slope * (x - 10))) < 4) return 0.9;
      // This mark is 4 wide and 13 high, so its main axis is vertical. That is steeper than the 30
      // degree limit, and the angle falls back to exactly 0.
      if (inRect(x, y, [5, 45, 9, 58])) return 0.9;
      return 0;
    });
    const [tilted, upright] = textRegions(probabilities, 120, 60, {
      threshold: 0.3,
      minScore: 0.5,
      minSide: 3,
      grow: 0,
    });
    expect((tilted!.line.angle * 180) / Math.PI).toBeCloseTo(8, 0);
    // A precision of -1 allows a difference of up to 5 pixels, room for the band's stepped edges
    // and vertically cut ends. With `grow` at 0 the measured length is not enlarged.
    expect(tilted!.line.width).toBeCloseTo(100 / Math.cos((8 * Math.PI) / 180), -1);
    expect(upright!.line.angle).toBe(0);
  });
});

describe('joinedRows', () => {
  const wheel = (cx: number, cy: number, height = 60): LineBox => ({ cx, cy, width: 40, height, angle: 0 });

  it('joins the windows of one row of wheels, even tilted, and leaves a label on another row or far away alone', () => {
    const tilt = Math.tan((5 * Math.PI) / 180);
    const wheels = [0, 1, 2, 3].map((i) => wheel(120 + 50 * i, 80 + 50 * i * tilt));
    // The label lies 100 below the first wheel, where 0.45 · 60 = 27 is allowed. The lone wheel
    // starts 390 past the last one's right edge, against a limit of 1.2 · 60 = 72.
    const others = [{ cx: 200, cy: 180, width: 200, height: 20, angle: 0 }, wheel(700, 80)];
    const [row, ...rest] = joinedRows([...others, ...wheels]);
    expect(rest).toEqual([]);
    expect((row!.angle * 180) / Math.PI).toBeCloseTo(5, 1);
    const box = hull(row!);
    // The wheels span 100 to 290. The joined box is tilted round their upright corners, so its
    // hull may reach further but must not fall short.
    expect(box.left).toBeLessThanOrEqual(100);
    expect(box.right).toBeGreaterThanOrEqual(290);
  });

  it('does not join small print to the tall wheels beside it', () => {
    // Only the heights keep these apart: the gap is 10 and the centres differ by 20, both within
    // limits, but 20 is less than 0.6 · 60 = 36.
    expect(joinedRows([wheel(120, 80), { cx: 175, cy: 100, width: 50, height: 20, angle: 0 }])).toEqual([]);
  });
});

describe('hull and uprightLine', () => {
  it('turn an upright box into a line and back', () => {
    const box = { left: 10, top: 20, right: 110, bottom: 50 };
    expect(hull(uprightLine(box))).toEqual(box);
  });
});
