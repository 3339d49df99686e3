import { scaledImageSize } from '@halvo/core';

/**
 * A picture as a JPEG no wider than `maxWidth` (never enlarged), at `quality` (0–100). The
 * picture's own orientation tag is applied first, so the kept photo stands as it was taken.
 */
export async function encodePhoto(
  source: Blob | ImageBitmapSource,
  maxWidth: number,
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = scaledImageSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}
