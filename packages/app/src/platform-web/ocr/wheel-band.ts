import { connectedAreas, type LineBox, mainDirection } from './text-regions.ts';

/** RGBA pixels, as a canvas gives them. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** A counter window of dark wheels and the line of light digits across it, in the pixels' own units. */
export interface WheelBand {
  /** The dark window round the wheels. */
  readonly window: LineBox;
  /** The digits' line along the window: as tall as the digits the window shows whole. */
  readonly line: LineBox;
}

export interface WheelBandOptions {
  /** The window is at least this share of the picture wide. */
  readonly minWidth: number;
  /** The window's dark area covers at least this share of the picture. */
  readonly minArea: number;
  /** The digits' line is this many times as tall as the whole digits. */
  readonly grow: number;
  /**
   * Where no window stands out, look again among the dark side's own darker part: on a dark
   * meter face the window's dark area runs into the face, and its wheels are darker still.
   */
  readonly darkFace: boolean;
}

export const defaultWheelBandOptions: WheelBandOptions = {
  minWidth: 0.3,
  minArea: 0.02,
  grow: 1.35,
  darkFace: false,
};

/** Smaller dark areas are print or noise, not a window of wheels (in pixels). */
const minPixels = 400;
/** A window less tall shows digits too small to read (in pixels). */
const minHeight = 8;

/**
 * The window of a counter with light digits on dark wheels, where the picture has one: the
 * largest dark area that is a long band holding some light print, with the line its whole
 * digits stand on. The text detector misses many light digits on dark wheels, and the few it
 * finds give the row a poor slope; the window itself is plain to see. Null where no dark area is band-like (light wheels, a dark
 * meter face unless `darkFace`, no counter in sight).
 */
export function wheelBand(pixels: Pixels, options: Partial<WheelBandOptions> = {}): WheelBand | null {
  const chosen = { ...defaultWheelBandOptions, ...options };
  const light = luminance(pixels);
  const threshold = otsu(light);
  const band = bandBelow(light, threshold, pixels.width, pixels.height, chosen);
  if (band || !chosen.darkFace) return band;
  const darker = otsu(light.filter((value) => value < threshold));
  return darker < threshold ? bandBelow(light, darker, pixels.width, pixels.height, chosen) : null;
}

/** The window of wheels darker than `threshold`, as `wheelBand` finds it. */
function bandBelow(
  light: Float32Array,
  threshold: number,
  width: number,
  height: number,
  { minWidth, minArea, grow }: WheelBandOptions,
): WheelBand | null {
  const dark = darkMask(light, threshold);
  const window = largestLongArea(dark, width, height, { minWidth, minArea }, minHeight, (box) => {
    // The window's wheels are dark with light print; a dark frame round light wheels is not.
    const { darkShare, lightShare } = shares(dark, width, height, box);
    return darkShare >= 0.55 && lightShare >= 0.03;
  });
  if (window === null) return null;
  const line = digitLine(light, threshold, width, height, window, grow);
  // Light wheels darkened towards the window's edges still make a dark band: the wheels are
  // dark only where the digits are the lighter, smaller part of the line. Red wheels or glare
  // among the dark ones part the line by wheel rather than print, though; the line's middle
  // then still lies mostly on the window's dark side of the picture's own parting.
  const middle = { ...line, width: 0.9 * line.width, height: 0.6 * line.height };
  if (
    lightPrintShare(light, width, height, middle) > 0.55 &&
    lightShareOf(light, width, height, middle, threshold) > 0.3
  )
    return null;
  return { window, line };
}

function darkMask(light: Float32Array, threshold: number): Uint8Array {
  const dark = new Uint8Array(light.length);
  for (let i = 0; i < dark.length; i++) dark[i] = light[i]! < threshold ? 1 : 0;
  return dark;
}

/**
 * The box of the largest dark area big enough, and long enough, to be a window of wheels (or
 * the frame round one) that `accepts` takes; null where there is none.
 */
function largestLongArea(
  dark: Uint8Array,
  width: number,
  height: number,
  { minWidth, minArea }: Pick<WheelBandOptions, 'minWidth' | 'minArea'>,
  minBoxHeight: number,
  accepts: (window: LineBox) => boolean,
): LineBox | null {
  let best: { window: LineBox; area: number } | null = null;
  for (const area of connectedAreas(width, height, (at) => dark[at] === 1)) {
    if (area.length < Math.max(minPixels, minArea * width * height)) continue;
    if (best !== null && area.length <= best.area) continue;
    const window = orientedBox(area, width);
    if (window.width < minWidth * width || window.width < 2.2 * window.height) continue;
    if (window.height < minBoxHeight || !accepts(window)) continue;
    best = { window, area: area.length };
  }
  return best?.window ?? null;
}

