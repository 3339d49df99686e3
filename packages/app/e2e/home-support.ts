import { expect, type Page } from '@playwright/test';

/** The time every home test runs at (local): 10 March 2026, 10:00. */
export const testNow = new Date(2026, 2, 10, 10, 0);

/** Opens the app with the clock fixed at `testNow`; the first visit seeds the household. */
export async function openHome(page: Page): Promise<void> {
  await page.clock.setFixedTime(testNow);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Electricity reading|قراءة الكهربا/ })).toBeVisible();
}

function seconds(d: Date): number {
  return Math.trunc(d.getTime() / 1000);
}

/**
 * Opens the app on the browser's own clock, as a user's browser runs it: no fixed clock replaces
 * its timers, frames and dates. Pair it with `addReadingsAndReturn(page, new Date())`.
 */
export async function openHomeOnOwnClock(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Electricity reading|قراءة الكهربا/ })).toBeVisible();
}

/**
 * Stores readings for both seeded meters through the test page, then comes back to the app.
 * Monthly readings since November and a recent one give closed months and a running estimate;
 * for another `now` than `testNow`, the same readings moved by as much.
 */
export async function addReadingsAndReturn(page: Page, now = testNow): Promise<void> {
  const shift = Math.trunc((now.getTime() - testNow.getTime()) / 1000);
  const fixed: Array<[meterId: number, takenAt: number, value: number]> = [
    [1, seconds(new Date(2025, 10, 23, 9)), 10_000],
    [1, seconds(new Date(2025, 11, 23, 9)), 10_950],
    [1, seconds(new Date(2026, 0, 23, 9)), 11_820],
    [1, seconds(new Date(2026, 1, 23, 9)), 12_600],
    [1, seconds(new Date(2026, 2, 9, 9)), 13_010],
    [2, seconds(new Date(2025, 10, 23, 9)), 400],
    [2, seconds(new Date(2025, 11, 23, 9)), 418],
    [2, seconds(new Date(2026, 0, 23, 9)), 437],
    [2, seconds(new Date(2026, 1, 23, 9)), 455],
    [2, seconds(new Date(2026, 2, 9, 9)), 464],
  ];
  const readings = fixed.map(([meterId, takenAt, value]) => [meterId, takenAt + shift, value] as const);
  await page.goto('/e2e-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const opened = await page.evaluate(() => window.halvoDb.open(10_000));
  expect(opened).toEqual({ ok: true });
  await page.evaluate(async (rows) => {
    const now = Math.trunc(Date.now() / 1000);
    for (const [meterId, takenAt, value] of rows) {
      const uid = crypto.randomUUID().replaceAll('-', '');
      await window.halvoDb.execute(
        'INSERT INTO readings (uid, updated_at, meter_id, value, taken_at, source) VALUES (?, ?, ?, ?, ?, ?)',
        [uid, now, meterId, value, takenAt, 'manual'],
      );
    }
    await window.halvoDb.close();
  }, readings);
  await page.goto('/');
  await expect(page.getByTestId('estimate')).toBeVisible();
}

/** Any Arabic-Indic digit, plain or extended. */
export const arabicIndicDigit = /[\u0660-\u0669\u06f0-\u06f9]/u;
