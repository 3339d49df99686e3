/*
 * Tests the probe for another tab with a scripted lock manager and fake timers, then the signal it
 * raises on its own. The order of holders in a script stands for what the successive lock queries
 * find.
 */
import { describe, expect, it, vi } from 'vitest';
import { unloadGraceMs } from './database-lock.ts';
import { databaseWaitSignal, probeOtherTab } from './database-wait.ts';

/** A lock manager whose `query` answers with each holder in turn (null: nobody holds the lock). */
function locksHeldBy(...holders: Array<string | null>): LockManager {
  let call = 0;
  return {
    query: async () => {
      // The last holder repeats once the list runs out: with `['old', null]` the first query finds
      // 'old', the second and later ones nobody.
      const holder = holders[Math.min(call++, holders.length - 1)] ?? null;
      return {
        held: holder === null ? [] : [{ name: 'db', mode: 'exclusive', clientId: holder }],
        pending: [],
      };
    },
  } as unknown as LockManager;
}

describe('probeOtherTab', () => {
  it.each([
    {
      case: 'held by the same client before and after the grace',
      holders: ['other', 'other'],
      waiting: true,
    },
    { case: 'free at start-up', holders: [null], waiting: false },
    { case: 'let go during the grace, as a reloading page does', holders: ['old', null], waiting: false },
    { case: 'taken meanwhile by this tab’s own worker', holders: ['old', 'mine'], waiting: false },
  ])('raises the flag only for a lock $case', async ({ holders, waiting }) => {
    vi.useFakeTimers();
    try {
      const signal = databaseWaitSignal();
      // Not awaited yet: the probe sleeps on a faked timer, so awaiting it before the clock is
      // advanced would hang.
      const probing = probeOtherTab(locksHeldBy(...holders), 'db', signal);
      await vi.advanceTimersByTimeAsync(unloadGraceMs);
      await probing;
      expect(signal.waiting()).toBe(waiting);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('databaseWaitSignal', () => {
  it('tells its listeners when the wait starts and ends, and stays down once the opening ended', () => {
    const signal = databaseWaitSignal();
    const seen: boolean[] = [];
    signal.subscribe(() => seen.push(signal.waiting()));
    signal.waitingForOtherTab();
    signal.waitingForOtherTab();
    signal.ended();
    signal.waitingForOtherTab();
    // The repeated call changes nothing and so tells nobody; the one after `ended` is ignored.
    expect(seen).toEqual([true, false]);
    expect(signal.waiting()).toBe(false);
  });
});
