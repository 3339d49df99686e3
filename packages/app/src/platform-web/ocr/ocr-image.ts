import type { TextBox } from '@halvo/core';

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

/**
 * A text line for the recognition network: the box scaled to `height` pixels high (the
 * width keeps the box's proportions, within `maxWidth`), as blue, green, red planes in -1..1.
 */
export function lineTensor(picture: Picture, box: TextBox, height: number, maxWidth: number): ImageTensor {
  const boxWidth = Math.max(1, box.right - box.left);
  const boxHeight = Math.max(1, box.bottom - box.top);
  const width = Math.max(height, Math.min(maxWidth, Math.round((height * boxWidth) / boxHeight)));
  const { data } = cropPixels(picture, box, width, height);
  const plane = width * height;
  const tensor = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++) {
    tensor[i] = data[4 * i + 2]! / 127.5 - 1;
    tensor[plane + i] = data[4 * i + 1]! / 127.5 - 1;
    tensor[2 * plane + i] = data[4 * i]! / 127.5 - 1;
  }
  return { data: tensor, width, height };
}

const detectionMean = [0.485, 0.456, 0.406];
const detectionStd = [0.229, 0.224, 0.225];

/**
 * A whole picture for the detection network: scaled so that its longer side is at most
 * `maxSide` and both sides are multiples of 32, as blue, green, red planes normalised by the
 * network's channel means and deviations. `scaleX`/`scaleY` map its pixels back to the picture's.
 */
export function detectionTensor(
  picture: Picture,
  maxSide: number,
): ImageTensor & { scaleX: number; scaleY: number } {
  const ratio = Math.min(1, maxSide / Math.max(picture.width, picture.height));
  const width = Math.max(32, Math.round((picture.width * ratio) / 32) * 32);
  const height = Math.max(32, Math.round((picture.height * ratio) / 32) * 32);
  const whole = { left: 0, top: 0, right: picture.width, bottom: picture.height };
  const { data } = cropPixels(picture, whole, width, height);
  const plane = width * height;
  const tensor = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++) {
    for (let c = 0; c < 3; c++) {
      // Blue, green, red planes; the statistics are applied in that order too.
      const value = data[4 * i + (2 - c)]! / 255;
      tensor[c * plane + i] = (value - detectionMean[c]!) / detectionStd[c]!;
    }
  }
  return { data: tensor, width, height, scaleX: picture.width / width, scaleY: picture.height / height };
}
