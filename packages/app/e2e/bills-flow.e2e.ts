import { transitionsEnded } from './axe.ts';
import { expect, type Page, test } from './csp-guard.ts';
import { arabicIndicDigit, openHome } from './home-support.ts';

// Readings entered on the add-reading page, dated back through its pickers, become the home
// screen's bills; a bill marked paid stays paid. Clock: 10 March 2026, 10:00 (openHome).

const shots = 'test-results/screens';

interface Texts {
  readonly electricityReading: string;
  readonly startTime: string;
  readonly previousMonth: string;
  readonly ok: string;
  readonly save: string;
  readonly saved: string;
  readonly markPaid: string;
  readonly paid: string;
  /** Short month names from December to March, as the time button writes them. */
  readonly months: readonly [string, string, string, string];
  /** The bill rows expected, newest first: month, then amount. */
  readonly rows: readonly string[];
  readonly estimate: string;
  readonly lowerThan: string;
  readonly backspace: string;
}

const texts: Record<'en' | 'ar', Texts> = {
  en: {
    electricityReading: 'Electricity reading',
    startTime: '10 Mar, 10:00',
    previousMonth: 'Previous month',
    ok: 'OK',
    save: 'Save',
    saved: 'Saved',
    markPaid: 'Paid',
    paid: 'Paid',
    months: ['Dec', 'Jan', 'Feb', 'Mar'],
    rows: ['March6.610', 'February6.850'],
    estimate: '6 BD',
    lowerThan: 'Lower than 11,820 (23 Feb).',
    backspace: 'Backspace',
  },
  ar: {
    electricityReading: 'قراءة الكهربا',
    startTime: '10 مارس, 10:00',
    previousMonth: 'الشهر اللي قبل',
    ok: 'تم',
    save: 'حفظ',
    saved: 'انحفظت',
    markPaid: 'دفعتها',
    paid: 'مدفوعة',
    months: ['ديسمبر', 'يناير', 'فبراير', 'مارس'],
    rows: ['مارس6.610', 'فبراير6.850'],
    estimate: '6 د.ب',
    lowerThan: 'أقل من 11,820 (23 فبراير).',
    backspace: 'حذف الرقم',
  },
};

/**
 * Enters an electricity reading `monthsBack` months before March 2026, on `day` at 10:00: the
 * day through the date picker, the time kept in the time picker.
 */
async function enterReading(page: Page, t: Texts, monthsBack: number, day: number, value: string) {
  await page.getByRole('button', { name: t.electricityReading }).click();
  await page.getByRole('button', { name: t.startTime }).click();
  const dialog = page.getByRole('dialog');
  for (let i = 0; i < monthsBack; i++) {
    await dialog.getByRole('button', { name: t.previousMonth }).click();
    // The month slides in; its days are pressed once the month before has gone.
    await expect(dialog.getByRole('gridcell', { name: '1', exact: true })).toHaveCount(1);
  }
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: t.ok }).click();
  await expect(page.getByTestId('picked-time')).toHaveText('10:00');
  await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const month = t.months[3 - monthsBack];
  // December is in the year before: its day shows the year.
  const year = 3 - monthsBack === 0 ? ' 2025' : '';
  await expect(page.getByRole('button', { name: `${day} ${month}${year}, 10:00` })).toBeVisible();
  await type(page, value);
  const save = page.getByRole('button', { name: t.save, exact: true });
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText(t.saved, { exact: true })).toBeVisible();
  // The notice with its Undo stays until dismissed; it would cover the next page's save button.
  await page.keyboard.press('Escape');
  await expect(page.getByText(t.saved, { exact: true })).toHaveCount(0);
}

async function type(page: Page, keys: string) {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

for (const language of ['en', 'ar'] as const) {
  const t = texts[language];
  test.describe(`bills from entered readings (${language})`, () => {
    test.use({ locale: language, viewport: { width: 412, height: 915 } });

    test('readings on past read days give bill rows, and a paid bill stays paid', async ({ page }) => {
      test.setTimeout(120_000);
      await openHome(page);
      await expect(page.getByTestId('bill-row')).toHaveCount(0);
      await enterReading(page, t, 3, 23, '10000');
      await enterReading(page, t, 2, 23, '10950');
      await enterReading(page, t, 1, 23, '11820');

      // Below the last reading: the banner names it, with ASCII digits, and saving waits.
      await page.getByRole('button', { name: t.electricityReading }).click();
      await type(page, '1');
      await expect(page.getByRole('alert')).toHaveText(t.lowerThan);
      await expect(page.getByRole('button', { name: t.save, exact: true })).toBeDisabled();
      await transitionsEnded(page);
      await page.screenshot({ path: `${shots}/add-reading-below-previous-${language}.png` });
      // Nothing typed any more: the page closes without asking.
      await page.getByRole('button', { name: t.backspace }).click();
      await page.goBack();
      await expect(page.getByRole('button', { name: t.electricityReading })).toBeVisible();

      await enterReading(page, t, 0, 9, '12200');
      const rows = page.getByTestId('bill-row');
      await expect(rows).toHaveText([...t.rows]);
      await expect(page.getByTestId('estimate')).toHaveText(t.estimate);
      expect(await page.locator('body').innerText()).not.toMatch(arabicIndicDigit);

      const february = rows.nth(1);
      await february.click();
      const sheet = page.getByTestId('bill-sheet');
      await sheet.getByRole('button', { name: t.markPaid, exact: true }).click();
      await expect(sheet.getByTestId('paid-in-full')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(february.getByRole('img', { name: t.paid })).toBeVisible();
      await expect(rows.first().getByRole('img', { name: t.paid })).toHaveCount(0);
      await page.screenshot({ path: `${shots}/bills-flow-home-${language}.png`, fullPage: true });

      await page.reload();
      await expect(page.getByTestId('bill-row')).toHaveText([...t.rows]);
      await expect(page.getByTestId('bill-row').nth(1).getByRole('img', { name: t.paid })).toBeVisible();
      await expect(page.getByTestId('bill-row').first().getByRole('img', { name: t.paid })).toHaveCount(0);
    });
  });
}
