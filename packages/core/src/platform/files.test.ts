import { describe, expect, it } from 'vitest';
import { FileNotFoundError, filePathSegments, InvalidFilePathError } from './files.ts';
import { MemoryFiles } from './memory-files.ts';

describe('filePathSegments', () => {
  it.each([
    ['/', []],
    ['/meter_photos', ['meter_photos']],
    ['/meter_photos/1.jpg', ['meter_photos', '1.jpg']],
  ])('%s → %j', (path, names) => {
    expect(filePathSegments(path)).toEqual(names);
  });

  it.each(['meter_photos', '', '/a//b', '/a/', '/../x', '/a/./b', '/a\\b', '/a\0b'])('refuses %j', (path) => {
    expect(() => filePathSegments(path)).toThrow(InvalidFilePathError);
  });
});

describe('MemoryFiles', () => {
  it('writes, reads, lists and deletes files', async () => {
    const files = new MemoryFiles();
    await files.write('/meter_photos/2.jpg', 'two');
    await files.write('/meter_photos/1.jpg', new Uint8Array([1]));
    await files.write('/meter_photos/deeper/3.jpg', 'three');

    expect(await (await files.read('/meter_photos/2.jpg')).text()).toBe('two');
    expect(await files.list('/meter_photos')).toEqual(['1.jpg', '2.jpg']);
    expect(await files.exists('/meter_photos')).toBe(false);

    await files.delete('/meter_photos/2.jpg');
    expect(await files.exists('/meter_photos/2.jpg')).toBe(false);
    await expect(files.read('/meter_photos/2.jpg')).rejects.toThrow(FileNotFoundError);
    await expect(files.delete('/meter_photos/2.jpg')).rejects.toThrow(FileNotFoundError);
  });
});
