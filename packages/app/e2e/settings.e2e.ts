/*
 * Drives the settings pages in a real browser and checks that what is changed there reaches home,
 * the running bill and the add-reading page. Tests that compare bills read the lines first, change
 * a meter under advanced, then open home by its address and read them again, so a change passes
 * only if it was stored. Two text tables let the same steps run in English and Arabic. The
 * language and theme tests reload to see that a choice lasts, one of them sampling each drawn
 * frame. The last group goes through the pages in both languages and colour schemes, taking
 * screenshots and running accessibility checks.
 */
import { expectAccessible, transitionsEnded } from './axe.ts';
import { expect, type Locator, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

const shots = 'test-results/screens';

/**
 * The wording the shared tests look for, one table per language. Typing both tables with it makes
 * a text missing from either a compile error. Most are matched loosely, as any part of a name in
 * any case, but those passed to `region` or used with `exact` must equal the page's label to the
 * letter.
 */
interface Texts {
  readonly settings: string;
  readonly advanced: string;
  readonly myMeters: string;
  readonly prices: string;
  readonly addAMeter: string;
  readonly addMeter: string;
  readonly name: string;
  readonly water: string;
  readonly electricity: string;
  readonly save: string;
  readonly saved: string;
  readonly subsidised: string;
  readonly hide: string;
  readonly hidden: string;
  readonly noHidden: string;
  readonly restore: string;
  readonly electricityReading: string;
  readonly back: string;
  /**
   * Patterns rather than strings, because a row's name joins two pieces of text and the space
   * between them may vary; `\s*` accepts none, one or a line break.
   */
  readonly gardenSubtitle: RegExp;
  readonly gardenPrices: RegExp;
  readonly restartNever: string;
  readonly fixedCharges: string;
}

const english: Texts = {
  settings: 'Settings',
  advanced: 'ADVANCED',
  myMeters: 'MY METERS',
  prices: 'PRICES',
  addAMeter: 'Add a meter',
  addMeter: 'Add meter',
  name: 'Name',
  water: 'Water',
  electricity: 'Electricity',
  save: 'Save',
  saved: 'Saved',
  subsidised: 'Subsidised account',
  hide: 'Hide from the main screen',
  hidden: 'Hidden meters',
  noHidden: 'No hidden meters.',
  restore: 'Restore',
  electricityReading: 'Electricity reading',
  back: 'Back',
  gardenSubtitle: /Garden tap\s*Read on the 23rd of the month · subsidised rates/,
  gardenPrices: /Garden tap prices\s*25 fils · 80 fils · 775 fils/,
  restartNever: 'Dial restarted: Never',
  fixedCharges: 'FIXED CHARGES',
};

const arabic: Texts = {
  settings: 'الإعدادات',
  advanced: 'متقدم',
  myMeters: 'عداداتي',
  prices: 'الأسعار',
  addAMeter: 'أضف عداداً',
  addMeter: 'أضف عداداً',
  name: 'الاسم',
  water: 'الماي',
  electricity: 'الكهربا',
  save: 'حفظ',
  saved: 'انحفظت',
  subsidised: 'حساب مدعوم',
  hide: 'أخفِ من الشاشة الرئيسية',
  hidden: 'العدادات المخفية',
  noHidden: 'لا توجد عدادات مخفية.',
  restore: 'استعادة',
  electricityReading: 'قراءة الكهربا',
  back: 'رجوع',
  gardenSubtitle: /Garden tap\s*تُقرأ يوم 23 من الشهر · أسعار مدعومة/,
  gardenPrices: /أسعار Garden tap\s*25 فلس · 80 فلس · 775 فلس/,
  restartNever: 'إعادة تشغيل العداد: أبدًا',
  fixedCharges: 'الرسوم الثابتة',
};

const phone = { width: 360, height: 640 };

/**
 * Opens the settings page over home by its address. Home's settings button is left to home's
 * own tests: its tooltip arrives after the first paint and replaces the button, which can
 * swallow a click landing at that moment.
 */
async function openSettings(page: Page, t: Texts) {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: t.settings })).toBeVisible();
}

/**
 * Goes through the settings page by its button rather than by address, so that `goBack` from
 * advanced lands on settings, as the theme test needs.
 */
async function openAdvanced(page: Page, t: Texts) {
  await openSettings(page, t);
  await page.getByRole('button', { name: t.advanced }).click();
  await expect(page.getByRole('heading', { name: t.advanced })).toBeVisible();
}

/**
 * Limits a search to one labelled section, since a meter's name can begin a button in both the
 * meters and the prices section. Playwright otherwise accepts part of a name in any case, hence
 * `exact`.
 */
function region(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true });
}

