/*
 * Checks that the bill sheet sets the app's own sum for a month beside the amount stored in
 * `sms_bills` and states the gap. Readings go in first; the harness page then writes February's
 * row straight into the database and closes it, and a full load of home lets the app pick it up.
 */
import { expect, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

/**
 * The gap is the app's 7.080 less the stored 7, written with three decimals: 0.080.
 */
const texts = {
  en: {
    month: 'February',
    utility: "HALVO's bill",
    gap: "HALVO's bill is 0.080 BD less than the app's sum.",
  },
  ar: { month: 'فبراير', utility: 'فاتورة هالفو', gap: 'فاتورة هالفو أقل من حساب التطبيق بـ 0.080 د.ب.' },
} as const;

for (const language of ['en', 'ar'] as const) {
  const t = texts[language];
  test.describe(`a bill against HALVO's own (${language})`, () => {
    test.use({ locale: language, viewport: { width: 360, height: 640 } });

    test("the bill sheet shows the app's sum beside HALVO's and the gap", async ({ page }) => {
      await openHome(page);
      await addReadingsAndReturn(page);
      // HALVO's message for February's bill, a little below the app's 7.080.
      await page.goto('/e2e-harness.html');
      await expect(page.locator('#status')).toHaveText('ready');
      expect(await page.evaluate(() => window.halvoDb.open(10_000))).toEqual({ ok: true });
      await page.evaluate(async () => {
        // Months count from zero, so this is 20 February at local midnight, in whole seconds where
        // JavaScript gives milliseconds.
        const due = Math.trunc(new Date(2026, 1, 20).getTime() / 1000);
        await window.halvoDb.execute(
          'INSERT INTO sms_bills (due_date, amount_b_d, account) VALUES (?, ?, ?)',
          [due, 7, '100200300'],
        );
        await window.halvoDb.close();
      });
      // A fresh load, so the sheet is built from the database with the new row in it.
      await page.goto('/');
      await page.getByTestId('bill-row').filter({ hasText: t.month }).click();
      const comparison = page.getByTestId('utility-comparison');
      await expect(comparison).toBeVisible();
      await expect(comparison).toContainText('7.000');
      await expect(comparison).toContainText('7.080');
      await expect(page.getByTestId('utility-gap')).toHaveText(t.gap);
      expect(await comparison.innerText()).not.toMatch(arabicIndicDigit);
      await comparison.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/bill-compare-${language}.png` });
    });
  });
}
