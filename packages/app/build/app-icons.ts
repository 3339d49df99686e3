import { FLAG_RED, flagWhitePolygon, type Point, svgPoints } from '../src/shared-views/flag-painter.ts';
import { encodePng } from './png-encoder.ts';

/**
 * The app's icons are the home header's flag on a square: red with the white serrated band.
 * "any" icons have the header strip's rounded corners; "maskable" ones fill the square, since
 * the launcher cuts its own shape (the band's points stay inside its safe circle).
 */
export type IconPurpose = 'any' | 'maskable';

/** Corner radius of an "any" icon, as a share of its side (the strip's 6 of 32, a little tighter). */
const CORNER = 0.18;
const SAMPLES = 4;

const RED = [0xce, 0x11, 0x26] as const;
if (FLAG_RED.toLowerCase() !== '#ce1126') throw new Error('The icon colour no longer follows the flag');

/** Where a horizontal line at `y` crosses the polygon's edges, left to right. */
function crossings(points: readonly Point[], y: number): number[] {
  const xs: number[] = [];
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y) xs.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
  }
  return xs.sort((a, b) => a - b);
}

/** Even-odd rule: inside when an odd number of crossings lie to the left. */
function insideBetween(xs: readonly number[], x: number): boolean {
  let inside = false;
  for (const crossing of xs) {
    if (crossing > x) break;
    inside = !inside;
  }
  return inside;
}

function insideRoundedSquare(size: number, radius: number, x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** The icon as a PNG of `size` × `size` pixels, edges smoothed by supersampling. */
export function iconPng(size: number, purpose: IconPurpose): Buffer {
  const band = flagWhitePolygon(size, size);
  const radius = purpose === 'any' ? CORNER * size : 0;
  const rgba = new Uint8Array(size * size * 4);
  const covered = new Uint8Array(size * size);
  const white = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let sy = 0; sy < SAMPLES; sy++) {
      const y = py + (sy + 0.5) / SAMPLES;
      const xs = crossings(band, y);
      for (let px = 0; px < size; px++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          if (radius > 0 && !insideRoundedSquare(size, radius, x, y)) continue;
          covered[py * size + px]!++;
          if (insideBetween(xs, x)) white[py * size + px]!++;
        }
      }
    }
  }
  for (let i = 0; i < size * size; i++) {
    const c = covered[i]!;
    if (c === 0) continue;
    // Colour is the mix over the covered samples; alpha is the coverage.
    const w = white[i]! / c;
    rgba[i * 4] = Math.round(RED[0] + (255 - RED[0]) * w);
    rgba[i * 4 + 1] = Math.round(RED[1] + (255 - RED[1]) * w);
    rgba[i * 4 + 2] = Math.round(RED[2] + (255 - RED[2]) * w);
    rgba[i * 4 + 3] = Math.round((c / (SAMPLES * SAMPLES)) * 255);
  }
  return encodePng(size, size, rgba);
}

/** The favicon: the same drawing as a small SVG. */
export function faviconSvg(): string {
  const size = 32;
  const r = Math.round(CORNER * size);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<clipPath id="c"><rect width="${size}" height="${size}" rx="${r}"/></clipPath>`,
    `<g clip-path="url(#c)"><rect width="${size}" height="${size}" fill="${FLAG_RED}"/>`,
    `<polygon points="${svgPoints(flagWhitePolygon(size, size))}" fill="#ffffff"/></g></svg>`,
  ].join('');
}