/** Opens home afresh by its address: what it shows comes from the stored data. */
async function goHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('estimate')).toBeVisible();
}

/** The running bill's per-meter and household lines, from its sheet. */
async function runningLines(page: Page): Promise<string[]> {
  await page.getByTestId('current-card').click();
  const sheet = page.getByTestId('bill-sheet');
  // `allInnerTexts` does not wait and gives an empty list when nothing matches yet, so the first
  // line has to be visible before the lines are read.
  await expect(sheet.getByTestId('sheet-line').first()).toBeVisible();
  const lines = await sheet.getByTestId('sheet-line').allInnerTexts();
  await page.keyboard.press('Escape');
  // The sheet must be gone before returning, or the caller's next click could land on it while it
  // closes.
  await expect(sheet).toHaveCount(0);
  // Runs of white space, line breaks included, become one space: "0 m³\n1.000" reads "0 m³ 1.000".
  // The patterns for a bill line and the split on " kWh " rely on this.
  return lines.map((l) => l.replace(/\s+/g, ' ').trim());
}

for (const [language, t] of [
  ['en', english],
  ['ar', arabic],
] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.use({ locale: language, viewport: phone });

    test('a water meter added in settings is billed at home and offered for readings', async ({ page }) => {
      await openHome(page);
      await addReadingsAndReturn(page);
      const linesBefore = await runningLines(page);

      await openAdvanced(page, t);
      await page.getByRole('button', { name: t.addAMeter }).click();
      // In Arabic the button that opens the editor and the one that submits it have the same name.
      // Waiting for a disabled one therefore also tells the editor's button from the enabled one
      // just clicked.
      const add = page.getByRole('button', { name: t.addMeter, exact: true });
      await expect(add).toBeDisabled();
      await page.getByRole('textbox', { name: t.name }).fill('Garden tap');
      await page.getByRole('button', { name: t.water, exact: true }).click();
      await add.click();

      await expect(page.getByRole('heading', { name: t.advanced })).toBeVisible();
      await expect(region(page, t.myMeters).getByRole('button', { name: t.gardenSubtitle })).toBeVisible();
      await expect(region(page, t.prices).getByRole('button', { name: t.gardenPrices })).toBeVisible();
      // The Arabic run must keep to the digits used in the expected texts, such as 23 and 25, so
      // the check covers the whole page and not just the new rows.
      expect(await page.locator('body').innerText()).not.toMatch(arabicIndicDigit);

      await goHome(page);
      // The new meter has no readings yet: its bill line is its admin fee alone.
      const linesAfter = await runningLines(page);
      expect(linesAfter).toHaveLength(linesBefore.length + 1);
      expect(linesAfter).toContainEqual(expect.stringMatching(/^0 m³ 1\.000$|^0 م³ 1\.000$/));

      await page.getByRole('button', { name: t.electricityReading }).click();
      const garden = page.getByRole('button', { name: 'Garden tap', exact: true });
      await expect(garden).toBeVisible();
      await garden.click();
      // The choice must have taken effect before any key is pressed, or the digits could be
      // entered for the meter selected before.
      await expect(garden).toHaveAttribute('aria-pressed', 'true');
      // Presses "5", then "2". The names are exact because a loose "5" would match any button with
      // a 5 somewhere in its name.
      for (const key of '52') await page.getByRole('button', { name: key, exact: true }).click();
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByText(t.saved, { exact: true })).toBeVisible();
    });

    test('a hidden meter leaves home and the readings, and comes back when restored', async ({ page }) => {
      await openHome(page);
      await addReadingsAndReturn(page);
      const linesBefore = await runningLines(page);

      await openAdvanced(page, t);
      // The button's name goes on after the meter's name, so only its start is matched. The text
      // enters the pattern unescaped; a name with characters special to regular expressions would
      // need escaping.
      await region(page, t.myMeters)
        .getByRole('button', { name: new RegExp(`^${t.water}`) })
        .click();
      await page.getByRole('switch', { name: t.hide }).click();
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.advanced })).toBeVisible();
      const hidden = page.getByTestId('hidden-meter');
      // A plain string must match the whole text of the row. The name and its button follow each
      // other without a space, so in English this is "WaterRestore".
      await expect(hidden).toHaveText(`${t.water}${t.restore}`);
      await expect(region(page, t.myMeters).getByRole('button')).toHaveCount(2);

      await goHome(page);
      expect(await runningLines(page)).toHaveLength(linesBefore.length - 1);
      await page.getByRole('button', { name: t.electricityReading }).click();
      // Both names are absent, not just the hidden one: with a single meter left, the page offers
      // no choice between meters.
      await expect(page.getByRole('button', { name: t.electricity, exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.water, exact: true })).toHaveCount(0);

      await goHome(page);
      await openAdvanced(page, t);
      // `hidden` was made before the page was left, but a locator searches anew at each use, so
      // here it finds the row on the freshly opened page.
      await hidden.getByRole('button').click();
      await expect(page.getByText(t.noHidden)).toBeVisible();
      await expect(region(page, t.myMeters).getByRole('button')).toHaveCount(3);
      // The first check could pass on what the page holds in memory; after a reload the restored
      // meter has to come from storage.
      await page.reload();
      await expect(page.getByText(t.noHidden)).toBeVisible();
      await goHome(page);
      // Compares whole lines in order, so the meter must return with the same units and amount and
      // in its old place, not merely bring the count back.
      expect(await runningLines(page)).toEqual(linesBefore);
    });
  });
}

