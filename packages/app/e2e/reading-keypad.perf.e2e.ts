// Time from a keypad press to the painted figure on the add-reading page, at full speed and
// with the CPU slowed four times. Figures are printed, not asserted:
//   HALVO_KEYPAD_PERF=1 E2E_PORT=4205 npx playwright test reading-keypad.perf
import { expect, type Page, test } from '@playwright/test';
import { addReadingsAndReturn, openHome } from './home-support.ts';

test.skip(process.env.HALVO_KEYPAD_PERF !== '1', 'runs on request (HALVO_KEYPAD_PERF=1)');

declare global {
  interface Window {
    keypadSamples: number[];
    nativeFrame: (callback: FrameRequestCallback) => number;
    nativeNow: () => number;
    nativeStamp: (event: Event) => number;
  }
}

/**
 * The page's clock is fixed for the seeded readings, and a fixed clock replaces
 * requestAnimationFrame with a timer on a 16 ms grid of its own, and performance.now and an
 * event's timeStamp with its own count. The browser's own are kept before that happens, so that a
 * frame is a painted frame and a press is timed from the input's arrival.
 */
async function keepNativeTiming(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.nativeFrame = window.requestAnimationFrame.bind(window);
    window.nativeNow = performance.now.bind(performance);
    const stamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')?.get;
    if (stamp === undefined) throw new Error('no Event.timeStamp');
    window.nativeStamp = (event) => stamp.call(event) as number;
  });
}

/**
 * From the click's event time to the first task after the frame that shows the new figure
 * (a rAF callback, then a message posted from it: the frame has been painted by then).
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const installed = Array.isArray(window.keypadSamples);
    window.keypadSamples = [];
    if (installed) return;
    const figure = document.querySelector('[data-testid="reading-figure"]');
    if (figure === null) throw new Error('no figure');
    let pressedAt: number | null = null;
    window.addEventListener('click', (e) => (pressedAt = window.nativeStamp(e)), { capture: true });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (pressedAt === null) return;
      window.keypadSamples.push(window.nativeNow() - pressedAt);
      pressedAt = null;
    };
    new MutationObserver(() => window.nativeFrame(() => channel.port2.postMessage(null))).observe(figure, {
      characterData: true,
      childList: true,
      subtree: true,
    });
  });
}

async function measure(page: Page, presses: number): Promise<number[]> {
  const centre = async (name: string) => {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    if (box === null) throw new Error(`no key ${name}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const keys = await Promise.all(['1', '2', '3', '4', '5', 'Backspace'].map(centre));
  await instrument(page);
  for (let i = 0; i < presses; i++) {
    // Five digits, then five backspaces: the figure stays in the dial's range.
    const round = i % 10;
    const key = round < 5 ? keys[round] : keys[5];
    if (key === undefined) throw new Error('no key');
    await page.mouse.click(key.x, key.y);
    await expect.poll(() => page.evaluate(() => window.keypadSamples.length)).toBe(i + 1);
  }
  return page.evaluate(() => window.keypadSamples);
}

function describe(label: string, samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  return `${label}: n=${sorted.length} p50=${at(0.5).toFixed(1)} ms p95=${at(0.95).toFixed(1)} ms max=${at(1).toFixed(1)} ms`;
}

test('keypad press to painted figure', async ({ page }) => {
  test.setTimeout(300_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await keepNativeTiming(page);
  await openHome(page);
  await addReadingsAndReturn(page);
  await page.getByRole('button', { name: 'Electricity reading' }).click();
  await expect(page.getByTestId('reading-figure')).toHaveText('0');
  // Warm up: the first presses load code and fill caches.
  await measure(page, 10);
  const normal = await measure(page, 100);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowed = await measure(page, 100);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`${describe('keypad, normal CPU', normal)}\n${describe('keypad, 4x CPU slowdown', slowed)}`);
});
