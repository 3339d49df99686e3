import type { FocusRegion } from './text-recognizer.ts';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** A wider picture is scaled down to this width, keeping its proportions. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly preferRearCamera: boolean;
}

export interface PickedImage {
  /** The picture as a JPEG, already scaled to the requested width. */
  readonly data: Blob;
  /** The part of the picture the user framed (a viewfinder's guide), or none for a whole picture. */
  readonly focus: FocusRegion | null;
}

/**
 * The camera could not be used. `shown` says the picker has already told the user so on its
 * own screen, so that the caller does not say it a second time.
 */
export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';

  constructor(
    readonly shown: boolean,
    message = 'The camera could not be used.',
  ) {
    super(message);
  }
}

/** Takes a picture from the camera or the user's files. */
export interface ImagePicker {
  /** The picture, or none when the user took none; a camera that cannot be used rejects. */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size of a picture scaled down to at most `maxWidth` pixels wide (never enlarged). */
export function scaledImageSize(
  width: number,
  height: number,
  maxWidth: number,
): { readonly width: number; readonly height: number } {
  if (!(width > 0) || !(height > 0)) throw new RangeError(`Not a picture size: ${width}×${height}`);
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