test.describe('the subsidy', () => {
  test.use({ viewport: phone });

  test('switched off, the electricity is priced at the one flat rate', async ({ page }) => {
    await openHome(page);
    await addReadingsAndReturn(page);
    const before = await runningLines(page);
    // Kept as plain text, since a locator would read the new figure later on. The comparison after
    // the change retries until the estimate differs from it.
    const estimateBefore = await page.getByTestId('estimate').innerText();

    await openAdvanced(page, english);
    await region(page, 'MY METERS')
      .getByRole('button', { name: /^Electricity/ })
      .click();
    await page.getByRole('switch', { name: 'Subsidised account' }).click();
    await expect(page.getByText('Expat or second home — one flat price')).toBeVisible();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(
      region(page, 'PRICES').getByRole('button', { name: /^Electricity prices\s*32 fils$/ }),
    ).toBeVisible();
    await expect(
      region(page, 'MY METERS').getByRole('button', {
        name: /^Electricity\s*Read on the 23rd of the month · flat rate$/,
      }),
    ).toBeVisible();

    await goHome(page);
    await expect(page.getByTestId('estimate')).not.toHaveText(estimateBefore);
    const after = await runningLines(page);
    // The same units, now 32 fils each, plus the meter's admin fee.
    const [units, amount] = (after[0] ?? '').split(' kWh ');
    // Electricity is the first line of the bill. Splitting "1,234 kWh 40.488" gives the units
    // "1,234" and the amount "40.488"; the price must not alter the units.
    expect(units).toBe((before[0] ?? '').split(' kWh ')[0]);
    // The thousands commas go first, as `Number('1,234')` is NaN. 1,234 kWh should then cost 1234
    // × 0.032 + 1 = 40.488. Half a unit is worth 0.016, which leaves 0.004 of the tolerance for
    // the rounding of the amount itself.
    const kwh = Number(units?.replace(/,/g, ''));
    // The units are shown whole, so the price is checked to within half a unit's worth.
    expect(Math.abs(Number(amount) - (kwh * 0.032 + 1))).toBeLessThanOrEqual(0.02);
    expect(after[0]).not.toEqual(before[0]);
    // The subsidy belongs to one meter, so the lines after the first must stay exactly as they
    // were.
    expect(after.slice(1)).toEqual(before.slice(1));
  });
});

