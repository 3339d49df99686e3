import type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from '@halvo/core';
import { encodePhoto } from './photo-encoding.ts';

/**
 * Pictures through the browser's file chooser: on a phone, "camera" opens the camera app
 * (the rear one when asked); elsewhere the user picks a picture file. The whole picture is
 * read, so no part of it is framed.
 */
export class FileImagePicker implements ImagePicker {
  constructor(private readonly _document: Document = document) {}

  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
    input.style.display = 'none';
    this._document.body.append(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    // Opened before any await: the browser allows a chooser only within the user's tap.
    input.click();
    return chosen
      .then(async (file) => {
        if (!file) return null;
        return { data: await encodePhoto(file, options.maxWidth, options.quality), focus: null };
      })
      .finally(() => input.remove());
  }
}
