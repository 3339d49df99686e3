/**
 * Pixel work on grey images (one byte a pixel, row by row) that makes a dial's digits stand
 * alone: a local threshold that copes with uneven light, then removal of the ink that cannot
 * be a character — the window frame and the bars between the wheels (which a recognizer reads
 * as "|", "[" or "1"), the meter face round the window, and specks.
 */

export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/**
 * Ink (1) where a pixel is darker than the mean of its neighbourhood by more than `offset`;
 * flat areas, however dark, are ground (0).
 */
export function localThreshold(image: GreyImage, radius: number, offset: number): Uint8Array {
  const { width, height, pixels } = image;
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += pixels[y * width + x]!;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
    }
  }
  const ink = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      const total =
        sums[y1 * stride + x1]! - sums[y0 * stride + x1]! - sums[y1 * stride + x0]! + sums[y0 * stride + x0]!;
      const mean = total / ((y1 - y0) * (x1 - x0));
      if (pixels[y * width + x]! < mean - offset) ink[y * width + x] = 1;
    }
  }
  return ink;
}

export interface InkComponent {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly area: number;
}

/** Connected ink areas (8-neighbourhood) and, per pixel, the index of its area (-1 for ground). */
export function inkComponents(ink: Uint8Array, width: number, height: number) {
  const labels = new Int32Array(width * height).fill(-1);
  const components: InkComponent[] = [];
  const stack: number[] = [];
  for (let start = 0; start < ink.length; start++) {
    if (ink[start] !== 1 || labels[start] !== -1) continue;
    const label = components.length;
    let left = width;
    let top = height;
    let right = -1;
    let bottom = -1;
    let area = 0;
    labels[start] = label;
    stack.push(start);
    while (stack.length > 0) {
      const at = stack.pop()!;
      const x = at % width;
      const y = (at - x) / width;
      area++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const next = ny * width + nx;
          if (ink[next] === 1 && labels[next] === -1) {
            labels[next] = label;
            stack.push(next);
          }
        }
      }
    }
    components.push({ left, top, right: right + 1, bottom: bottom + 1, area });
  }
  return { labels, components };
}

export interface CharacterFilter {
  /** Ink areas smaller than this share of the image are specks. */
  readonly minAreaShare: number;
  /** Ink areas wider than this many times their height are frames, rules or drum shadows. */
  readonly maxAspect: number;
  /**
   * Ink areas taller than this many times their width that fill their box almost solidly are
   * the bars between wheels; a "1" has a flag or a foot and fills far less of its box.
   */
  readonly barAspect: number;
  readonly barFill: number;
  /** Ink areas filling more of their box than this are solid blocks (a wheel seen inverted), not characters. */
  readonly maxFill: number;
  /**
   * Ink areas whose outer ring (the outer tenth of their box) is inked more than this share
   * are blocks with a character cut out of them, such as a wheel in the wrong polarity.
   */
  readonly maxRingFill: number;
}

export const defaultCharacterFilter: CharacterFilter = {
  minAreaShare: 0.0004,
  maxAspect: 2.5,
  barAspect: 3,
  barFill: 0.5,
  maxFill: 0.72,
  maxRingFill: 0.8,
};

/** Whether an ink area may be a character: not touching the image's edge, not a frame, not a speck. */
export function mayBeCharacter(
  component: InkComponent,
  width: number,
  height: number,
  filter: CharacterFilter,
): boolean {
  const w = component.right - component.left;
  const h = component.bottom - component.top;
  if (component.left === 0 || component.top === 0 || component.right === width || component.bottom === height)
    return false;
  if (component.area < filter.minAreaShare * width * height) return false;
  if (h > 0.9 * height) return false;
  if (w > filter.maxAspect * h) return false;
  if (h > filter.barAspect * w && component.area > filter.barFill * w * h) return false;
  if (component.area > filter.maxFill * w * h && w * h > 64) return false;
  return true;
}

/** Whether `outer`'s box holds `inner`'s box. */
function encloses(outer: InkComponent, inner: InkComponent): boolean {
  return (
    outer !== inner &&
    inner.left >= outer.left &&
    inner.right <= outer.right &&
    inner.top >= outer.top &&
    inner.bottom <= outer.bottom
  );
}

/** The share of the outer tenth of a component's box that belongs to the component. */
function ringFill(component: InkComponent, label: number, labels: Int32Array, width: number): number {
  const w = component.right - component.left;
  const h = component.bottom - component.top;
  const bandX = Math.max(1, Math.round(w * 0.1));
  const bandY = Math.max(1, Math.round(h * 0.1));
  let inked = 0;
  let total = 0;
  for (let y = component.top; y < component.bottom; y++) {
    const rowBand = y < component.top + bandY || y >= component.bottom - bandY;
    for (let x = component.left; x < component.right; x++) {
      if (!rowBand && x >= component.left + bandX && x < component.right - bandX) continue;
      total++;
      if (labels[y * width + x] === label) inked++;
    }
  }
  return total === 0 ? 0 : inked / total;
}

