/*
 * Checks where ViewfinderImagePicker sends a request: to the attached show callback, or to the
 * fallback picker. Both stubs return fixed results, so object identity tells which route was
 * taken.
 */
import type { ImagePicker, PickedImage } from '@halvo/core';
import { describe, expect, it } from 'vitest';
import { ViewfinderImagePicker, type ViewfinderRequest } from './viewfinder-picker.ts';

const options = { maxWidth: 1600, quality: 85, preferRearCamera: true };
const fromFiles: PickedImage = { data: new Blob(['file']), focus: null };
const files: ImagePicker = { pickImage: async () => fromFiles };
/**
 * The picker only checks that getUserMedia is a function; opening the stream is left to the
 * viewfinder, so this stub is not called here.
 */
const media = { getUserMedia: async () => new MediaStream() };

describe('ViewfinderImagePicker', () => {
  it('asks the mounted viewfinder for camera photos', async () => {
    const picker = new ViewfinderImagePicker(files, media);
    const requests: ViewfinderRequest[] = [];
    picker.attach((request) => requests.push(request));

    const photo = picker.pickImage('camera', options);
    // Holds before the photo is awaited, because pickImage calls the attached callback
    // synchronously.
    expect(requests.map((r) => r.options)).toEqual([options]);
    const framed: PickedImage = { data: new Blob(['jpeg']), focus: { left: 0, top: 0, right: 1, bottom: 1 } };
    requests[0]!.resolve(framed);
    expect(await photo).toBe(framed);
  });

  it.each([
    ['no viewfinder is mounted', 'none', media, 'camera'],
    ['the viewfinder was taken away', 'detached', media, 'camera'],
    ['the browser has no camera access', 'mounted', undefined, 'camera'],
    ['a picture is asked from the files', 'mounted', media, 'gallery'],
  ] as const)('uses the file chooser when %s', async (_, mount, devices, source) => {
    const picker = new ViewfinderImagePicker(files, devices);
    if (mount !== 'none') {
      // This callback never settles its request, so a wrongly routed case would hang until the
      // test times out.
      const detach = picker.attach(() => {});
      if (mount === 'detached') detach();
    }
    expect(await picker.pickImage(source, options)).toBe(fromFiles);
  });
});
