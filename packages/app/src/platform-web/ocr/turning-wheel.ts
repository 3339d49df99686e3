/**
 * A number wheel caught between two digits shows the lower part of one digit above the upper
 * part of the next, with a band of bare wheel between them. Across a row of a wheel's column,
 * a digit's strokes make the light vary; bare wheel (and the shading at the window's edges)
 * does not. So the rows where the variation drops, with ink above and below, are that band.
 */

/**
 * How much the luminance varies across the columns x0..x1, row by row, lightly smoothed. Each
 * column's own usual level (its median down the image) is taken off first: an upright edge
 * there (a wheel's side, the slot between wheels) would otherwise count in every row, and
 * fill the band between two half digits.
 */
export function rowContrast(image: ImageData, x0: number, x1: number): Float32Array {
  const { data, width, height } = image;
  const from = Math.max(0, Math.floor(x0));
  const to = Math.min(width, Math.ceil(x1));
  const columns = Math.max(0, to - from);
  const levels = new Float32Array(columns * height);
  const down = new Float32Array(height);
  for (let c = 0; c < columns; c++) {
    for (let y = 0; y < height; y++) {
      const i = 4 * (y * width + from + c);
      down[y] = 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    }
    const usual = median(down);
    for (let y = 0; y < height; y++) levels[y * columns + c] = down[y]! - usual;
  }
  const rows = new Float32Array(height);
  for (let y = 0; y < height; y++) rows[y] = spread(levels.subarray(y * columns, (y + 1) * columns));
  return smoothed(rows, Math.max(1, Math.round(height / 144)));
}

function median(values: Float32Array): number {
  const sorted = Float32Array.from(values).sort();
  return sorted.length === 0 ? 0 : sorted[sorted.length >> 1]!;
}

/** The standard deviation of the values. */
function spread(values: Float32Array): number {
  if (values.length <= 1) return 0;
  let sum = 0;
  let squares = 0;
  for (const v of values) {
    sum += v;
    squares += v * v;
  }
  const mean = sum / values.length;
  return Math.sqrt(Math.max(0, squares / values.length - mean * mean));
}

/**
 * How much the luminance varies down each column between rows y0 and y1. A digit's strokes
 * make it vary; an upright edge (a wheel's side, the gap between wheels) does not.
 */
export function columnContrast(image: ImageData, y0: number, y1: number): Float32Array {
  const from = Math.max(0, Math.floor(y0));
  const to = Math.min(image.height, Math.ceil(y1));
  const columns = new Float32Array(image.width);
  for (let x = 0; x < image.width; x++) columns[x] = deviation(image, x, x + 1, from, to);
  return smoothed(columns, Math.max(1, Math.round(image.height / 144)));
}

function deviation(image: ImageData, x0: number, x1: number, y0: number, y1: number): number {
  const { data, width } = image;
  let sum = 0;
  let squares = 0;
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = 4 * (y * width + x);
      const l = 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
      sum += l;
      squares += l * l;
      n++;
    }
  }
  if (n <= 1) return 0;
  const mean = sum / n;
  return Math.sqrt(Math.max(0, squares / n - mean * mean));
}

function smoothed(values: Float32Array, radius: number): Float32Array {
  const out = new Float32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i - radius); j <= Math.min(values.length - 1, i + radius); j++) {
      sum += values[j]!;
      count++;
    }
    out[i] = sum / count;
  }
  return out;
}

/**
 * The middle of the print in a column's contrast: the centre of the rows whose contrast is at
 * least half the highest, between rows `from` and `to`.
 */
export function printCentre(profile: Float32Array, from: number, to: number): number {
  const lo = Math.max(0, Math.floor(from));
  const hi = Math.min(profile.length, Math.ceil(to));
  let top = 0;
  for (let y = lo; y < hi; y++) top = Math.max(top, profile[y]!);
  let weight = 0;
  let moment = 0;
  for (let y = lo; y < hi; y++) {
    const excess = profile[y]! - 0.5 * top;
    if (excess <= 0) continue;
    weight += excess;
    moment += excess * y;
  }
  return weight > 0 ? moment / weight : (lo + hi) / 2;
}

