/*
 * Uploads a dial picture through the app's file chooser, once per language, and waits for the
 * number read from it to be offered as a button. The expected text belongs to one fixture, so
 * picture and number must change together. The chip must be showing before the digits are checked
 * and the screenshot is taken.
 */
import { transitionsEnded } from './axe.ts';
import { expect, test } from './csp-guard.ts';
import { dialFixtures, fixtureBase64 } from './dial-fixtures.ts';
import { arabicIndicDigit, openHome } from './home-support.ts';

// The add-reading page with the numbers read from a dial photo, in both languages.

const texts = {
  en: {
    electricityReading: 'Electricity reading',
    usePhoto: 'Use a photo',
    choose: 'Choose a picture',
    first: 'Is it 890,876?',
  },
  ar: {
    electricityReading: 'قراءة الكهربا',
    usePhoto: 'استخدم صورة',
    choose: 'اختر صورة',
    first: 'الرقم 890,876؟',
  },
} as const;

for (const language of ['en', 'ar'] as const) {
  const t = texts[language];
  test.describe(`photo candidates (${language})`, () => {
    test.use({ locale: language, viewport: { width: 412, height: 915 } });

    test('a dial photo shows its proposed numbers as chips, grouped with ASCII digits', async ({ page }) => {
      test.setTimeout(120_000);
      const fixture = dialFixtures.find((f) => f.file === 'dial-26.jpg')!;
      await openHome(page);
      await page.getByRole('button', { name: t.electricityReading }).click();
      await page.getByRole('button', { name: t.usePhoto }).click();
      // The wait starts before the click, since a chooser that opened earlier than the listener
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.choose }).click();
      await (await chooser).setFiles({
        name: fixture.file,
        mimeType: 'image/jpeg',
        buffer: Buffer.from(fixtureBase64(fixture), 'base64'),
      });
      const first = page.getByRole('button', { name: t.first });
      await expect(first).toBeVisible({ timeout: 60_000 });
      // This check reads the page once without retrying, so it counts on the chip being visible
      // already.
      expect(await page.locator('body').innerText()).not.toMatch(arabicIndicDigit);
      await transitionsEnded(page);
      await page.screenshot({ path: `test-results/screens/add-reading-candidates-${language}.png` });
    });
  });
}
