import { LAr } from '../../core/src/l10n/l-ar.ts';
import { LEn } from '../../core/src/l10n/l-en.ts';
import { axeFindings } from './axe.ts';
import { expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, openHome, testNow } from './home-support.ts';

// Every page, sheet and dialog of the app checked by axe against WCAG 2.2 AA, in both
// languages and both colour schemes. The settings and backup pages are checked where they
// are tested.

const shots = 'test-results/screens';

const extra = {
  en: {
    dayTime: '10 Mar, 10:00',
    ok: 'OK',
    february: 'February',
    charges: /FIXED CHARGES/,
    backUpNow: 'Back up now',
    restore: 'Restore',
    restoreTitle: 'Restore this backup?',
    deleteTitle: 'Delete this backup?',
  },
  ar: {
    dayTime: '10 مارس, 10:00',
    ok: 'تم',
    february: 'فبراير',
    charges: /الرسوم الثابتة/,
    backUpNow: 'نسخ احتياطي الآن',
    restore: 'استعادة',
    restoreTitle: 'استعادة هذه النسخة الاحتياطية؟',
    deleteTitle: 'حذف هذه النسخة؟',
  },
} as const;

/** One more electricity reading (2 March), so that the last two weeks give the daily rate a jump is judged by. */
async function addRecentReading(page: Page) {
  await page.goto('/e2e-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.halvoDb.open(10_000))).toEqual({ ok: true });
  await page.evaluate(
    async (takenAt) => {
      const uid = crypto.randomUUID().replaceAll('-', '');
      await window.halvoDb.execute(
        'INSERT INTO readings (uid, updated_at, meter_id, value, taken_at, source) VALUES (?, ?, ?, ?, ?, ?)',
        [uid, takenAt, 1, 12_800, takenAt, 'manual'],
      );
      await window.halvoDb.close();
    },
    Math.trunc(new Date(2026, 2, 2, 9).getTime() / 1000),
  );
  await page.goto('/');
  await expect(page.getByTestId('estimate')).toBeVisible();
}

async function type(page: Page, keys: string) {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

for (const language of ['en', 'ar'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`accessibility in ${language}, ${scheme}`, () => {
      test.use({
        locale: language,
        colorScheme: scheme,
        viewport: { width: 360, height: 640 },
        serviceWorkers: 'block',
      });
      const l = language === 'en' ? new LEn() : new LAr();
      const x = extra[language];
      const name = `${language}-${scheme}`;

      test('home, its bill sheet and part-payment dialog, the readings page', async ({ page }) => {
        await openHome(page);
        await addReadingsAndReturn(page);
        expect.soft(await axeFindings(page), 'home').toEqual([]);

        await page.getByTestId('bill-row').filter({ hasText: x.february }).click();
        const sheet = page.getByTestId('bill-sheet');
        await expect(sheet).toBeVisible();
        expect.soft(await axeFindings(page), 'bill sheet').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-sheet-${name}.png` });

        await sheet.getByRole('button', { name: l.paidPartOfIt }).click();
        const dialog = page.getByRole('dialog', { name: l.howMuchPaid });
        await expect(dialog).toBeVisible();
        expect.soft(await axeFindings(page), 'part-payment dialog').toEqual([]);
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
        await page.screenshot({ path: `${shots}/a11y-home-${name}.png`, fullPage: true });

        await page.getByRole('button', { name: l.pasteMessage }).click();
        await expect(page.getByRole('dialog', { name: l.pasteMessage })).toBeVisible();
        expect.soft(await axeFindings(page), 'paste dialog').toEqual([]);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await page.getByRole('button', { name: l.readings, exact: true }).click();
        await expect(page.getByRole('heading', { name: l.readings })).toBeVisible();
        expect.soft(await axeFindings(page), 'readings').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-readings-${name}.png` });

        for (const view of ['', '?view=bills']) {
          await page.goto(`/usage${view}`);
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
          expect.soft(await axeFindings(page), `usage${view}`).toEqual([]);
          await page.screenshot({ path: `${shots}/a11y-usage${view === '' ? '' : '-bills'}-${name}.png` });
        }
      });

      test('the add-reading page, its pickers, jump sheet and leave dialog', async ({ page }) => {
        await openHome(page);
        await addReadingsAndReturn(page);
        await addRecentReading(page);
        await page.getByRole('button', { name: l.electricityReading }).click();
        await expect(page.getByTestId('reading-figure')).toBeVisible();
        expect.soft(await axeFindings(page), 'add-reading').toEqual([]);

        await page.getByRole('button', { name: x.dayTime }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        expect.soft(await axeFindings(page), 'date picker').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-date-${name}.png` });
        await page.getByRole('dialog').getByRole('button', { name: x.ok }).click();
        await expect(page.getByTestId('picked-time')).toBeVisible();
        expect.soft(await axeFindings(page), 'time picker').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-time-${name}.png` });
        await page.getByRole('dialog').getByRole('button', { name: x.ok }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await type(page, '19000');
        await page.getByRole('button', { name: l.save, exact: true }).click();
        await expect(page.getByRole('button', { name: l.jumpConfirm })).toBeVisible();
        expect.soft(await axeFindings(page), 'jump sheet').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-jump-${name}.png` });
        await page.getByRole('button', { name: l.jumpBack }).click();
        await expect(page.getByRole('button', { name: l.jumpConfirm })).toHaveCount(0);

        await page.goBack();
        const leave = page.getByRole('dialog');
        await expect(leave).toContainText(l.keepEntering);
        expect.soft(await axeFindings(page), 'leave dialog').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-leave-${name}.png` });
      });

      test('the tariff editor and the charge dialogs', async ({ page }) => {
        await openHome(page);
        await page.goto('/settings/prices?meter=1');
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        // The steps arrive after the page's frame: check the editor as the user gets to use it.
        await expect(page.getByRole('button', { name: l.addPriceStep })).toBeVisible();
        expect.soft(await axeFindings(page), 'tariff editor').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-tariff-${name}.png` });

        await page.goto('/settings/advanced');
        const card = page.getByRole('list', { name: x.charges });
        await card.getByRole('button', { name: l.addCharge }).click();
        await expect(page.getByRole('dialog', { name: l.addCharge })).toBeVisible();
        expect.soft(await axeFindings(page), 'add-charge dialog').toEqual([]);
        // A floating label sits at the start of its field's line: the left in English, the right in Arabic.
        const gaps = await page
          .getByRole('dialog')
          .locator('.MuiTextField-root')
          .evaluateAll((fields) =>
            fields.map((field) => {
              const box = field.getBoundingClientRect();
              const label = field.querySelector('label')?.getBoundingClientRect();
              return label === undefined
                ? null
                : { left: label.left - box.left, right: box.right - label.right };
            }),
          );
        const starts = gaps.flatMap((gap) =>
          gap === null ? [] : [gap[language === 'ar' ? 'right' : 'left']],
        );
        expect(starts.length).toBeGreaterThan(0);
        for (const start of starts) expect(start).toBeLessThan(16);
        await page.screenshot({ path: `${shots}/a11y-charge-add-${name}.png` });
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await card
          .getByTestId('charge-row')
          .filter({ hasText: l.municipalityFee })
          .getByRole('button')
          .first()
          .click();
        await expect(page.getByRole('dialog', { name: l.municipalityFee })).toBeVisible();
        expect.soft(await axeFindings(page), 'charge dialog').toEqual([]);
      });

      test('the backup page and its dialogs', async ({ page }) => {
        await openHome(page);
        await page.goto('/settings/backup');
        await page.getByRole('button', { name: x.backUpNow }).click();
        const row = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: x.restore }) });
        await expect(row).toHaveCount(1);
        expect.soft(await axeFindings(page), 'backup page').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-backup-${name}.png` });

        await row.getByRole('button', { name: x.restore }).click();
        await expect(page.getByRole('dialog', { name: x.restoreTitle })).toBeVisible();
        expect.soft(await axeFindings(page), 'restore dialog').toEqual([]);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await row.getByRole('button', { name: l.delete }).click();
        await expect(page.getByRole('dialog', { name: x.deleteTitle })).toBeVisible();
        expect.soft(await axeFindings(page), 'delete dialog').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-backup-delete-${name}.png` });
      });

      test('the share page, the error page and the second-tab page', async ({ page, context }) => {
        await openHome(page);
        await page.goto(`/share?title=EWA&text=${encodeURIComponent('Hello')}`);
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        expect.soft(await axeFindings(page), 'share page').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-share-${name}.png` });

        await page.goto('/');
        await page.route(/\/assets\/ReadingsPage-[\w-]+\.js$/, (route) =>
          route.abort('internetdisconnected'),
        );
        await page.getByRole('button', { name: l.readings, exact: true }).click();
        await expect(page.getByTestId('route-error')).toBeVisible();
        expect.soft(await axeFindings(page), 'error page').toEqual([]);
        await page.screenshot({ path: `${shots}/a11y-error-${name}.png` });

        const second = await context.newPage();
        await second.clock.setFixedTime(testNow);
        await second.goto('/');
        await expect(second.getByRole('heading', { level: 1 })).toBeVisible();
        expect.soft(await axeFindings(second), 'second-tab page').toEqual([]);
        await second.screenshot({ path: `${shots}/a11y-second-tab-${name}.png` });
      });
    });
  }
}