/**
 * The rows of the print around row `at`: from the first to the last of the rows next to it
 * whose contrast is at least `share` of the contrast at `at`.
 */
export function printSpan(profile: Float32Array, at: number, share: number): { top: number; bottom: number } {
  const row = Math.max(0, Math.min(profile.length - 1, Math.round(at)));
  const floor = share * profile[row]!;
  let top = row;
  while (top > 0 && profile[top - 1]! >= floor) top--;
  let bottom = row;
  while (bottom < profile.length - 1 && profile[bottom + 1]! >= floor) bottom++;
  return { top, bottom };
}

/**
 * The rows of a still digit whose print is strongest at row `at` and centred at row `centre`:
 * its print's span (see `printSpan`), unless that runs on to the profile's first or last row,
 * when they are the `height` rows a digit takes round `centre`. In glare, or with the window's
 * edge seen at a slant, the print's contrast runs on into the edges and the slivers of the next
 * digits on the drum, and the span takes in the column to its end.
 */
export function stillDigitRows(
  profile: Float32Array,
  at: number,
  share: number,
  centre: number,
  height: number,
): { top: number; bottom: number } {
  const span = printSpan(profile, at, share);
  if (span.top > 0 && span.bottom < profile.length - 1) return span;
  return { top: Math.round(centre - height / 2), bottom: Math.round(centre + height / 2) };
}

/** The row of the highest contrast between rows `from` and `to`. */
export function strongestRow(profile: Float32Array, from: number, to: number): number {
  const lo = Math.max(0, Math.floor(from));
  const hi = Math.min(profile.length, Math.ceil(to));
  let best = lo;
  for (let y = lo; y < hi; y++) if (profile[y]! > profile[best]!) best = y;
  return best;
}

export interface WheelGap {
  /** The row in the middle of the band of bare wheel. */
  readonly row: number;
  /** The band's contrast as a share of the weaker of the print above and below it (0 to 1). */
  readonly depth: number;
  /** The weaker of the print above and below, in the profile's units. */
  readonly print: number;
  /** The strongest rows of the print above and below the band. */
  readonly above: number;
  readonly below: number;
}

/**
 * The lowest-contrast row between rows `from` and `to` that has print within `reach` rows
 * both above and below it, with how deep it is; null when no row there has print on both
 * sides.
 */
export function wheelGap(profile: Float32Array, from: number, to: number, reach: number): WheelGap | null {
  const lo = Math.max(1, Math.floor(from));
  const hi = Math.min(profile.length - 1, Math.ceil(to));
  let best: WheelGap | null = null;
  for (let y = lo; y < hi; y++) {
    const above = strongestRow(profile, y - reach, y);
    const below = strongestRow(profile, y + 1, y + reach + 1);
    const print = Math.min(profile[above]!, profile[below]!);
    if (print <= 0) continue;
    const depth = profile[y]! / print;
    if (!best || depth < best.depth) best = { row: y, depth, print, above, below };
  }
  return best;
}

/**
 * Where the half digit above the band ends and the one below it starts: the print's rows
 * around the strongest row on either side, cut at the band. A shallow band (its contrast
 * more than half the print's) would otherwise join the two half digits into one span, and
 * the window meant for the upper digit would centre on the lower one.
 */
export function halfDigitEnds(
  profile: Float32Array,
  gap: WheelGap,
): { upperEnd: number; lowerStart: number } {
  return {
    upperEnd: Math.min(printSpan(profile, gap.above, 0.5).bottom, gap.row),
    lowerStart: Math.max(printSpan(profile, gap.below, 0.5).top, gap.row),
  };
}

/**
 * The number once its last wheel has turned on by one: "0419" gives "0420" (the wheel before
 * turns with a 9). Null when the number would grow a digit.
 */
