import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

const texts = {
  en: {
    settings: 'Settings',
    exportReadings: 'Export readings',
    exportBills: 'Export bills',
    electricity: 'Electricity',
    water: 'Water',
  },
  ar: {
    settings: 'الإعدادات',
    exportReadings: 'تصدير القراءات',
    exportBills: 'تصدير الفواتير',
    electricity: 'الكهربا',
    water: 'الماي',
  },
} as const;

/** Presses an export row and reads the downloaded file back as a spreadsheet would. */
async function exported(page: Page, row: string): Promise<{ name: string; rows: string[][] }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: row }).click();
  const file = await download;
  const text = await readFile(await file.path(), 'utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text).not.toMatch(arabicIndicDigit);
  return {
    name: file.suggestedFilename(),
    rows: Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data,
  };
}

for (const language of ['en', 'ar'] as const) {
  const t = texts[language];
  test.describe(`export (${language})`, () => {
    test.use({ locale: language });

    test('exports every reading and every bill row as CSV that reads back as stored', async ({ page }) => {
      // The browser's own save dialog cannot be driven from a test: the files go to the downloads.
      await page.addInitScript(() => {
        Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
      });
      await openHome(page);
      await addReadingsAndReturn(page);
      // What the home screen shows for each bill: month and amount.
      const billRows = await page.getByTestId('bill-row').allInnerTexts();
      await page.getByRole('button', { name: t.settings }).click();

      const readings = await exported(page, t.exportReadings);
      expect(readings.name).toBe('halvo-readings-2026-03-10.csv');
      expect(readings.rows[0]).toEqual(['meter', 'type', 'taken_at', 'value', 'source', 'note', 'reader']);
      const body = readings.rows.slice(1);
      expect(body).toHaveLength(10);
      expect(body[0]).toEqual([
        t.electricity,
        'electricity',
        '2025-11-23T09:00:00',
        '10000',
        'manual',
        '',
        '',
      ]);
      expect(body.at(-1)).toEqual([t.water, 'water', '2026-03-09T09:00:00', '464', 'manual', '', '']);
      // Oldest first across both meters.
      const times = body.map((r) => r[2] ?? '');
      expect([...times].sort()).toEqual(times);

      const bills = await exported(page, t.exportBills);
      expect(bills.name).toBe('halvo-bills-2026-03-10.csv');
      expect(bills.rows[0]).toEqual([
        'month',
        'period_start',
        'period_end',
        'days',
        `${t.electricity} units`,
        `${t.electricity} BD`,
        `${t.water} units`,
        `${t.water} BD`,
        'total_bd',
        'sms_bd',
        'paid_bd',
        'left_bd',
      ]);
      // One row per bill shown at home, with the same amounts.
      expect(bills.rows.slice(1)).toHaveLength(billRows.length);
      bills.rows.slice(1).forEach((row, i) => {
        expect(billRows[i]).toContain(row[8]);
      });
    });
  });
}
