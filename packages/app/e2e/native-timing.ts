import type { Page } from '@playwright/test';

declare global {
  interface Window {
    nativeFrame: (callback: FrameRequestCallback) => number;
    nativeNow: () => number;
    nativeStamp: (event: Event) => number;
  }
}

/**
 * A fixed page clock (openHome) replaces requestAnimationFrame with a timer on a 16 ms grid of its
 * own, and performance.now and an event's timeStamp with its own count. This keeps the browser's
 * own before that happens, so that a frame is a painted frame and a press is timed from the
 * input's arrival. Call it before the clock is set.
 */
export async function keepNativeTiming(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.nativeFrame = window.requestAnimationFrame.bind(window);
    window.nativeNow = performance.now.bind(performance);
    const stamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')?.get;
    if (stamp === undefined) throw new Error('no Event.timeStamp');
    window.nativeStamp = (event) => stamp.call(event) as number;
  });
}

/** Median, 95th percentile and maximum of some timings, for a report line. */
export function describeTimes(label: string, samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  return `${label}: n=${sorted.length} p50=${at(0.5).toFixed(1)} ms p95=${at(0.95).toFixed(1)} ms max=${at(1).toFixed(1)} ms`;
}
