import { expect, type Page, test } from './csp-guard.ts';
import { openHome } from './home-support.ts';

/** Clears the site's data as the browser's own "clear site data" does, with the app still open. */
async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
}

for (const { locale, reading, save, saved, title } of [
  {
    locale: 'en',
    reading: 'Electricity reading',
    save: 'Save',
    saved: 'Saved',
    title: 'Your data on this device was removed',
  },
  {
    locale: 'ar',
    reading: 'قراءة الكهربا',
    save: 'حفظ',
    saved: 'انحفظت',
    title: 'انمسحت بياناتك على هالجهاز',
  },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a save after the site data was cleared is never acknowledged, and the app says why', async ({
      page,
    }) => {
      await openHome(page);
      await page.getByRole('button', { name: reading }).click();
      for (const key of '123') await page.getByRole('button', { name: key, exact: true }).click();
      await expect(page.getByRole('button', { name: save, exact: true })).toBeEnabled();
      await clearSiteData(page);
      // The app may notice before the tap; a save still on screen is tapped at once.
      await page.getByRole('button', { name: save, exact: true }).evaluateAll((buttons) => {
        for (const b of buttons) (b as HTMLButtonElement).click();
      });
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByText(saved, { exact: true })).toHaveCount(0);
      await page.screenshot({ path: `test-results/screens/storage-lost-${locale}.png` });
    });
  });
}
