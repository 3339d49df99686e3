// Time from pressing Save on the add-reading page to the new estimate on the home screen, for a
// household with a few monthly readings and for one with ten years of daily readings on both
// meters. Figures are printed, not asserted:
//   HALVO_SAVE_PERF=1 E2E_PORT=4205 npx playwright test save-estimate.perf
import { expect, type Page, test } from './csp-guard.ts';
import { type Row, seconds, storeReadings, tenYearsDaily } from './daily-readings.ts';
import { openHome, testNow } from './home-support.ts';
import { describeTimes, keepNativeTiming } from './native-timing.ts';

test.skip(process.env.HALVO_SAVE_PERF !== '1', 'runs on request (HALVO_SAVE_PERF=1)');

declare global {
  interface Window {
    saveTiming: Promise<{ home: number; estimate: number }>;
  }
}

/** Readings on the 23rd of November to February and on 9 March, as the home tests have them. */
function monthly(): Row[] {
  const days = [new Date(2025, 10, 23, 9), new Date(2025, 11, 23, 9), new Date(2026, 0, 23, 9)];
  days.push(new Date(2026, 1, 23, 9), new Date(2026, 2, 9, 9));
  const electricity = [10_000, 10_950, 11_820, 12_600, 13_010];
  const water = [400, 418, 437, 455, 464];
  return days.flatMap((d, i) => [
    [1, seconds(d), electricity[i]!] as const,
    [2, seconds(d), water[i]!] as const,
  ]);
}

/**
 * Stores the rows and lets any pace through without the big-jump question: every measured save
 * adds far more than a day's use, so that the estimate surely moves.
 */
function seed(page: Page, rows: readonly Row[]): Promise<void> {
  return storeReadings(page, rows, 'UPDATE app_settings SET sanity_jump_factor = 1000;');
}

/** Enters `value` as a new electricity reading and times Save to the new estimate. */
async function timeSave(page: Page, value: number): Promise<{ home: number; estimate: number }> {
  const before = await page.getByTestId('estimate').textContent();
  await page.getByRole('button', { name: 'Electricity reading' }).click();
  for (const key of String(value)) await page.getByRole('button', { name: key, exact: true }).click();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeEnabled();
  await page.evaluate((before) => {
    window.saveTiming = new Promise((resolve) => {
      let pressedAt: number | null = null;
      let home: number | null = null;
      window.addEventListener('click', (e) => (pressedAt = window.nativeStamp(e)), {
        capture: true,
        once: true,
      });
      const check = () => {
        const estimate = document.querySelector('[data-testid="estimate"]');
        if (pressedAt === null || estimate === null) return;
        home ??= window.nativeNow() - pressedAt;
        if (estimate.textContent === before) return;
        observer.disconnect();
        const at = pressedAt;
        const shownHome = home;
        window.nativeFrame(() =>
          setTimeout(() => resolve({ home: shownHome, estimate: window.nativeNow() - at })),
        );
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, before);
  await save.click();
  const timing = await page.evaluate(() => window.saveTiming);
  await page.keyboard.press('Escape');
  return timing;
}

for (const [label, rows] of [
  ['monthly readings', monthly],
  ['ten years of daily readings', tenYearsDaily],
] as const) {
  test(`save to new estimate, ${label}`, async ({ page }) => {
    test.setTimeout(300_000);
    await keepNativeTiming(page);
    await openHome(page);
    const data = rows();
    await seed(page, data);
    let value = Math.max(...data.filter(([m]) => m === 1).map(([, , v]) => v));
    const home: number[] = [];
    const estimate: number[] = [];
    for (let i = 1; i <= 8; i++) {
      // Each save a day after the one before, within the running cycle.
      await page.clock.setFixedTime(new Date(testNow.getTime() + i * 86_400_000));
      value += 3_000;
      const t = await timeSave(page, value);
      home.push(t.home);
      estimate.push(t.estimate);
    }
    console.log(
      `${describeTimes(`${label} (${data.length} readings), Save to home`, home)}\n${describeTimes(`${label}, Save to new estimate`, estimate)}`,
    );
  });
}
