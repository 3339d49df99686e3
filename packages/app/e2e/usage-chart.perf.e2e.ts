// Time from pressing "Usage chart" on the running bill's sheet to the cycle charts drawn, and from
// pressing "Last 12 bills" to the bars drawn, with ten years of daily readings on both meters and
// with a few monthly ones, at normal speed and with the CPU slowed four times; and the JavaScript
// the charts add, loaded only when they open. Figures are printed, not asserted:
//   HALVO_CHART_PERF=1 E2E_PORT=4205 npx playwright test usage-chart.perf
import { gzipSync } from 'node:zlib';
import { expect, type Page, test } from './csp-guard.ts';
import { storeReadings, tenYearsDaily } from './daily-readings.ts';
import { addReadingsAndReturn, openHome } from './home-support.ts';
import { describeTimes, keepNativeTiming } from './native-timing.ts';

test.skip(process.env.HALVO_CHART_PERF !== '1', 'runs on request (HALVO_CHART_PERF=1)');
test.setTimeout(600_000);

const rounds = 3;

/** Presses the control and times the press to the frame after `selector` is on the page. */
async function timeToDrawn(page: Page, press: () => Promise<void>, selector: string): Promise<number> {
  await page.evaluate((selector) => {
    (window as unknown as { drawn: Promise<number> }).drawn = new Promise((resolve) => {
      let pressedAt: number | null = null;
      window.addEventListener('click', (e) => (pressedAt = window.nativeStamp(e)), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (pressedAt === null || document.querySelector(selector) === null) return;
        observer.disconnect();
        const at = pressedAt;
        window.nativeFrame(() => setTimeout(() => resolve(window.nativeNow() - at)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
  await press();
  return page.evaluate(() => (window as unknown as { drawn: Promise<number> }).drawn);
}

async function measure(page: Page, label: string, bytes: { js: number; gzip: number } | null) {
  const cdp = await page.context().newCDPSession(page);
  for (const slowdown of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const cycle: number[] = [];
    const bills: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.goto('/');
      await page.getByTestId('estimate').click();
      const open = page.getByRole('button', { name: 'Usage chart' });
      await expect(open).toBeVisible();
      cycle.push(await timeToDrawn(page, () => open.click(), '[data-testid="tier-band"]'));
      const tab = page.getByRole('tab', { name: 'Last 12 bills' });
      bills.push(await timeToDrawn(page, () => tab.click(), '.MuiBarChart-element'));
    }
    console.log(describeTimes(`${label}, CPU ×${slowdown}, press → cycle charts drawn`, cycle));
    console.log(describeTimes(`${label}, CPU ×${slowdown}, press → 12 bills drawn`, bills));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (bytes) console.log(`charts' JavaScript, loaded on opening: ${bytes.js} bytes, ${bytes.gzip} gzipped`);
}

test('usage charts: first draw, ten years of daily readings and a few monthly ones', async ({ page }) => {
  await keepNativeTiming(page);
  await openHome(page);
  await storeReadings(page, tenYearsDaily());
  // What the first opening fetches beyond what home has already loaded.
  const loaded: Buffer[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('.js')) loaded.push(await response.body().catch(() => Buffer.alloc(0)));
  });
  await page.getByTestId('estimate').click();
  await page.getByRole('button', { name: 'Usage chart' }).click();
  await expect(page.getByTestId('tier-band').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Last 12 bills' }).click();
  const js = loaded.reduce((n, b) => n + b.length, 0);
  const gzip = loaded.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  await measure(page, 'ten years daily', { js, gzip });
});

test('usage charts: first draw, a few monthly readings', async ({ page }) => {
  await keepNativeTiming(page);
  await openHome(page);
  await addReadingsAndReturn(page);
  await measure(page, 'monthly', null);
});
