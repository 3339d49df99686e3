/*
 * Runs one save per table row against a fake navigator and a recording fallback, then checks both
 * the returned boolean and whether the fallback was reached. The share's outcome picks the path:
 * success or an AbortError ends the save there, while any other rejection goes on to the fallback.
 */
import type { FileSaver } from '@halvo/core';
import { describe, expect, it } from 'vitest';
import { ShareFileSaver } from './share-file-saver.ts';

function fallback(): FileSaver & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    save: async (name) => {
      saved.push(name);
      return true;
    },
  };
}

const file = new Blob(['a,b\r\n'], { type: 'text/csv' });

describe('ShareFileSaver', () => {
  it.each([
    ['shares where files can be shared', true, async () => {}, true, []],
    [
      'reports a cancelled share as not saved',
      true,
      async () => Promise.reject(new DOMException('x', 'AbortError')),
      false,
      [],
    ],
    [
      'saves when the share fails otherwise',
      true,
      async () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      true,
      ['x.csv'],
    ],
    ['saves where files cannot be shared', false, async () => {}, true, ['x.csv']],
  ])('%s', async (_, canShare, share, result, saved) => {
    const shared: File[][] = [];
    const down = fallback();
    const saver = new ShareFileSaver(
      {
        canShare: () => canShare,
        share: (data?: ShareData) => {
          shared.push(data?.files ?? []);
          return share();
        },
      },
      down,
    );
    expect(await saver.save('x.csv', file)).toBe(result);
    expect(down.saved).toEqual(saved);
    // With canShare false, share is not called and `shared` stays empty, so the name of the shared
    // file is checked in the other rows only.
    if (canShare) expect(shared[0]?.[0]?.name).toBe('x.csv');
  });
});
