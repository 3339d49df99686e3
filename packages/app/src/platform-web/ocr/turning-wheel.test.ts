import { describe, expect, it } from 'vitest';
import {
  bandsToRead,
  carriedReadings,
  columnContrast,
  halfDigitEnds,
  likeliestPair,
  printSpan,
  rowContrast,
  scannedWheel,
  stillDigitRows,
  strongestRow,
  turnedBack,
  turnedOn,
  turnedReadings,
  turningBand,
  type WheelGap,
  wheelGap,
  wheelProfiles,
} from './turning-wheel.ts';

/** A grey image with dark strokes painted where `ink` says, as ImageData is laid out. */
function image(width: number, height: number, ink: (x: number, y: number) => boolean): ImageData {
  const data = new Uint8ClampedArray(4 * width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const v = ink(x, y) ? 30 : 200;
      data.set([v, v, v, 255], 4 * (y * width + x));
    }
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

// A wheel 40 wide and 144 tall: a stroke pattern (two upright bars of a digit) in rows
// 28-60 and 84-116, bare wheel between them, and a wheel's dark side in columns 0-3.
const strokes = (x: number) => (x >= 12 && x < 16) || (x >= 26 && x < 30);
const turning = image(
  40,
  144,
  (x, y) => x < 4 || (((y >= 28 && y < 60) || (y >= 84 && y < 116)) && strokes(x)),
);
const still = image(40, 144, (x, y) => x < 4 || (y >= 48 && y < 96 && strokes(x)));

describe('a turning wheel', () => {
  it('is told from a still one by the band of bare wheel between two half digits', () => {
    const profile = rowContrast(turning, 8, 34);
    const gap = wheelGap(profile, 40, 104, 48)!;
    expect(gap.row).toBeGreaterThanOrEqual(60);
    expect(gap.row).toBeLessThan(84);
    expect(gap.depth).toBeLessThan(0.1);
    expect(printSpan(profile, gap.above, 0.5).bottom).toBeCloseTo(59, -1);
    expect(printSpan(profile, gap.below, 0.5).top).toBeCloseTo(84, -1);

    // The columns taking in the wheel's dark side: the side runs down every row, not across.
    expect(wheelGap(rowContrast(turning, 0, 34), 40, 104, 48)!.depth).toBeLessThan(0.1);

    // One digit in the middle: wherever the band is looked for, print is not on both sides.
    const stillGap = wheelGap(rowContrast(still, 8, 34), 52, 92, 48);
    expect(stillGap === null || stillGap.depth > 0.5).toBe(true);
  });

  it('ends each half digit at the band, however shallow', () => {
    // Print of 10 in rows 20-49 and 60-89, a band of 6 in rows 50-59 (deeper than the 0.65
    // that counts as turning, shallower than the half of the print that ends a span).
    const profile = Float32Array.from({ length: 110 }, (_, y) =>
      y >= 20 && y < 90 ? (y >= 50 && y < 60 ? 6 : 10) : 0,
    );
    const gap = wheelGap(profile, 30, 80, 40)!;
    expect(gap.depth).toBeCloseTo(0.6);
    const { upperEnd, lowerStart } = halfDigitEnds(profile, gap);
    expect(upperEnd).toBeLessThanOrEqual(59);
    expect(upperEnd).toBeGreaterThanOrEqual(49);
    expect(lowerStart).toBeGreaterThanOrEqual(upperEnd);
    expect(lowerStart).toBeLessThanOrEqual(60);
    // A deep band ends the spans by itself, at the print's edges.
    const deep = profile.map((v, y) => (y >= 50 && y < 60 ? 1 : v));
    expect(halfDigitEnds(deep, wheelGap(deep, 30, 80, 40)!)).toEqual({ upperEnd: 49, lowerStart: 60 });
  });

  it.each<[string, (y: number) => number, { top: number; bottom: number }]>([
    ['a digit in rows 50-89: its own rows', (y) => (y >= 50 && y < 90 ? 10 : 1), { top: 50, bottom: 89 }],
    [
      'a tall digit within the column: its own rows',
      (y) => (y >= 20 && y < 120 ? 10 : 1),
      { top: 20, bottom: 119 },
    ],
    // Glare or a slanted window edge keeps the contrast up the whole column: the rows a digit
    // would take round the print's centre, not the column's end.
    ['print running on over the column', (y) => (y >= 50 && y < 90 ? 10 : 5), { top: 50, bottom: 90 }],
    ['print running on above the digit', (y) => (y < 90 ? (y >= 50 ? 10 : 6) : 0), { top: 50, bottom: 90 }],
  ])('takes the still digit’s rows: %s', (_, contrast, rows) => {
    const profile = Float32Array.from({ length: 144 }, (_, y) => contrast(y));
    expect(stillDigitRows(profile, 70, 0.35, 70, 40)).toEqual(rows);
  });

  it('finds a digit’s columns by how they vary downwards, and not the wheel’s upright side', () => {
    const down = columnContrast(turning, 0, 144);
    expect(down[14]!).toBeGreaterThan(50);
    expect(down[1]!).toBeLessThan(5);
    expect(down[20]!).toBeLessThan(5);
  });

  it('is looked at in the still wheel’s print columns one wheel on, whatever marks its middle', () => {
    // A still wheel (columns 0-39, digit in rows 56-87) and a turning one after it (columns
    // 40-79, half digits in rows 30-57 and 86-113), with a mark in its bare middle off the
    // digits' columns, varying downwards there as much as the half digits' strokes.
    // Each digit a box of two upright bars and two across, as a 0 (cut off for a half digit).
    const zero = (wheel: number, y: number, top: number, bottom: number) =>
      wheel >= 12 &&
      wheel < 30 &&
      ((y >= top && y < top + 6) || (y >= bottom - 6 && y < bottom) || strokes(wheel));
    const row = image(80, 144, (x, y) => {
      const wheel = x < 40 ? x : x - 40;
      const digit =
        x < 40
          ? y >= 56 && y < 88 && zero(wheel, y, 56, 88)
          : (y >= 30 && y < 58 && zero(wheel, y, 26, 58)) || (y >= 86 && y < 114 && zero(wheel, y, 86, 118));
      return wheel < 4 || digit || (x >= 70 && x < 78 && y >= 60 && y < 84);
    });
    const down = columnContrast(row, 38, 106);
    const { before, next } = wheelProfiles(row, down, 6, 34, 40);
    expect(strongestRow(before, 0, 144)).toBeGreaterThanOrEqual(56);
    expect(strongestRow(before, 0, 144)).toBeLessThan(88);
    const gap = wheelGap(next, 31, 113, 48)!;
    // Between the half digits' upright bars (their bars across vary as little as bare wheel).
    expect(gap.row).toBeGreaterThanOrEqual(52);
    expect(gap.row).toBeLessThan(92);
    expect(gap.depth).toBeLessThan(0.1);
    expect(gap.print).toBeGreaterThan(0.5 * before[strongestRow(before, 0, 144)]!);
  });

  it('is taken from its own columns, else from the moved ones where print flanks the band in the window', () => {
    // Row contrast down a wheel 144 rows tall, the band looked for in rows 30-113: print
    // where the spans say, bare wheel (0.5) elsewhere.
    const rows = (...spans: [number, number, number][]) => {
      const profile = new Float32Array(144).fill(0.5);
      for (const [from, to, value] of spans) profile.fill(value, from, to);
      return profile;
    };
    const halves = rows([34, 58, 10], [86, 110, 10]);
    const whole = rows([40, 104, 10]);
    const edge = rows([86, 110, 2]);
    // A still digit's moved columns, partly bare: the strongest print on one side of the
    // bare rows is the sliver of the digit beyond the window's edge.
    const sliverAbove = rows([4, 16, 12], [70, 100, 10]);
    const sliverBelow = rows([40, 70, 10], [128, 140, 12]);
    const counts = (gap: WheelGap) => gap.depth <= 0.65 && gap.print >= 5;
    const cases: [string, Float32Array, Float32Array, 'own' | 'moved' | null][] = [
      ['its own, where they show a band', halves, halves, 'own'],
      ['the moved ones, where its own hold a whole digit', whole, halves, 'moved'],
      ['the moved ones, where its own hold only an edge of a half digit', edge, halves, 'moved'],
      ['none, where the print above the moved band lies beyond the window', whole, sliverAbove, null],
      ['none, where the print below the moved band lies beyond the window', whole, sliverBelow, null],
      ['none, where neither shows a band', whole, whole, null],
    ];
    for (const [label, own, moved, expected] of cases) {
      const found = turningBand(own, moved, 30, 114, 48, counts);
      expect(found === null ? null : found.profile === own ? 'own' : 'moved', label).toBe(expected);
      if (found) {
        expect(found.gap.row, label).toBeGreaterThanOrEqual(58);
        expect(found.gap.row, label).toBeLessThan(86);
      }
    }
  });

  it('reads beside the band nearer the middle too, where the one found lies far from it', () => {
    // Half digits in rows 34-57 and 86-109 of a wheel 144 rows tall (its still neighbour's
    // middle at row 72), bare wheel (1) between them; the lower one has a stroke across in
    // rows 98-101, which varies across the row less still.
    const profile = new Float32Array(144).fill(1);
    profile.fill(10, 34, 58).fill(10, 86, 110).fill(0.5, 98, 102);
    const counts = (gap: WheelGap) => gap.depth <= 0.65 && gap.print >= 5;
    const found = turningBand(profile, profile, 30, 114, 48, counts)!;
    expect(found.gap.row).toBeGreaterThanOrEqual(98);
    expect(found.gap.row).toBeLessThan(102);
    const rows = (near: number, at = found) =>
      bandsToRead(at, profile, profile, 72, near, 48, counts).map((band) => band.gap.row);
    const [far, nearer] = rows(14);
    expect(far).toBe(found.gap.row);
    expect(nearer).toBeGreaterThanOrEqual(58);
    expect(nearer).toBeLessThan(86);
    // Found near the middle, or nothing there that counts: the band found alone.
    expect(rows(30)).toEqual([found.gap.row]);
    expect(rows(0)).toEqual([found.gap.row]);
    const whole = new Float32Array(144).fill(1).fill(10, 40, 104).fill(0.5, 98, 102);
    expect(bandsToRead(found, whole, whole, 72, 14, 48, counts)).toEqual([found]);
  });

  it('takes the likeliest pair of a digit above and the next one below, 9 going round to 0', () => {
    const chances = (d: number, p: number) => Array.from({ length: 10 }, (_, i) => (i === d ? p : 0.01));
    // The line's own look at the middle of the wheel tips a doubtful pair.
    expect(likeliestPair(chances(3, 0.05), chances(8, 0.3), chances(4, 0.9)).digit).toBe(3);
    expect(likeliestPair(chances(3, 0.9), chances(4, 0.8))).toMatchObject({
      digit: 3,
      chance: expect.closeTo(0.72),
    });
    // The lower window alone is sure (the upper one shows next to nothing): it decides.
    expect(likeliestPair(chances(5, 0.02), chances(0, 0.9))).toMatchObject({
      digit: 9,
      chance: expect.closeTo(0.009),
    });
  });

  it('lets the column read moved up and down outvote half digits read beside a misplaced band', () => {
    const chances = (d: number, p: number) => Array.from({ length: 10 }, (_, i) => (i === d ? p : 0.01));
    // Moved up the column reads 9 (one window nearly 8 too), moved down 0 or nothing; the
    // windows at the band, placed half a digit too high, read 8 above 9.
    const scanned = scannedWheel([
      { shift: -0.75, chance: chances(9, 0.8) },
      { shift: -0.45, chance: chances(8, 0.3) },
      { shift: 0, chance: chances(5, 1) },
      { shift: 0.45, chance: chances(0, 0.7) },
      { shift: 0.75, chance: chances(0, 0.02) },
    ]);
    expect(scanned.upper[9]).toBeCloseTo(0.8);
    expect(scanned.lower[0]).toBeCloseTo(0.7);
    expect(scanned.upper[5]).toBeCloseTo(0.01);
    expect(likeliestPair(chances(8, 0.5), chances(9, 0.5), undefined, { scanned })).toMatchObject({
      digit: 9,
      chance: expect.closeTo(0.0001),
    });
    expect(likeliestPair(chances(8, 0.5), chances(9, 0.5)).digit).toBe(8);
    // A wheel reading the same digit moved up and down: the pairs either side tie, and the
    // pair asked to be kept on a tie is.
    expect(likeliestPair(chances(4, 0.6), chances(4, 0.6)).digit).toBe(3);
    expect(likeliestPair(chances(4, 0.6), chances(4, 0.6), undefined, { keep: 4 }).digit).toBe(4);
  });

  it.each<[string, string, number[], boolean, [string, string] | null]>([
    ['the wheel before read as its lower digit', '044619', [0], false, ['044609', '044610']],
    ['the wheel before read as its upper digit, the last as 0', '00380', [8], false, ['00389', '00390']],
    ['the wheel before set as read', '0129', [2], false, ['0129', '0130']],
    ['the wheel past the number', '04461', [0], true, ['044609', '044610']],
    ['a wheel before that is 9 itself', '0990', [9], false, ['0999', '1000']],
    ['two wheels carried, read as their lower digits', '139300', [9, 5], false, ['139599', '139600']],
    ['two wheels carried past the number', '82749', [9, 3], true, ['827399', '827400']],
    ['no wheel before the last', '9', [3], false, null],
    ['fewer wheels before the last than carried', '09', [9, 3], false, null],
    ['a number that would grow a digit', '99', [9], false, null],
  ])('reads a 9 going to 0 with the wheels turning with it: %s', (_, digits, before, past, expected) => {
    expect(carriedReadings(digits, before, past)).toEqual(expected);
  });

  it.each<[string, number, number, number, number, number]>([
    // Both windows show the digit read in the middle (the band was misjudged): the tie goes
    // to the lower pair, and the pair the other way is the one above it.
    ['a tie between the two pairs with the middle digit', 5, 5, 5, 4, 5],
    ['the next pair shares the lower digit', 3, 4, 4, 3, 4],
    ['the pair before shares the upper digit', 3, 4, 3, 3, 2],
    ['round from 9 to 0', 9, 0, 0, 9, 0],
    ['round from 0 back to 9', 0, 1, 0, 0, 9],
  ])('tells the pair the other way: %s', (_, up, down, middle, digit, otherWay) => {
    const chances = (d: number, p: number) => Array.from({ length: 10 }, (_, i) => (i === d ? p : 0.01));
    expect(likeliestPair(chances(up, 0.6), chances(down, 0.6), chances(middle, 0.5))).toMatchObject({
      digit,
      otherWay,
    });
  });

  it.each<[string, string, number, boolean, [string, string] | null]>([
    ['the last digit read as the upper one', '04521', 1, false, ['04521', '04522']],
    ['the last digit read as the lower one', '04522', 1, false, ['04521', '04522']],
    ['the last digit misread: the pair decides', '04527', 1, false, ['04521', '04522']],
    ['9 going over, read as 9: the wheels before as read', '35749', 9, false, ['35749', '35750']],
    ['9 going over, read as 0: the wheels before read turned', '35750', 9, false, ['35749', '35750']],
    ['9 going over, two wheels carried', '04300', 9, false, ['04299', '04300']],
    ['the wheel past the number', '0452', 7, true, ['04527', '04528']],
    ['the wheel past the number, carrying', '0459', 9, true, ['04599', '04600']],
    ['no reading past the last wheel', '999', 9, false, null],
    ['none below zero', '000', 9, false, null],
  ])('reads a turning last wheel: %s', (_, digits, upper, past, expected) => {
    expect(turnedReadings(digits, upper, past)).toEqual(expected);
  });

  it.each([
    ['0419', '0420'],
    ['00999', '01000'],
    ['12', '13'],
    ['999', null],
  ])('turns %s on to %s', (digits, next) => {
    expect(turnedOn(digits)).toBe(next);
  });

  it.each([
    ['0420', '0419'],
    ['01000', '00999'],
    ['0001', '0000'],
    ['000', null],
  ])('turns %s back to %s', (digits, before) => {
    expect(turnedBack(digits)).toBe(before);
  });
});
