/*
 * Plays one scenario in four variants, two languages times two colour schemes, on a 360 by 640
 * screen. Each run adds readings from home, opens the estimate and then its chart, checks the
 * running cycle for both meters, and only then switches to the tab of past bills. The label table
 * supplies the words to press and to expect, so the steps themselves are the same in every
 * variant.
 */
import { expect, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

/**
 * Either sentence passes, since a cycle may cross a tier or stay in one. The Arabic month is
 * matched with \S+ because \w covers only ASCII letters.
 */
const texts = {
  en: {
    chart: 'Usage chart',
    lastBills: 'Last 12 bills',
    step: /^(Crosses into \d+ fils on \d+ \w+|Stays at [\d.]+ fils to the end of the cycle)$/,
  },
  ar: {
    chart: 'رسم الاستهلاك',
    lastBills: 'آخر 12 فاتورة',
    step: /^(يدخل شريحة \d+ فلس يوم \d+ \S+|يبقى على [\d.]+ فلس لين آخر الدورة)$/,
  },
} as const;

for (const language of ['en', 'ar'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    const t = texts[language];
    test.describe(`usage charts (${language}, ${colorScheme})`, () => {
      test.use({ locale: language, colorScheme, viewport: { width: 360, height: 640 } });

      test('the running cycle over its tier bands, then the past bills as bars', async ({ page }) => {
        await openHome(page);
        await addReadingsAndReturn(page);
        await page.getByTestId('estimate').click();
        await page.getByRole('button', { name: t.chart }).click();

        const cycles = page.getByTestId('cycle-usage');
        await expect(cycles).toHaveCount(2);
        // Subsidised electricity has four steps, water three; each drawn as a band.
        await expect(cycles.nth(0).getByTestId('tier-band')).not.toHaveCount(0);
        await expect(cycles.nth(0).getByTestId('crossing')).toHaveText(t.step);
        await expect(cycles.nth(1).getByTestId('crossing')).toHaveText(t.step);
        // The values are there for a screen reader, in a table.
        await expect(cycles.nth(0).locator('table tbody tr')).not.toHaveCount(0);
        expect(await page.locator('main').innerText()).not.toMatch(arabicIndicDigit);
        await page.screenshot({
          path: `test-results/screens/usage-cycle-${language}-${colorScheme}.png`,
          fullPage: true,
        });

        await page.getByRole('tab', { name: t.lastBills }).click();
        const rows = page.locator('table tbody tr');
        // The locator spans every table on the page, so leftover cycle rows would be counted too;
        // the check retries until exactly three remain.
        await expect(rows).toHaveCount(3);
        await page.screenshot({
          path: `test-results/screens/usage-bills-${language}-${colorScheme}.png`,
          fullPage: true,
        });
      });
    });
  }
}
