/*
 * Runs one wrapper through its whole life in order: untouched, failed load, retry, reuse, close.
 * The steps share the load counter, so their order matters.
 */
import type { TextRecognizer } from '@halvo/core';
import { expect, it } from 'vitest';
import { lazyTextRecognizer } from './lazy-text-recognizer.ts';

const request = { path: '/meter_photos/1.jpg', focus: null };

it('loads on the first picture, retries a failed load, and closes what it loaded', async () => {
  let loads = 0;
  let closed = false;
  const inner: TextRecognizer = {
    recognize: async () => [],
    close: async () => {
      closed = true;
    },
  };
  const lazy = lazyTextRecognizer(async () => {
    loads++;
    if (loads === 1) throw new Error('chunk not fetched');
    return inner;
  });
  expect(loads).toBe(0);
  await expect(lazy.recognize(request)).rejects.toThrow('chunk not fetched');
  expect(await lazy.recognize(request)).toEqual([]);
  await lazy.recognize(request);
  expect(loads).toBe(2);
  await lazy.close();
  expect(closed).toBe(true);
  // The inner recognizer would still answer after closing, so this rejection can only come from
  // the wrapper's own closed flag.
  await expect(lazy.recognize(request)).rejects.toThrow('closed');
});
