// Time from a keypad press to the painted figure on the add-reading page, at full speed and
// with the CPU slowed four times. Figures are printed, not asserted:
//   HALVO_KEYPAD_PERF=1 E2E_PORT=4205 npx playwright test reading-keypad.perf
import { expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, openHome } from './home-support.ts';
import { describeTimes, keepNativeTiming } from './native-timing.ts';

test.skip(process.env.HALVO_KEYPAD_PERF !== '1', 'runs on request (HALVO_KEYPAD_PERF=1)');

declare global {
  interface Window {
    keypadSamples: number[];
  }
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
  console.log(
    `${describeTimes('keypad, normal CPU', normal)}\n${describeTimes('keypad, 4x CPU slowdown', slowed)}`,
  );
});
