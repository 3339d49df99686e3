/*
 * Tests the gate that holds back work until the first data is drawn: its release, cancelling, late
 * callers and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test gets the gate fresh: it is shut once per page.
async function freshGate() {
  // The gate's state lives in module variables, so the registry is cleared before importing to
  // have them evaluated anew.
  vi.resetModules();
  return import('./after-first-data.ts');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstData', () => {
  it('holds work until the first data is drawn, drops cancelled work, and runs later work at once', async () => {
    const { afterFirstData, firstDataDrawn } = await freshGate();
    const ran: string[] = [];
    afterFirstData(() => ran.push('tooltip'));
    const cancel = afterFirstData(() => ran.push('gone'));
    cancel();
    expect(ran).toEqual([]);
    firstDataDrawn();
    // The second call must do nothing: "tooltip" appears once.
    firstDataDrawn();
    expect(ran).toEqual(['tooltip']);
    afterFirstData(() => ran.push('late'));
    expect(ran).toEqual(['tooltip', 'late']);
  });

  it('runs the waiting work after a few seconds when no data is ever drawn', async () => {
    // Fake timers must be in place before afterFirstData sets its timeout, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    const { afterFirstData } = await freshGate();
    const ran = vi.fn();
    afterFirstData(ran);
    // The limit is 3000 ms: nothing at 2999, the work at the next millisecond.
    vi.advanceTimersByTime(2999);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
  });
});
