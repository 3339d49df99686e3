import type { DialCandidate, DialReader, ImageSource, RecognizerPreparation } from '@halvo/core';
import { atom } from 'jotai';

/** The camera, the dial reader and the photo files, as the add-reading page uses them. */
export interface ReadingPhotoServices {
  /** The path of the kept copy of a new photo, or null when none was taken. */
  readonly pickPhoto: (source: ImageSource) => Promise<string | null>;
  readonly dialReader: DialReader;
  /** How far the dial reader has come in starting, where it loads on the first photo. */
  readonly readerPreparation?: RecognizerPreparation | null;
  /** A URL the page can show for a kept photo, or null when the file cannot be read. */
  readonly photoUrl: (path: string) => Promise<string | null>;
}

/** Where no camera is wired in: every photo attempt ends in "the camera is not available". */
export const noCamera: ReadingPhotoServices = Object.freeze({
  pickPhoto: async () => null,
  dialReader: { read: async (): Promise<DialCandidate[]> => [] },
  photoUrl: async () => null,
});

/** Set at start-up by the platform that has a camera and a text recognizer. */
export const readingPhotoServicesAtom = atom<ReadingPhotoServices>(noCamera);
