// The readings page with 10 readings and with ten years of daily readings on both meters: time
// from the tap on "Readings" to the first painted screen of cards, and the longest task while
// the list scrolls from the newest card to the oldest, at full speed and with the CPU slowed
// four times. Figures are printed, not asserted:
//   HALVO_READINGS_PERF=1 E2E_PORT=4205 npx playwright test readings-scroll.perf
import { expect, type Page, test } from './csp-guard.ts';
import { storeReadings, tenYearsDaily } from './daily-readings.ts';
import { addReadingsAndReturn, openHome } from './home-support.ts';
import { describeTimes, keepNativeTiming } from './native-timing.ts';

test.skip(process.env.HALVO_READINGS_PERF !== '1', 'runs on request (HALVO_READINGS_PERF=1)');

declare global {
  interface Window {
    readingsShown: Promise<number>;
    longTasks: number[];
  }
}

const opens = 7;

/** From the tap's event time to the first task after the frame that shows a reading card. */
async function timeOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.readingsShown = new Promise((resolve) => {
      let tappedAt: number | null = null;
      window.addEventListener('click', (e) => (tappedAt = window.nativeStamp(e)), {
        capture: true,
        once: true,
      });
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(window.nativeNow() - (tappedAt ?? Number.NaN));
      const observer = new MutationObserver(() => {
        if (tappedAt === null || document.querySelector('[data-testid="reading-card"]') === null) return;
        observer.disconnect();
        window.nativeFrame(() => channel.port2.postMessage(null));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByRole('button', { name: 'Readings', exact: true }).click();
  const shown = await page.evaluate(() => window.readingsShown);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('estimate')).toBeVisible();
  return shown;
}

/**
 * Flings through the list by the wheel, half a screen a frame (a fast fling on a phone), to its
 * end or for 400 frames, and returns the longest task seen meanwhile (ms).
 */
async function longestTaskWhileScrolling(page: Page): Promise<{ longest: number; steps: number }> {
  await page.getByRole('button', { name: 'Readings', exact: true }).click();
  await expect(page.getByTestId('reading-card').first()).toBeVisible();
  const scroller = page.getByTestId('readings-scroller');
  const box = await scroller.boundingBox();
  if (box === null) throw new Error('no list');
  // The wheel turns over the list's side margin: a pointer resting on the cards would open their
  // buttons' tooltips as they pass under it, which a phone never does.
  await page.mouse.move(box.x + 6, box.y + box.height / 2);
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  const nextFrame = () => page.evaluate(() => new Promise((done) => window.nativeFrame(() => done(null))));
  // The test's own scripts are set up in the page before the watch starts: their first run is
  // a long task of the test, not of the app.
  await atEnd();
  await nextFrame();
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  let steps = 0;
  while (!(await atEnd()) && steps < 400) {
    await page.mouse.wheel(0, box.height / 2);
    await nextFrame();
    steps++;
  }
  await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
  const tasks = await page.evaluate(() => window.longTasks);
  await page.getByRole('button', { name: 'Back' }).click();
  return { longest: Math.max(0, ...tasks), steps };
}

for (const [label, fill] of [
  ['10 readings', (page: Page) => addReadingsAndReturn(page)],
  ['ten years of daily readings', (page: Page) => storeReadings(page, tenYearsDaily())],
] as const) {
  test(`readings page, ${label}`, async ({ page }) => {
    test.setTimeout(600_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await keepNativeTiming(page);
    await openHome(page);
    await fill(page);
    const cdp = await page.context().newCDPSession(page);
    const lines: string[] = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The first opening loads the page's code; it is not counted.
      await timeOpening(page);
      const times: number[] = [];
      for (let i = 0; i < opens; i++) times.push(await timeOpening(page));
      const scroll = await longestTaskWhileScrolling(page);
      lines.push(
        describeTimes(`${label}, CPU x${rate}, tap to first screen`, times),
        `${label}, CPU x${rate}, flinging through ${scroll.steps} half screens: ${scroll.longest > 0 ? `longest task ${scroll.longest.toFixed(0)} ms` : 'no task over 50 ms'}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(lines.join('\n'));
  });
}