export function turnedOn(digits: string): string | null {
  const next = (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  return next.length > digits.length ? null : next;
}

/** The number before its last wheel turned on by one: "0420" gives "0419"; null for all zeros. */
export function turnedBack(digits: string): string | null {
  const value = BigInt(digits);
  return value === 0n ? null : (value - 1n).toString().padStart(digits.length, '0');
}

/**
 * The two readings of a number whose turning last wheel shows the digit `upper` going over to
 * the next: `digits` as read, its last digit the turning wheel's own (with `past`, the wheel
 * after them, read as nothing). A 9 going over to 0 turns the wheels before with it; where
 * the turning wheel was read as its lower digit, those wheels were most likely read turned
 * too, so the number as read is the lower reading, and the upper one is a unit before it.
 * Null where a reading would lose or grow a digit.
 */
export function turnedReadings(digits: string, upper: number, past: boolean): [string, string] | null {
  if (!past && digits.at(-1) === String((upper + 1) % 10)) {
    const before = turnedBack(digits);
    return before ? [before, digits] : null;
  }
  const first = (past ? digits : digits.slice(0, -1)) + String(upper);
  const next = turnedOn(first);
  return next ? [first, next] : null;
}

/** The chance of each digit 0-9 on a wheel seen through windows moved up and moved down. */
export interface ScannedWheel {
  readonly upper: Float64Array;
  readonly lower: Float64Array;
}

/**
 * A wheel's column read through windows moved up (a negative `shift`) and down by steps of
 * the digits' height, whatever band between half digits was found or not: moved up, a wheel
 * between two digits shows the upper one whole, moved down the lower one. Each side takes
 * the highest chance of each digit over its windows, as the window that centres a half digit
 * depends on how far the wheel has turned.
 */
export function scannedWheel(scans: readonly { shift: number; chance: ArrayLike<number> }[]): ScannedWheel {
  const upper = new Float64Array(10);
  const lower = new Float64Array(10);
  for (const { shift, chance } of scans) {
    if (shift === 0) continue;
    const side = shift < 0 ? upper : lower;
    for (let d = 0; d < 10; d++) side[d] = Math.max(side[d]!, chance[d]!);
  }
  return { upper, lower };
}

/**
 * The two readings of a number whose turning last wheel goes from 9 over to 0 and turns the
 * wheels before with it, their upper digits being `before` (the wheel right before the last
 * first; a 9 there turns the one before it too): the line reads such a wheel as either of its
 * two digits, whichever way it read the last one. `digits` and `past` as for `turnedReadings`.
 * Null where the number has fewer wheels before the turning one.
 */
export function carriedReadings(
  digits: string,
  before: readonly number[],
  past: boolean,
): [string, string] | null {
  const at = digits.length - (past ? 0 : 1) - before.length;
  if (at < 0 || before.length === 0) return null;
  const upper = `${digits.slice(0, at)}${[...before].reverse().join('')}${past ? '' : '9'}`;
  return turnedReadings(upper, 9, past);
}

/**
 * The most likely pair of consecutive digits for a wheel seen through a window above its
 * middle (`upper`: the chance of each digit 0-9) and one below it (`lower`): the digit above
 * and the one after it below, chosen by the sum of their chances, as a half digit that is
 * nearly out of sight may read as nothing at all; `middle`, the chances through the window
 * at the middle, counts for both digits. `chance` is the pair's: the product of the upper and
 * lower windows' chances. `scanned` (see `scannedWheel`) counts beside the two windows, which
 * rest on where the band was found; `keep` is the upper digit taken on a tie. `otherWay` is
 * the upper digit of the likelier of the two pairs one step either side, which shares a digit
 * with the pair: where the band between the half digits is misjudged, the wheel is often read
 * turning the wrong way.
 */
export function likeliestPair(
  upper: ArrayLike<number>,
  lower: ArrayLike<number>,
  middle: ArrayLike<number> = new Float64Array(10),
  { scanned, keep = 0 }: { readonly scanned?: ScannedWheel; readonly keep?: number } = {},
): { readonly digit: number; readonly chance: number; readonly otherWay: number } {
  const sums = Array.from(
    { length: 10 },
    (_, d) =>
      upper[d]! +
      lower[(d + 1) % 10]! +
      middle[d]! +
      middle[(d + 1) % 10]! +
      (scanned ? scanned.upper[d]! + scanned.lower[(d + 1) % 10]! : 0),
  );
  let digit = keep;
  for (let d = 0; d < 10; d++) if (sums[d]! > sums[digit]!) digit = d;
  const before = (digit + 9) % 10;
  const after = (digit + 1) % 10;
  const otherWay = sums[after]! > sums[before]! ? after : before;
  return { digit, chance: upper[digit]! * lower[(digit + 1) % 10]!, otherWay };
}

/**
 * The row contrast of a still wheel's print and of the wheel `step` columns after it, from
 * `down` (the image's column contrast), each across the inner part of the print's columns:
 * the still wheel's print is the columns around the strongest between x0 and x1. The next
 * wheel is taken both in its own print columns (`own`) and in the still wheel's one wheel
 * on (`next`): turning, its middle rows are mostly the bare band between its half digits,
 * so its own columns, found there, may hold only an edge of one half digit and miss the
 * band, while digits along a row of wheels mostly stand in the same columns (a 1 does not,
 * so its own columns come first).
 */
export function wheelProfiles(
  image: ImageData,
  down: Float32Array,
  x0: number,
  x1: number,
  step: number,
): { readonly before: Float32Array; readonly own: Float32Array; readonly next: Float32Array } {
  const printColumns = (from: number, to: number) => printSpan(down, strongestRow(down, from, to), 0.5);
  const across = ({ top, bottom }: { top: number; bottom: number }, by = 0) => {
    const inner = 0.15 * (bottom - top);
    return rowContrast(image, top + by + inner, bottom + 1 + by - inner);
  };
  const still = printColumns(x0, x1);
  return {
    before: across(still),
    own: across(printColumns(x0 + step, x1 + step)),
    next: across(still, step),
  };
}

/** A band of bare wheel and the row contrast it was found in. */
export interface TurningBand {
  readonly profile: Float32Array;
  readonly gap: WheelGap;
}

/**
 * The band of bare wheel across a turning wheel between rows `from` and `to` (see `wheelGap`):
 * in the wheel's own print columns (`own`) where a band there counts as a turning wheel's
 * (`counts`), else in the still wheel's print columns one wheel on (`moved`), with the print
 * on both sides of the band within those rows too. The half digits of a turning wheel fill
 * the rows beside the still digit's; in the moved columns of a still digit, which the row's
 * tilt or the digit's shape leaves partly bare, the print beside a band is mostly the slivers
 * of the digits beyond the window's edges. Null where neither shows a band.
 */
export function turningBand(
  own: Float32Array,
  moved: Float32Array,
  from: number,
  to: number,
  reach: number,
  counts: (gap: WheelGap) => boolean,
): TurningBand | null {
  const ownGap = wheelGap(own, from, to, reach);
  if (ownGap && counts(ownGap)) return { profile: own, gap: ownGap };
  const movedGap = wheelGap(moved, from, to, reach);
  const flanked = (gap: WheelGap) => gap.above >= Math.floor(from) && gap.below < Math.ceil(to);
  return movedGap && counts(movedGap) && flanked(movedGap) ? { profile: moved, gap: movedGap } : null;
}

/**
 * The bands to read a turning wheel's half digits at: `found` (see `turningBand`) and, where
 * it lies more than `near` rows from the still digit's middle row `centre`, the band within
 * `near` rows of it as well. A wheel caught turning shows its band near the middle; a band
 * far from it is often a digit's own stroke across (the waist of a 3, the foot of a 2), which
 * varies across the row as little as bare wheel, or the margin between a half digit nearly
 * out of sight and the window's edge. Which of the two is right shows in how surely the half
 * digits beside it read.
 */
export function bandsToRead(
  found: TurningBand,
  own: Float32Array,
  moved: Float32Array,
  centre: number,
  near: number,
  reach: number,
  counts: (gap: WheelGap) => boolean,
): TurningBand[] {
  if (near <= 0 || Math.abs(found.gap.row - centre) <= near) return [found];
  const nearer = turningBand(own, moved, centre - near, centre + near, reach, counts);
  return nearer && nearer.gap.row !== found.gap.row ? [found, nearer] : [found];
}
