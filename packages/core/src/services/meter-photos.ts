import { type Files, joinFilePath } from '../platform/files.ts';
import type { ImagePicker, ImageSource } from '../platform/image-picker.ts';
import type { FocusRegion } from '../platform/text-recognizer.ts';

/** The folder of kept meter photos among the application's files. */
export const meterPhotosFolder = '/meter_photos';

export const meterPhotoMaxWidth = 1600;
export const meterPhotoQuality = 85;

export interface MeterPhotosDeps {
  readonly files: Files;
  readonly picker: ImagePicker;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/**
 * Takes meter photos and keeps them in the application's folder, one JPEG per photo named by
 * the time of taking. Remembers, for this run of the app, which part of each photo the user
 * framed so that the dial reader can look there.
 */
export class MeterPhotos {
  private readonly _focus = new Map<string, FocusRegion>();

  constructor(private readonly _deps: MeterPhotosDeps) {}

  /** The path of the kept copy, or none when the user took no photo; failures reject. */
  readonly _pickAndKeep = async (source: ImageSource): Promise<string | null> => {
    const picked = await this._deps.picker.pickImage(source, {
      maxWidth: meterPhotoMaxWidth,
      quality: meterPhotoQuality,
      preferRearCamera: true,
    });
    if (!picked) return null;
    const { files } = this._deps;
    await files.makeDirectory(meterPhotosFolder);
    // Two photos within one millisecond must not overwrite each other: the later one moves on.
    let millis = Math.trunc(this._deps.now());
    let path = joinFilePath(meterPhotosFolder, `${millis}.jpg`);
    while (await files.exists(path)) {
      millis += 1;
      path = joinFilePath(meterPhotosFolder, `${millis}.jpg`);
    }
    await files.write(path, picked.data);
    if (picked.focus) this._focus.set(path, picked.focus);
    return path;
  };

  /** The framed part of a photo kept during this run, or none (read the whole picture). */
  readonly focusOf = (photoPath: string): FocusRegion | null => this._focus.get(photoPath) ?? null;
}