function luminance({ data, width, height }: Pixels): Float32Array {
  const light = new Float32Array(width * height);
  for (let i = 0; i < light.length; i++)
    light[i] = 0.299 * data[4 * i]! + 0.587 * data[4 * i + 1]! + 0.114 * data[4 * i + 2]!;
  return light;
}

/** The level that best parts the values into a dark and a light group (Otsu's method). */
export function otsu(values: Float32Array): number {
  const histogram = new Float64Array(256);
  for (const value of values) histogram[Math.max(0, Math.min(255, Math.round(value)))]!++;
  const total = values.length;
  let sum = 0;
  for (let level = 0; level < 256; level++) sum += level * histogram[level]!;
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let bestLevel = 128;
  for (let level = 0; level < 256; level++) {
    below += histogram[level]!;
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    belowSum += level * histogram[level]!;
    const meanBelow = belowSum / below;
    const meanAbove = (sum - belowSum) / above;
    const between = below * above * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      bestLevel = level + 0.5;
    }
  }
  return bestLevel;
}

/**
 * The box along the area's main direction round most of its pixels: a few stray pixels (a
 * shadow touching the window) do not stretch it.
 */
function orientedBox(area: readonly number[], width: number): LineBox {
  let sx = 0;
  let sy = 0;
  for (const at of area) {
    sx += at % width;
    sy += Math.floor(at / width);
  }
  const mx = sx / area.length;
  const my = sy / area.length;
  const angle = mainDirection(area, width, mx, my);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const us = new Float32Array(area.length);
  const vs = new Float32Array(area.length);
  area.forEach((at, i) => {
    const dx = (at % width) - mx;
    const dy = Math.floor(at / width) - my;
    us[i] = dx * cos + dy * sin;
    vs[i] = -dx * sin + dy * cos;
  });
  us.sort();
  vs.sort();
  const at = (sorted: Float32Array, share: number) => sorted[Math.floor(share * (sorted.length - 1))]!;
  const u0 = at(us, 0.005) - 0.5;
  const u1 = at(us, 0.995) + 0.5;
  const v0 = at(vs, 0.01) - 0.5;
  const v1 = at(vs, 0.99) + 0.5;
  const uc = (u0 + u1) / 2;
  const vc = (v0 + v1) / 2;
  return {
    cx: mx + 0.5 + uc * cos - vc * sin,
    cy: my + 0.5 + uc * sin + vc * cos,
    width: u1 - u0,
    height: v1 - v0,
    angle,
  };
}

/** Calls `visit` with the pixel index at each whole step (u, v) inside the box, from its centre. */
function sample(
  box: LineBox,
  width: number,
  height: number,
  visit: (index: number, u: number, v: number) => void,
) {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const halfU = Math.floor(box.width / 2);
  const halfV = Math.floor(box.height / 2);
  for (let v = -halfV; v <= halfV; v++) {
    for (let u = -halfU; u <= halfU; u++) {
      const x = Math.floor(box.cx + u * cos - v * sin);
      const y = Math.floor(box.cy + u * sin + v * cos);
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      visit(y * width + x, u, v);
    }
  }
}

function shares(dark: Uint8Array, width: number, height: number, box: LineBox) {
  let count = 0;
  let darkCount = 0;
  sample(box, width, height, (i) => {
    count++;
    darkCount += dark[i]!;
  });
  const darkShare = count === 0 ? 0 : darkCount / count;
  return { darkShare, lightShare: 1 - darkShare };
}

/**
 * The line of whole digits in the window: the rows round the window's middle where light
 * print is thickest, ending where it thins out (the gap above and below the digits, before
 * the slivers of the next ones on the drums), grown as the text detector grows its lines.
 * The wheels that turn are the last ones: where the last wheel carries the red ones after it
 * (and maybe the wheel before it) round with it, their half digits pull the rows of the whole
 * window off the still wheels' digits, or stretch them over both halves. The rows of the
 * window's left half are taken instead where they lie a quarter of a digit or more off those
 * of the whole window, or are a fifth shorter.
 */
function digitLine(
  light: Float32Array,
  threshold: number,
  width: number,
  height: number,
  window: LineBox,
  grow: number,
): LineBox {
  // The window's ends hold the frame and the unit: only its inner part counts.
  const inner = { ...window, width: 0.9 * window.width };
  const rowsOf = (counts: (u: number) => boolean) =>
    printRows(light, threshold, width, height, window, inner, grow, counts);
  const whole = rowsOf(() => true);
  const still = rowsOf((u) => u <= 0);
  if (whole === null) return { ...window, height: 0.5 * window.height };
  if (still === null) return whole;
  const off =
    -(still.cx - whole.cx) * Math.sin(window.angle) + (still.cy - whole.cy) * Math.cos(window.angle);
  const digit = still.height / grow;
  return Math.abs(off) >= 0.25 * digit || still.height <= 0.8 * whole.height ? still : whole;
}

