import type { FocusRegion } from '@halvo/core';
import {
  type CharacterFilter,
  characterImage,
  defaultCharacterFilter,
  levelCharacters,
  packColumns,
  typicalCharacterHeight,
} from './dial-ink.ts';

/** Light digits on dark wheels, or dark digits on light wheels. */
export type Polarity = 'dark-on-light' | 'light-on-dark';

export interface DialImageOptions {
  /** The crop is enlarged (never shrunk) towards this width, at most `maxScale` times. */
  readonly targetWidth: number;
  readonly maxScale: number;
  /** Share of the darkest and of the lightest pixels clipped by the contrast stretch. */
  readonly clip: number;
  /** The images to produce; each is the same crop, as dark text on a light ground or inverted. */
  readonly polarities: readonly Polarity[];
  /** Keep only the ink that may be characters (see dial-ink); off hands over the grey picture. */
  readonly clean: boolean;
  /** Neighbourhood of the local threshold, as a share of the prepared image's width. */
  readonly thresholdRadius: number;
  /** How much darker than its neighbourhood a pixel must be to count as ink (0–255). */
  readonly thresholdOffset: number;
  readonly characters: CharacterFilter;
  /**
   * Blank gaps between characters are narrowed to this share of the typical character height
   * (with `clean` only); 0 leaves the spacing as photographed.
   */
  readonly packGap: number;
  /** Bring the packed characters to one middle line. */
  readonly level: boolean;
}

export const defaultDialImageOptions: DialImageOptions = {
  targetWidth: 1000,
  maxScale: 3,
  clip: 0.01,
  polarities: ['dark-on-light', 'light-on-dark'],
  clean: true,
  thresholdRadius: 1 / 24,
  thresholdOffset: 12,
  characters: defaultCharacterFilter,
  packGap: 0.3,
  level: true,
};

/** One prepared picture and how its pixels map back to the photo's. */
export interface DialImage {
  readonly image: OffscreenCanvas | HTMLCanvasElement;
  readonly polarity: Polarity;
  /** Photo x = left + column(image x) / scale, photo y = top + image y / scale. */
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  /** For each column of the image, the column of the enlarged crop it shows (packing removes some). */
  readonly columns: Int32Array | null;
}

/** The photo's x for an x of a prepared image (which may lie at its right edge). */
export function photoX(image: DialImage, x: number): number {
  const { columns } = image;
  if (!columns) return image.left + x / image.scale;
  const at = Math.min(columns.length - 1, Math.max(0, Math.floor(x)));
  const beyond = x >= columns.length ? x - columns.length + 1 : 0;
  return image.left + (columns[at]! + beyond) / image.scale;
}

export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The framed part of a picture in whole pixels, clamped to the picture; the whole picture without a focus. */
export function focusRect(width: number, height: number, focus: FocusRegion | null): PixelRect {
  if (!focus) return { left: 0, top: 0, width, height };
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  const left = Math.floor(clamp(Math.min(focus.left, focus.right)) * width);
  const right = Math.ceil(clamp(Math.max(focus.left, focus.right)) * width);
  const top = Math.floor(clamp(Math.min(focus.top, focus.bottom)) * height);
  const bottom = Math.ceil(clamp(Math.max(focus.top, focus.bottom)) * height);
  // A degenerate focus would leave nothing to read: fall back to the whole picture.
  if (right - left < 8 || bottom - top < 8) return { left: 0, top: 0, width, height };
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * Grey levels of RGBA pixels, stretched so that the darkest and lightest `clip` shares of
 * pixels become black and white: uneven light and dull contrast matter less to the recognizer.
 */
export function stretchedGrey(rgba: Uint8ClampedArray, clip: number): Uint8Array {
  const count = rgba.length / 4;
  const grey = new Uint8Array(count);
  const histogram = new Uint32Array(256);
  for (let i = 0; i < count; i++) {
    const value = Math.round(0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!);
    grey[i] = value;
    histogram[value]!++;
  }
  const cut = Math.floor(count * clip);
  let low = 0;
  for (let seen = 0; low < 255 && seen + histogram[low]! <= cut; low++) seen += histogram[low]!;
  let high = 255;
  for (let seen = 0; high > 0 && seen + histogram[high]! <= cut; high--) seen += histogram[high]!;
  if (high <= low) return grey;
  const range = high - low;
  for (let i = 0; i < count; i++)
    grey[i] = Math.min(255, Math.max(0, Math.round(((grey[i]! - low) * 255) / range)));
  return grey;
}

function canvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  return element;
}

function context2d(target: OffscreenCanvas | HTMLCanvasElement) {
  const context = target.getContext('2d', { willReadFrequently: true }) as
    | OffscreenCanvasRenderingContext2D
    | CanvasRenderingContext2D
    | null;
  if (!context) throw new Error('No 2D canvas');
  return context;
}

/**
 * The framed part of a photo made ready for the recognizer: cut out, enlarged, grey,
 * contrast-stretched, once per polarity.
 */
export async function prepareDialImages(
  photo: Blob,
  focus: FocusRegion | null,
  options: DialImageOptions = defaultDialImageOptions,
): Promise<DialImage[]> {
  const bitmap = await createImageBitmap(photo);
  try {
    const rect = focusRect(bitmap.width, bitmap.height, focus);
    const scale = Math.min(options.maxScale, Math.max(1, options.targetWidth / rect.width));
    const width = Math.round(rect.width * scale);
    const height = Math.round(rect.height * scale);
    const work = canvas(width, height);
    const context = context2d(work);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, rect.left, rect.top, rect.width, rect.height, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    const grey = stretchedGrey(pixels.data, options.clip);

    return options.polarities.map((polarity) => {
      const invert = polarity === 'light-on-dark';
      let pixels = invert ? grey.map((value) => 255 - value) : grey;
      let outWidth = width;
      let columns: Int32Array | null = null;
      if (options.clean) {
        const radius = Math.max(4, Math.round(width * options.thresholdRadius));
        pixels = characterImage(
          { width, height, pixels },
          radius,
          options.thresholdOffset,
          options.characters,
        );
        const typical = options.packGap > 0 ? typicalCharacterHeight(pixels, width, height) : null;
        if (typical !== null) {
          const packed = packColumns(
            pixels,
            width,
            height,
            Math.max(2, Math.round(typical * options.packGap)),
          );
          pixels = packed.pixels;
          outWidth = packed.width;
          columns = packed.columns;
          if (options.level) pixels = levelCharacters(pixels, outWidth, height, typical);
        }
      }
      const out = new ImageData(outWidth, height);
      for (let i = 0; i < pixels.length; i++) {
        const value = pixels[i]!;
        out.data[i * 4] = value;
        out.data[i * 4 + 1] = value;
        out.data[i * 4 + 2] = value;
        out.data[i * 4 + 3] = 255;
      }
      const target = canvas(outWidth, height);
      context2d(target).putImageData(out, 0, 0);
      return { image: target, polarity, left: rect.left, top: rect.top, scale, columns };
    });
  } finally {
    bitmap.close();
  }
}
