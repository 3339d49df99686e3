/*
 * Changes electricity prices and fixed charges through the settings pages and follows each change
 * to the estimate on the home screen, in English and in Arabic. The estimate is read before a
 * change and compared with later readings, so the tests need no fixed bill total. Changes are also
 * looked up again after a reload, which shows that they were stored. Further tests check the
 * layout with long meter names and take the editors' dark screenshots.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

const shots = 'test-results/screens';

/**
 * Names and patterns for finding things on the page in each language. Names the tests use
 * unchanged in both, such as BAND 1 and Rate (fils), stand in the tests themselves.
 */
const texts = {
  en: {
    estimate: /^\d+ BD$/,
    title: 'Electricity prices',
    reset: 'Back to the HALVO prices',
    save: 'Save prices',
    addStep: 'Add a price step',
    preview: 'Price steps for this month: ',
    advanced: 'ADVANCED',
    addCharge: 'Add a charge',
    name: 'Name',
    amount: 'Amount',
    saveCharge: 'Save',
    deleteCharge: 'Delete',
    everyBill: 'Once on every bill',
    off: 'Not charged',
    municipality: 'Municipality fee',
    // A function, because the switch's name contains the charge's own, which for an added charge
    // is whatever the test typed.
    switchOf: (name: string) => `Charge ${name} on the bills`,
  },
  ar: {
    estimate: /^\d+ د\.ب$/,
    title: 'أسعار الكهربا',
    reset: 'العودة إلى أسعار الهيئة',
    save: 'احفظ الأسعار',
    addStep: 'أضف شريحة',
    preview: 'شرائح هذا الشهر: ',
    advanced: 'متقدم',
    addCharge: 'أضف رسماً',
    name: 'الاسم',
    amount: 'المبلغ',
    saveCharge: 'حفظ',
    deleteCharge: 'امسح',
    everyBill: 'مرة واحدة في كل فاتورة',
    off: 'لا تُحتسب',
    municipality: 'رسوم البلدية',
    switchOf: (name: string) => `احتساب ${name} في الفواتير`,
  },
} as const;

type Language = keyof typeof texts;

/** A screenshot with the transitions finished, so buttons show their real state. */
async function shot(page: Page, path: string, fullPage = false) {
  await page.screenshot({ path, fullPage, animations: 'disabled' });
}

/** The whole-dinar estimate on the home screen, as a number. */
async function estimate(page: Page, language: Language): Promise<number> {
  // The wait comes first, so that a text without a finished figure is never turned into a number.
  // Removing all but the digits then makes "41 BD" 41; in Arabic it also drops the dot inside the
  // currency sign.
  const shown = page.getByTestId('estimate');
  await expect(shown).toHaveText(texts[language].estimate);
  return Number((await shown.innerText()).replace(/\D/g, ''));
}

/**
 * Returns once the heading is visible, so callers can go straight to the fields.
 */