/**
 * Black characters on white: the grey picture the recognizer reads. Besides the shapes
 * `mayBeCharacter` refuses, an ink area around two or more others is a frame round digits,
 * and one with a solid outer ring is a block with a character cut out of it.
 */
export function characterImage(
  image: GreyImage,
  radius: number,
  offset: number,
  filter: CharacterFilter,
): Uint8Array {
  const { width, height } = image;
  const ink = localThreshold(image, radius, offset);
  const { labels, components } = inkComponents(ink, width, height);
  const shaped = components.map((component) => mayBeCharacter(component, width, height, filter));
  const sized = components.filter((component) => component.area >= filter.minAreaShare * width * height);
  const keep = components.map(
    (component, i) =>
      shaped[i] &&
      sized.filter((other) => encloses(component, other)).length < 2 &&
      ringFill(component, i, labels, width) <= filter.maxRingFill,
  );
  const out = new Uint8Array(width * height).fill(255);
  for (let i = 0; i < out.length; i++) {
    const label = labels[i]!;
    if (label >= 0 && keep[label]) out[i] = 0;
  }
  return out;
}

/**
 * Narrows every blank gap between columns of ink to at most `maxGap` pixels. The wheels of a
 * dial stand far apart, and a recognizer reads such digits as separate words or not at all;
 * packed, they read as one number. Returns the packed image and, for each of its columns,
 * the column of the original it came from.
 */
export function packColumns(
  pixels: Uint8Array,
  width: number,
  height: number,
  maxGap: number,
): { readonly pixels: Uint8Array; readonly width: number; readonly columns: Int32Array } {
  const inked = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (pixels[y * width + x] === 0) inked[x] = 1;
  }
  const kept: number[] = [];
  let blank = 0;
  for (let x = 0; x < width; x++) {
    if (inked[x]) {
      blank = 0;
      kept.push(x);
    } else if (blank++ < maxGap) {
      kept.push(x);
    }
  }
  const packedWidth = Math.max(1, kept.length);
  const out = new Uint8Array(packedWidth * height).fill(255);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < kept.length; i++) out[y * packedWidth + i] = pixels[y * width + kept[i]!]!;
  }
  return { pixels: out, width: packedWidth, columns: Int32Array.from(kept.length > 0 ? kept : [0]) };
}

/** The median height of the ink areas that may be characters, or none when there are none. */
export function typicalCharacterHeight(pixels: Uint8Array, width: number, height: number): number | null {
  const ink = pixels.map((value) => (value === 0 ? 1 : 0));
  const heights = inkComponents(ink, width, height)
    .components.filter((component) => component.area >= 16)
    .map((component) => component.bottom - component.top)
    .sort((a, b) => a - b);
  return heights.length === 0 ? null : heights[Math.floor(heights.length / 2)]!;
}

/**
 * Moves each character upright to a common middle line. A wheel caught turning shows its
 * digit higher or lower than its neighbours, and a recognizer reads such a line badly.
 * Characters are the runs of inked columns; a run whose ink is not of about the typical
 * height (punctuation, small print, text on several rows) stays where it is.
 */
export function levelCharacters(
  pixels: Uint8Array,
  width: number,
  height: number,
  typical: number,
): Uint8Array {
  const runs: { left: number; right: number; top: number; bottom: number }[] = [];
  let x = 0;
  while (x < width) {
    let top = height;
    let bottom = -1;
    const left = x;
    for (; x < width; x++) {
      let inked = false;
      for (let y = 0; y < height; y++) {
        if (pixels[y * width + x] === 0) {
          inked = true;
          if (y < top) top = y;
          if (y > bottom) bottom = y;
        }
      }
      if (!inked) break;
    }
    if (bottom >= 0) runs.push({ left, right: x, top, bottom: bottom + 1 });
    x++;
  }
  const level = runs.filter((run) => Math.abs(run.bottom - run.top - typical) <= 0.3 * typical);
  if (level.length < 2) return pixels;
  const middles = level.map((run) => (run.top + run.bottom) / 2).sort((a, b) => a - b);
  const middle = middles[Math.floor(middles.length / 2)]!;
  const out = new Uint8Array(pixels);
  for (const run of level) {
    const shift = Math.round(middle - (run.top + run.bottom) / 2);
    if (shift === 0) continue;
    for (let y = run.top; y < run.bottom; y++) {
      for (let cx = run.left; cx < run.right; cx++) out[y * width + cx] = 255;
    }
    for (let y = run.top; y < run.bottom; y++) {
      const ty = y + shift;
      if (ty < 0 || ty >= height) continue;
      for (let cx = run.left; cx < run.right; cx++) {
        if (pixels[y * width + cx] === 0) out[ty * width + cx] = 0;
      }
    }
  }
  return out;
}