test.describe('language and theme', () => {
  test.use({ viewport: phone, colorScheme: 'light' });

  test('chosen in settings, they apply at once and survive a reload', async ({ page }) => {
    await openHome(page);
    await openSettings(page, english);
    // Each language is listed under its own name, so this Arabic label is found on the English
    // page too. From here on the labels looked for are Arabic.
    await page.getByRole('radio', { name: 'العربية' }).click();
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: 'متقدم' }).click();
    await page.getByRole('radio', { name: 'داكن' }).click();
    // A function, so that each poll reads the style again; a value read once would miss a theme
    // that is applied a moment after the click.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(background).toBe('rgb(20, 18, 16)');
    await page.reload();
    await expect(page.getByRole('radio', { name: 'داكن' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(background).toBe('rgb(20, 18, 16)');

    // Back to the device's language and theme: English and light, as this browser is.
    await page.getByRole('radio', { name: 'حسب الهاتف' }).click();
    // Light comes from the `colorScheme` set for this group. Only leaving the dark colour is
    // checked, so the light shade can change without touching this test.
    await expect.poll(background).not.toBe('rgb(20, 18, 16)');
    // The theme is chosen on the advanced page and the language on settings, so the test has to
    // step back. The page is still in Arabic, and so is the next label.
    await page.goBack();
    await page.getByRole('radio', { name: 'مثل إعدادات الهاتف' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('after a reload in a light device scheme', () => {
  test.use({ viewport: phone, colorScheme: 'light' });

  test('the chosen dark theme and Arabic are drawn from the first frame', async ({ page }) => {
    await openHome(page);
    await openSettings(page, english);
    await page.getByRole('radio', { name: 'العربية' }).click();
    await page.getByRole('button', { name: 'متقدم' }).click();
    await page.getByRole('radio', { name: 'داكن' }).click();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(20, 18, 16)');

    // Every frame the app draws anything in, from the start of the page until it is read.
    await page.addInitScript(() => {
      // This script runs ahead of the page's own at each later load, which is why it is added just
      // before the reload. The array goes on `window` so that the test can read it afterwards.
      const frames: string[] = [];
      Object.assign(window, { halvoFrames: frames });
      const sample = () => {
        const root = document.getElementById('root');
        // Frames before the app has put anything into its root are skipped, as there is no drawn
        // content to judge yet.
        if (root !== null && root.childElementCount > 0) {
          const html = document.documentElement;
          frames.push(`${getComputedStyle(document.body).backgroundColor} ${html.dir} ${html.lang}`);
        }
        // The limit counts recorded frames, so a slow start does not use it up: sampling goes on
        // while the root is empty.
        if (frames.length < 2000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.reload();
    await expect(page.getByRole('radio', { name: 'داكن' })).toHaveAttribute('aria-checked', 'true');
    const frames = await page.evaluate(() => (window as unknown as { halvoFrames: string[] }).halvoFrames);
    expect(frames.length).toBeGreaterThan(0);
    // The set folds equal frames into one entry. A single early light or left-to-right frame would
    // add a second and fail the test, even if every later frame were right.
    expect(new Set(frames)).toEqual(new Set(['rgb(20, 18, 16) rtl ar']));
  });
});

/** Lets opening and selection transitions end before a screenshot. */
const settle = transitionsEnded;

for (const language of ['en', 'ar'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`screens in ${language}, ${scheme}`, () => {
      test.use({ locale: language, colorScheme: scheme, viewport: phone });

      test('the settings, advanced and meter editor pages', async ({ page }) => {
        const t = language === 'en' ? english : arabic;
        // Goes into each file name, as in `settings-ar-dark.png`, so the four runs do not
        // overwrite one another's screenshots.
        const name = `${language}-${scheme}`;
        await openHome(page);
        await openSettings(page, t);
        await settle(page);
        await page.screenshot({ path: `${shots}/settings-${name}.png`, fullPage: true });
        await expectAccessible(page, 'settings');

        await page.getByRole('button', { name: t.advanced }).click();
        await expect(page.getByRole('heading', { name: t.advanced })).toBeVisible();
        await expect(page.getByText(t.noHidden)).toBeVisible();
        await settle(page);
        await page.screenshot({ path: `${shots}/advanced-${name}.png`, fullPage: true });
        await expectAccessible(page, 'advanced');

        await page.getByRole('button', { name: t.addAMeter }).click();
        await expect(page.getByRole('heading', { name: t.addMeter })).toBeVisible();
        await settle(page);
        await page.screenshot({ path: `${shots}/meter-add-${name}.png`, fullPage: true });
        await expectAccessible(page, 'new meter');
        // Leaves the editor without adding a meter, so the advanced page keeps its first set of
        // meters.
        await page.goBack();

        await region(page, t.myMeters)
          .getByRole('button', { name: new RegExp(`^${t.electricity}`) })
          .click();
        await expect(page.getByRole('heading', { name: t.electricity })).toBeVisible();
        // Shows the editor with the switch flipped. Nothing is saved: the test later leaves by
        // going back.
        await page.getByRole('switch', { name: t.subsidised }).click();
        await settle(page);
        await page.screenshot({ path: `${shots}/meter-edit-${name}.png`, fullPage: true });
        await expectAccessible(page, 'meter editor');
        expect(await page.locator('body').innerText()).not.toMatch(arabicIndicDigit);

        await page.getByRole('button', { name: t.restartNever }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await settle(page);
        await page.screenshot({ path: `${shots}/meter-restart-picker-${name}.png` });
        await expectAccessible(page, 'restart-day picker');
        expect(await page.getByRole('dialog').innerText()).not.toMatch(arabicIndicDigit);
        await page.keyboard.press('Escape');
        // The picker has to be closed before the test goes back, so that the step leaves the
        // editor with no dialog still open over it.
        await expect(page.getByRole('dialog')).toHaveCount(0);

        // On a wide screen the pages keep to a readable column.
        await page.setViewportSize({ width: 1280, height: 800 });
        await page.goBack();
        await expect(page.getByRole('heading', { name: t.advanced })).toBeVisible();
        await settle(page);
        await page.screenshot({ path: `${shots}/advanced-${name}-desktop.png` });
      });
    });
  }
}
