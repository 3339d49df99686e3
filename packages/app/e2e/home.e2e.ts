import { expect, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

const shots = 'test-results/screens';

test('a fresh profile opens the home screen on the seeded household', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('HALVO');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('img', { name: 'Bahrain' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(page.getByTestId('estimate')).toHaveText('—');
  await expect(page.getByRole('button', { name: 'Readings', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Bills' })).toHaveCount(0);
  // A browser has no SMS host: the invitation never shows.
  await expect(page.getByTestId('sms-card')).toHaveCount(0);

  await page.getByRole('button', { name: 'Readings', exact: true }).click();
  await expect(page).toHaveURL(/\/readings$/);
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-placeholder-en-light.png` });
  // Opened directly, the page's back button leads home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('estimate')).toBeVisible();
});

test('payments are stored, shown at once and kept across a reload', async ({ page }) => {
  await openHome(page);
  await addReadingsAndReturn(page);
  await expect(page.getByTestId('estimate')).toHaveText(/^\d+ BD$/);
  const rows = page.getByTestId('bill-row');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: `${shots}/home-en-light.png`, fullPage: true });

  await page.getByTestId('current-card').click();
  const running = page.getByTestId('bill-sheet');
  await expect(running.getByText('About')).toBeVisible();
  await expect(running.getByTestId('sheet-line')).toHaveCount(3);
  await page.screenshot({ path: `${shots}/sheet-running-en-light.png` });
  await page.keyboard.press('Escape');
  await expect(running).toHaveCount(0);

  const february = rows.filter({ hasText: 'February' });
  await february.click();
  const sheet = page.getByTestId('bill-sheet');
  await expect(sheet.getByRole('heading', { name: 'February' })).toBeVisible();
  await page.screenshot({ path: `${shots}/sheet-en-light.png` });
  await sheet.getByRole('button', { name: 'Paid part of it' }).click();
  const dialog = page.getByRole('dialog', { name: 'How much did you pay?' });
  await dialog.getByRole('textbox').fill('٥٫٥');
  await page.screenshot({ path: `${shots}/part-dialog-en-light.png` });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByTestId('paid-so-far')).toHaveText('Paid 5.500');
  await expect(sheet.getByRole('button', { name: 'Paid the rest' })).toBeVisible();
  await page.screenshot({ path: `${shots}/sheet-part-paid-en-light.png` });
  await sheet.getByRole('button', { name: 'Paid the rest' }).click();
  await expect(sheet.getByTestId('paid-in-full')).toHaveText('Paid');
  // The focus stays in the sheet after the pressed button went, so the keyboard still closes it.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(february.getByRole('img', { name: 'Paid' })).toBeVisible();

  await page.reload();
  await expect(
    page.getByTestId('bill-row').filter({ hasText: 'February' }).getByRole('img', { name: 'Paid' }),
  ).toBeVisible();
  await page.getByTestId('bill-row').filter({ hasText: 'February' }).click();
  await page.getByTestId('bill-sheet').getByRole('button', { name: 'Undo' }).click();
  await expect(
    page.getByTestId('bill-sheet').getByRole('button', { name: 'Paid', exact: true }),
  ).toBeVisible();
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the page is right to left with Arabic texts and ASCII digits', async ({ page }) => {
    await openHome(page);
    await expect(page).toHaveTitle('هالفو');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByRole('button', { name: 'الإعدادات' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'القراءات' })).toBeVisible();
    await addReadingsAndReturn(page);
    await expect(page.getByTestId('estimate')).toHaveText(/^\d+ د\.ب$/);
    const text = await page.locator('body').innerText();
    expect(text).toContain('الفواتير');
    expect(text).not.toMatch(arabicIndicDigit);
    await page.screenshot({ path: `${shots}/home-ar-light.png`, fullPage: true });
    await page.getByTestId('bill-row').first().click();
    await expect(page.getByTestId('bill-sheet').getByRole('button', { name: 'دفعتها' })).toBeVisible();
    expect(await page.getByTestId('bill-sheet').innerText()).not.toMatch(arabicIndicDigit);
    await page.screenshot({ path: `${shots}/sheet-ar-light.png` });
  });
});

test.describe('with a dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the dark palette is used', async ({ page }) => {
    await openHome(page);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(20, 18, 16)');
    await addReadingsAndReturn(page);
    await page.screenshot({ path: `${shots}/home-en-dark.png`, fullPage: true });
    await page.getByTestId('bill-row').first().click();
    await expect(page.getByTestId('bill-sheet')).toBeVisible();
    await page.screenshot({ path: `${shots}/sheet-en-dark.png` });
    // Tapping outside the sheet closes it.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('bill-sheet')).toHaveCount(0);
  });
});

test.describe('in Arabic with a dark colour scheme', () => {
  test.use({ colorScheme: 'dark', locale: 'ar' });

  test('shows the dark Arabic home and sheet', async ({ page }) => {
    await openHome(page);
    await addReadingsAndReturn(page);
    await page.screenshot({ path: `${shots}/home-ar-dark.png`, fullPage: true });
    await page.getByTestId('current-card').click();
    await expect(page.getByTestId('bill-sheet')).toBeVisible();
    await page.screenshot({ path: `${shots}/sheet-running-ar-dark.png` });
  });
});

test('a second tab is told that the app is already open', async ({ context }) => {
  const first = await context.newPage();
  await openHome(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'HALVO is already open in another tab' })).toBeVisible({
    timeout: 15_000,
  });
  await second.screenshot({ path: `${shots}/second-tab-en-light.png` });
  await expect(first.getByTestId('estimate')).toBeVisible();
});
