import type { ReadingPhotoServices } from '../features/reading/photo-services.ts';
import type { AppStore } from './app-store.ts';
import {
  dialOcrProvider,
  filesProvider,
  photoPickerProvider,
  readerPreparationProvider,
} from './providers.ts';

/**
 * The add-reading page's camera, dial reader and photo files, drawn from the provider graph
 * on each use, so the recognizer is made only when the first photo is read.
 */
export function readingPhotoServices(store: AppStore): ReadingPhotoServices {
  return {
    pickPhoto: (source) => store.get(photoPickerProvider)(source),
    readerPreparation: store.get(readerPreparationProvider),
    dialReader: { read: (photoPath, digits) => store.get(dialOcrProvider).read(photoPath, digits) },
    photoUrl: async (path) => {
      try {
        return URL.createObjectURL(await store.get(filesProvider).read(path));
      } catch {
        // A photo path from another device (a restored backup) or a removed file: nothing to show.
        return null;
      }
    },
  };
}
