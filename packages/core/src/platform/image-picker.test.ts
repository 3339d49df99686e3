import { expect, it } from 'vitest';
import { scaledImageSize } from './image-picker.ts';

it.each([
  [4032, 3024, { width: 1600, height: 1200 }],
  [1600, 900, { width: 1600, height: 900 }],
  [640, 480, { width: 640, height: 480 }],
  [3000, 1, { width: 1600, height: 1 }],
  [1601, 1001, { width: 1600, height: 1000 }],
])('%i×%i fits 1600 wide as %j', (width, height, size) => {
  expect(scaledImageSize(width, height, 1600)).toEqual(size);
});

it('refuses an empty picture', () => {
  expect(() => scaledImageSize(0, 10, 1600)).toThrow(RangeError);
});
