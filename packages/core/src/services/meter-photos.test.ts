import { describe, expect, it } from 'vitest';
import type { ImagePicker, PickedImage, PickImageOptions } from '../platform/image-picker.ts';
import { MemoryFiles } from '../platform/memory-files.ts';
import { MeterPhotos } from './meter-photos.ts';

class FakePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  constructor(private readonly _next: () => Promise<PickedImage | null>) {}
  pickImage(_source: 'camera' | 'gallery', options: PickImageOptions) {
    this.calls.push(options);
    return this._next();
  }
}

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

describe('MeterPhotos', () => {
  it('keeps the picture under /meter_photos named by the time in milliseconds', async () => {
    const files = new MemoryFiles();
    const picker = new FakePicker(async () => ({ data: jpeg(), focus: null }));
    const photos = new MeterPhotos({ files, picker, now: () => 1734600000123.7 });

    const path = await photos._pickAndKeep('camera');

    expect(path).toBe('/meter_photos/1734600000123.jpg');
    expect(picker.calls).toEqual([{ maxWidth: 1600, quality: 85, preferRearCamera: true }]);
    expect(new Uint8Array(await (await files.read(path!)).arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );
    expect(photos.focusOf(path!)).toBeNull();
  });

  it('returns none and keeps nothing when no photo was taken', async () => {
    const files = new MemoryFiles();
    const photos = new MeterPhotos({ files, picker: new FakePicker(async () => null), now: () => 5 });
    expect(await photos._pickAndKeep('camera')).toBeNull();
    expect(await files.list('/meter_photos')).toEqual([]);
  });

  it('passes a camera failure to the caller', async () => {
    const photos = new MeterPhotos({
      files: new MemoryFiles(),
      picker: new FakePicker(() => Promise.reject(new Error('NotAllowedError'))),
      now: () => 5,
    });
    await expect(photos._pickAndKeep('camera')).rejects.toThrow('NotAllowedError');
  });

  it('never overwrites a photo kept in the same millisecond, and remembers the framed region', async () => {
    const files = new MemoryFiles();
    const focus = { left: 0.1, top: 0.35, right: 0.9, bottom: 0.65 };
    const photos = new MeterPhotos({
      files,
      picker: new FakePicker(async () => ({ data: jpeg(), focus })),
      now: () => 1000,
    });

    const first = await photos._pickAndKeep('camera');
    const second = await photos._pickAndKeep('camera');

    expect([first, second]).toEqual(['/meter_photos/1000.jpg', '/meter_photos/1001.jpg']);
    expect(await files.list('/meter_photos')).toEqual(['1000.jpg', '1001.jpg']);
    expect(photos.focusOf('/meter_photos/1001.jpg')).toEqual(focus);
  });
});