/**
 * The line of whole digits as `digitLine` finds it from the light print in the columns of
 * `inner` that `counts` takes (by their place along it); null where the print shows no
 * plain line of digits.
 */
function printRows(
  light: Float32Array,
  threshold: number,
  width: number,
  height: number,
  window: LineBox,
  inner: LineBox,
  grow: number,
  counts: (u: number) => boolean,
): LineBox | null {
  const halfV = Math.floor(window.height / 2);
  const rows = new Float64Array(2 * halfV + 1);
  sample(inner, width, height, (i, u, v) => {
    if (light[i]! >= threshold && counts(u)) rows[v + halfV]!++;
  });
  const middle = Math.round(0.3 * halfV);
  let peak = -1;
  for (let r = halfV - middle; r <= halfV + middle; r++) if (peak < 0 || rows[r]! > rows[peak]!) peak = r;
  if (peak < 0 || rows[peak]! === 0) return null;
  const floor = 0.25 * rows[peak]!;
  let top = peak;
  while (top > 0 && rows[top - 1]! >= floor) top--;
  let bottom = peak;
  while (bottom < rows.length - 1 && rows[bottom + 1]! >= floor) bottom++;
  const span = bottom - top + 1;
  if (span < 0.2 * window.height || span > 0.8 * window.height) return null;
  const vc = (top + bottom + 1) / 2 - halfV - 0.5;
  const cos = Math.cos(window.angle);
  const sin = Math.sin(window.angle);
  return {
    cx: window.cx - vc * sin,
    cy: window.cy + vc * cos,
    width: window.width,
    height: Math.min(window.height, grow * span),
    angle: window.angle,
  };
}

/**
 * The share of the box that is on the light side of its own dark/light parting: the print's
 * share where the print is light, its background's where the print is dark.
 */
function lightPrintShare(light: Float32Array, width: number, height: number, box: LineBox): number {
  const values: number[] = [];
  sample(box, width, height, (i) => values.push(light[i]!));
  if (values.length === 0) return 1;
  return lightShareOf(light, width, height, box, otsu(Float32Array.from(values)));
}

/** The share of the box's pixels at least as light as `level`. */
function lightShareOf(
  light: Float32Array,
  width: number,
  height: number,
  box: LineBox,
  level: number,
): number {
  let count = 0;
  let lighter = 0;
  sample(box, width, height, (i) => {
    count++;
    if (light[i]! >= level) lighter++;
  });
  return count === 0 ? 1 : lighter / count;
}

/**
 * The dark frame round a window of light wheels, where the picture shows one, with the line
 * along the window's middle: the largest dark area that is a long band, light inside, with
 * its long sides dark (the frame, joined by the slots between the wheels). Dark digits on
 * light wheels give the text detector short pieces of the row, and on a turning wheel the
 * pieces are its half digits, so a row carried along them often runs above or below the
 * whole digits or with the wrong slope; the frame's own middle and slope do not. The line is
 * half as tall as the window, about as tall as the detector makes a line of its digits. Null
 * where no such frame stands out.
 */
export function wheelFrame(pixels: Pixels, options: Partial<WheelBandOptions> = {}): WheelBand | null {
  const { minWidth, minArea } = { ...defaultWheelBandOptions, ...options };
  const { width, height } = pixels;
  const light = luminance(pixels);
  const threshold = otsu(light);
  const dark = darkMask(light, threshold);
  const window = largestLongArea(dark, width, height, { minWidth, minArea }, 2 * minHeight, (box) => {
    // Each long side of the frame along the outer part of the window; a few rows are tried,
    // as the sides of a window seen in perspective are not quite parallel.
    const side = (sign: number) =>
      Math.max(
        ...[0.36, 0.4, 0.44, 0.48].map((share) => {
          const v = sign * share * box.height;
          const strip = {
            ...box,
            cx: box.cx - v * Math.sin(box.angle),
            cy: box.cy + v * Math.cos(box.angle),
            width: 0.8 * box.width,
            height: Math.max(1, 0.04 * box.height),
          };
          return shares(dark, width, height, strip).darkShare;
        }),
      );
    const inside = { ...box, width: 0.8 * box.width, height: 0.5 * box.height };
    return side(-1) >= 0.5 && side(1) >= 0.5 && shares(dark, width, height, inside).lightShare >= 0.35;
  });
  if (window === null) return null;
  return { window, line: { ...window, height: 0.5 * window.height } };
}
