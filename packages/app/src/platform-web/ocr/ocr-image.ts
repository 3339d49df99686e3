import type { TextBox } from '@halvo/core';
import type { LineBox } from './text-regions.ts';

/** A picture's pixels as the networks take them: planar channels, one float per value. */
export interface ImageTensor {
  readonly data: Float32Array;
  readonly width: number;
  readonly height: number;
}

export type Picture = ImageBitmap | OffscreenCanvas;

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas for the dial reader');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/** The part of the picture inside the box, scaled to the given size. */
export function cropPixels(picture: Picture, box: TextBox, width: number, height: number): ImageData {
  const ctx = context(width, height);
  ctx.drawImage(
    picture,
    box.left,
    box.top,
    Math.max(1, box.right - box.left),
    Math.max(1, box.bottom - box.top),
    0,
    0,
    width,
    height,
  );
  return ctx.getImageData(0, 0, width, height);
}

/** Columns of a line image drawn from a window moved up (negative) or down by `dy` pixels. */
export interface ShiftedColumns {
  readonly x0: number;
  readonly x1: number;
  readonly dy: number;
}

/** A line image as the recognition network takes it, with its pixels. */
export type LineImage = ImageTensor & { readonly pixels: ImageData };

/**
 * The line box turned level and scaled to `height` pixels high (the width keeps the box's
 * proportions, within `maxWidth`). `shifted` redraws some columns from a window moved up or
 * down, to look at a number wheel caught between two digits one digit at a time.
 */
export function linePixels(
  picture: Picture,
  line: LineBox,
  height: number,
  maxWidth: number,
  shifted: ShiftedColumns | null = null,
): ImageData {
  const lineHeight = Math.max(1, line.height);
  const width = Math.max(
    height,
    Math.min(maxWidth, Math.round((height * Math.max(1, line.width)) / lineHeight)),
  );
  const ctx = context(width, height);
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, width, height);
  const draw = (dy: number) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.translate(width / 2, height / 2 - dy);
    // Squeezed along the line when the box is wider than the network takes.
    ctx.scale(width / Math.max(1, line.width), height / lineHeight);
    ctx.rotate(-line.angle);
    ctx.translate(-line.cx, -line.cy);
    ctx.drawImage(picture, 0, 0);
  };
  draw(0);
  if (shifted) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(shifted.x0, 0, shifted.x1 - shifted.x0, height);
    ctx.clip();
    draw(shifted.dy);
    ctx.restore();
  }
  return ctx.getImageData(0, 0, width, height);
}

/** A text line for the recognition network (see `linePixels`), as blue, green, red planes in -1..1. */
export function lineTensor(
  picture: Picture,
  line: LineBox,
  height: number,
  maxWidth: number,
  shifted: ShiftedColumns | null = null,
): LineImage {
  const pixels = linePixels(picture, line, height, maxWidth, shifted);
  const { data, width } = pixels;
  const plane = width * height;
  const tensor = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++) {
    tensor[i] = data[4 * i + 2]! / 127.5 - 1;
    tensor[plane + i] = data[4 * i + 1]! / 127.5 - 1;
    tensor[2 * plane + i] = data[4 * i]! / 127.5 - 1;
  }
  return { data: tensor, width, height, pixels };
}

const detectionMean = [0.485, 0.456, 0.406];
const detectionStd = [0.229, 0.224, 0.225];

/**
 * A part of a picture for the detection network: scaled so that its longer side is at most
 * `maxSide` and both sides are multiples of 32, as blue, green, red planes normalised by the
 * network's channel means and deviations. A map pixel (x, y) is the picture's
 * (left + x × scaleX, top + y × scaleY). `negative` turns light into dark first.
 */
export function detectionTensor(
  picture: Picture,
  region: TextBox,
  maxSide: number,
  negative = false,
): ImageTensor & { left: number; top: number; scaleX: number; scaleY: number } {
  const regionWidth = Math.max(1, region.right - region.left);
  const regionHeight = Math.max(1, region.bottom - region.top);
  const ratio = Math.min(1, maxSide / Math.max(regionWidth, regionHeight));
  const width = Math.max(32, Math.round((regionWidth * ratio) / 32) * 32);
  const height = Math.max(32, Math.round((regionHeight * ratio) / 32) * 32);
  const { data } = cropPixels(picture, region, width, height);
  const plane = width * height;
  const tensor = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++) {
    for (let c = 0; c < 3; c++) {
      // Blue, green, red planes; the statistics are applied in that order too.
      const value = (negative ? 255 - data[4 * i + (2 - c)]! : data[4 * i + (2 - c)]!) / 255;
      tensor[c * plane + i] = (value - detectionMean[c]!) / detectionStd[c]!;
    }
  }
  return {
    data: tensor,
    width,
    height,
    left: region.left,
    top: region.top,
    scaleX: regionWidth / width,
    scaleY: regionHeight / height,
  };
}