async function openTariffEditor(page: Page, language: Language) {
  await page.goto('/settings/prices?meter=1');
  await expect(page.getByRole('heading', { name: texts[language].title })).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  const t = texts[language];

  test.describe(`prices in ${language}`, () => {
    test.use({ locale: language, viewport: { width: 360, height: 640 } });

    test('a changed price step reaches the estimate, and the official prices come back', async ({ page }) => {
      await openHome(page);
      await addReadingsAndReturn(page);
      // The reference for the whole test: the estimate must rise above it with the dearer step and
      // equal it again after the reset.
      const official = await estimate(page, language);

      await openTariffEditor(page, language);
      const first = page.getByRole('group', { name: 'BAND 1' });
      await expect(first.getByLabel('Rate (fils)')).toHaveValue('3');
      // 23 February to 23 March.
      await expect(page.getByTestId('price-preview')).toHaveText(`${t.preview}2,800 / 4,603 / 6,444`);
      await shot(page, `${shots}/tariff-editor-${language}-light.png`, true);
      // Figures are shown in Western digits in both languages, although the fields accept the
      // Arabic-Indic ones typed below.
      expect(await page.locator('body').innerText()).not.toMatch(arabicIndicDigit);

      await first.getByLabel(/^Up to/).fill('٣١٠٠');
      // The first limit shrinks with the 28 days between those dates: 3,000 × 28 / 30 is 2,800,
      // and 3,100 gives 2,893.3, shown as 2,893. The later limits keep their values.
      await expect(page.getByTestId('price-preview')).toHaveText(`${t.preview}2,893 / 4,603 / 6,444`);
      // An empty rate has to block saving, not count as zero. The 30 that follows is ten times the
      // official 3, enough to move an estimate shown in whole dinars.
      await first.getByLabel('Rate (fils)').fill('');
      await expect(page.getByRole('button', { name: t.save })).toBeDisabled();
      await first.getByLabel('Rate (fils)').fill('30');
      // No address is opened between this click and the poll below, so the test relies on saving
      // to lead to a screen with the estimate.
      await page.getByRole('button', { name: t.save }).click();
      // The estimate follows once the account is rebuilt with the new steps.
      await expect.poll(() => estimate(page, language)).toBeGreaterThan(official);

      await page.reload();
      await openTariffEditor(page, language);
      await expect(first.getByLabel('Rate (fils)')).toHaveValue('30');
      // Typed as ٣١٠٠, stored and shown again as 3100.
      await expect(first.getByLabel(/^Up to/)).toHaveValue('3100');
      await page.getByRole('button', { name: t.reset }).click();
      await expect(first.getByLabel('Rate (fils)')).toHaveValue('3');
      await expect(first.getByLabel(/^Up to/)).toHaveValue('3000');
      // The reset is saved like any other edit; the estimate is compared only after that.
      await page.getByRole('button', { name: t.save }).click();
      await expect.poll(() => estimate(page, language)).toBe(official);
    });

    test('a fixed charge is added, switched off and deleted on the advanced page', async ({ page }) => {
      await openHome(page);
      await addReadingsAndReturn(page);
      const before = await estimate(page, language);
      await page.goto('/settings/advanced');
      // The pattern covers both languages. A locator is looked up anew at each use, so card and
      // the rows found through it still work after the page changes and reloads below.
      const card = page.getByRole('list', { name: /FIXED CHARGES|الرسوم الثابتة/ });
      await expect(card.getByTestId('charge-row')).toHaveCount(3);

      await card.getByRole('button', { name: t.addCharge }).click();
      const dialog = page.getByRole('dialog', { name: t.addCharge });
      await dialog.getByLabel(t.name).fill('Sewage');
      // An Arabic-Indic five, which the row then shows as 5.000, with three decimals.
      await dialog.getByLabel(t.amount).fill('٥');
      await shot(page, `${shots}/charge-add-dialog-${language}-light.png`);
      await dialog.getByRole('button', { name: t.saveCharge }).click();
      const sewage = card.getByTestId('charge-row').filter({ hasText: 'Sewage' });
      await expect(sewage).toContainText(t.everyBill);
      await expect(sewage).toContainText(language === 'en' ? '5.000 BD' : '5.000 د.ب');

      await card
        .getByTestId('charge-row')
        .filter({ hasText: t.municipality })
        .getByRole('button')
        .first()
        .click();
      const edit = page.getByRole('dialog', { name: t.municipality });
      // The starting fee matters for the sum further down: raising 2.000 to 3 is the 1 BD in the
      // expected 6.
      await expect(edit.getByRole('textbox')).toHaveValue('2.000');
      await expect(edit.getByRole('textbox')).toBeFocused();
      // Two decimal points make no number, so Save must be off; the next fill replaces the text.
      await edit.getByRole('textbox').fill('2.5.0');
      await expect(edit.getByRole('button', { name: t.saveCharge })).toBeDisabled();
      await shot(page, `${shots}/charge-dialog-${language}-light.png`);
      await edit.getByRole('textbox').fill('3');
      await edit.getByRole('button', { name: t.saveCharge }).click();
      await expect(card.getByTestId('charge-row').filter({ hasText: t.municipality })).toContainText('3.000');
      await shot(page, `${shots}/charges-${language}-light.png`, true);

      await page.goto('/');
      // 5 BD more, and the municipality fee 1 BD up.
      await expect.poll(() => estimate(page, language)).toBe(before + 6);

      await page.goto('/settings/advanced');
      await card.getByRole('switch', { name: t.switchOf('Sewage') }).click();
      await expect(sewage).toContainText(t.off);
      // The reload shows that the switch's state was stored and not just held by the page.
      await page.reload();
      await expect(sewage).toContainText(t.off);
      await expect(card.getByRole('switch', { name: t.switchOf('Sewage') })).not.toBeChecked();
      await page.goto('/');
      // Switched off, the 5 BD charge no longer counts: 6 − 5 leaves the 1 BD of the municipality
      // fee, which stays changed.
      await expect.poll(() => estimate(page, language)).toBe(before + 1);

      await page.goto('/settings/advanced');
      await sewage.getByRole('button').first().click();
      await page
        .getByRole('dialog', { name: 'Sewage' })
        .getByRole('button', { name: t.deleteCharge })
        .click();
      await expect(sewage).toHaveCount(0);
      await page.reload();
      // Back to the three rows of the start. Waiting for them first means the check that Sewage is
      // gone runs on a loaded list.
      await expect(card.getByTestId('charge-row')).toHaveCount(3);
      await expect(sewage).toHaveCount(0);
    });
  });

  test.describe(`fixed charges in ${language} on a small phone`, () => {
    test.use({ locale: language, viewport: { width: 360, height: 640 } });

    test('long meter names stay inside their rows, and the list is well formed', async ({ page }) => {
      await openHome(page);
      // The names are written straight into the database from the harness page. openHome has to
      // run before it, since an UPDATE changes nothing where the meters' rows do not exist yet.
      await page.goto('/e2e-harness.html');
      await expect(page.locator('#status')).toHaveText('ready');
      await page.evaluate(async () => {
        await window.halvoDb.open(10_000);
        // This name can wrap at its spaces; the second has none, so it tests a word too long for
        // its line.
        await window.halvoDb.execute('UPDATE meters SET label = ? WHERE id = 1', [
          'The electricity meter of the upstairs flat beside the garage door',
        ]);
        await window.halvoDb.execute('UPDATE meters SET label = ? WHERE id = 2', [
          'WaterMeterOfTheGuestAnnexeBehindTheGardenWall',
        ]);
        // The connection is closed before the app's page opens the database again.
        await window.halvoDb.close();
      });
      await page.goto('/settings/advanced');
      const card = page.getByRole('list', { name: /FIXED CHARGES|الرسوم الثابتة/ });
      await expect(card.getByTestId('charge-row').filter({ hasText: 'WaterMeterOfThe' })).toHaveCount(1);
      await shot(page, `${shots}/charges-long-names-${language}-light.png`, true);

      // Every line of text lies within its row's button, clear of the switch at the row's end.
      const outside = await card.evaluate((list) => {
        const faults: string[] = [];
        for (const button of list.querySelectorAll<HTMLElement>(
          '[data-testid="charge-row"] .MuiListItemButton-root',
        )) {
          const box = button.getBoundingClientRect();
          const style = getComputedStyle(button);
          // The limits are the button's edges less its padding, with one pixel of tolerance for
          // fractional positions: an edge at 16 with 16 of padding allows text from 31.
          const left = box.left + Number.parseFloat(style.paddingLeft) - 1;
          const right = box.right - Number.parseFloat(style.paddingRight) + 1;
          // Text nodes are measured instead of elements, because text can spill out of an element
          // whose own box still fits. A range over a node gives a rectangle for each line it wraps
          // to.
          const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const line of range.getClientRects()) {
              if (line.left < left || line.right > right) faults.push(node.textContent ?? '');
            }
          }
        }
        // Returning the texts instead of a count makes a failure name the text that sticks out.
        return faults;
      });
      expect(outside).toEqual([]);

      // Only lists are scanned, and with just the two rules on list structure.
      const { violations } = await new AxeBuilder({ page })
        .include('ul')
        .withRules(['list', 'listitem'])
        .analyze();
      expect(violations.map((v) => v.id)).toEqual([]);
    });
  });

  test.describe(`prices in ${language}, dark`, () => {
    test.use({ locale: language, colorScheme: 'dark', viewport: { width: 360, height: 640 } });

    test('the editors in the dark palette', async ({ page }) => {
      await openHome(page);
      await openTariffEditor(page, language);
      // The added step is never saved: the test leaves the editor by opening another address.
      await page.getByRole('button', { name: t.addStep }).click();
      await expect(page.getByRole('group', { name: 'BAND 4' })).toBeVisible();
      await shot(page, `${shots}/tariff-editor-${language}-dark.png`);
      await page.goto('/settings/advanced');
      const card = page.getByRole('list', { name: /FIXED CHARGES|الرسوم الثابتة/ });
      await card.getByTestId('charge-row').first().getByRole('button').first().click();
      // Without this wait the screenshot could be taken before the dialog is there.
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot(page, `${shots}/charge-dialog-${language}-dark.png`);
    });
  });
}
