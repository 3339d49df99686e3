/*
 * Drives the app through its buttons in English and Arabic, finding most elements by the words
 * they show, so the lookups depend on `texts`. The navigation helpers start on one known screen
 * and end on another, which lets the tests chain them. Both language tests note the estimate, the
 * number of readings and whether the first bill is paid, then change or wipe the data, restore,
 * and compare with what they noted. The last test looks at the backup page and its restore
 * question in dark Arabic.
 */
import { expectAccessible } from './axe.ts';
import { expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

// Backups in the built app: made on the device, restored without a reload, taken off the device
// as a download and brought back into a cleared profile, a damaged file refused. Clock: 10 March
// 2026, 10:00 (openHome).
const shots = 'test-results/screens';

/**
 * The words of one language exactly as the app shows them; a lookup fails as soon as one of them
 * drifts from the app.
 */
interface Texts {
  readonly settings: string;
  readonly page: string;
  readonly back: string;
  readonly backUpNow: string;
  readonly backupSaved: string;
  readonly noBackups: string;
  readonly restore: string;
  readonly restoreTitle: string;
  readonly keep: string;
  readonly restored: string;
  readonly saveCopy: string;
  readonly copySaved: string;
  readonly fromFile: string;
  readonly deleteTitle: string;
  readonly delete: string;
  readonly damaged: string;
  readonly notBackup: string;
  /**
   * Names the button on the bill sheet, while `paid` names the image on the bill row. In English
   * both are "Paid", so role and place tell them apart.
   */
  readonly markPaid: string;
  readonly paid: string;
  readonly electricityReading: string;
  readonly saved: string;
  readonly nudge: string;
  /**
   * The accessible name of a backup row, made of the day and time of the backup, with ASCII digits
   * in Arabic too.
   */
  readonly rowLabel: string;
}

/**
 * Typed as a Record over both languages, so a text missing from one of them fails type checking
 * before a test runs.
 */
const texts: Record<'en' | 'ar', Texts> = {
  en: {
    settings: 'Settings',
    page: 'BACKUP AND RESTORE',
    back: 'Back',
    backUpNow: 'Back up now',
    backupSaved: 'Backup saved.',
    noBackups: 'No backups yet.',
    restore: 'Restore',
    restoreTitle: 'Restore this backup?',
    keep: 'Keep',
    restored: 'Backup restored.',
    saveCopy: 'Save a copy',
    copySaved: 'Copy saved.',
    fromFile: 'Restore from a file',
    deleteTitle: 'Delete this backup?',
    delete: 'Delete',
    damaged: 'This backup is damaged and cannot be restored. Nothing was changed.',
    notBackup: 'This file is not a HALVO backup. Nothing was changed.',
    markPaid: 'Paid',
    paid: 'Paid',
    electricityReading: 'Electricity reading',
    saved: 'Saved',
    nudge: 'Save a copy of your readings off this device.',
    rowLabel: '10 Mar, 10:00',
  },
  ar: {
    settings: 'الإعدادات',
    page: 'نسخة احتياطية',
    back: 'رجوع',
    backUpNow: 'نسخ احتياطي الآن',
    backupSaved: 'تم حفظ النسخة.',
    noBackups: 'لا توجد نسخ احتياطية بعد.',
    restore: 'استعادة',
    restoreTitle: 'استعادة هذه النسخة الاحتياطية؟',
    keep: 'خلها',
    restored: 'تمت الاستعادة.',
    saveCopy: 'احفظ نسخة',
    copySaved: 'تم حفظ النسخة خارج التطبيق.',
    fromFile: 'استعادة من ملف',
    deleteTitle: 'حذف هذه النسخة؟',
    delete: 'امسح',
    damaged: 'هذه النسخة تالفة ولا يمكن استعادتها. لم يتغير شيء.',
    notBackup: 'هذا الملف ليس نسخة احتياطية من HALVO. لم يتغير شيء.',
    markPaid: 'دفعتها',
    paid: 'مدفوعة',
    electricityReading: 'قراءة الكهربا',
    saved: 'انحفظت',
    nudge: 'احفظ نسخة من قراءاتك خارج هذا الجهاز.',
    rowLabel: '10 مارس, 10:00',
  },
};

/** From home to the backup page the way a user goes: Settings, then its backup row. */
async function openBackupPage(page: Page, t: Texts) {
  await page.getByRole('button', { name: t.settings }).click();
  // A plain string matches part of a name and ignores case, so the capitals here need not match
  // those of the settings row.
  await page.getByRole('button', { name: t.page }).click();
  await expect(page.getByRole('heading', { name: t.page })).toBeVisible();
}

/** From the backup page back home, through the settings page, as the back button goes. */
async function backHome(page: Page, t: Texts) {
  // Without `exact`, "Back" would also match "Back up now" on the same page, and Playwright
  // refuses to click when two elements match.
  await page.getByRole('button', { name: t.back, exact: true }).click();
  // Both pages have a back button of the same name. Waiting for the address keeps the second press
  // from landing on the first page's button; the `$` keeps a longer path under settings from
  // passing.
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await expect(page.getByTestId('estimate')).toBeVisible();
}

/** Waits for opening and closing transitions to end, so that a screenshot shows where they end. */
async function settled(page: Page) {
  // Unlike `transitionsEnded` in axe.ts this makes no exception for endless animations: with a
  // spinner on the page it would wait until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * A list item counts as a backup only when it holds a restore button, in either language. The
 * locator is looked up afresh at each use, so the same call sees rows added or deleted since.
 */
function backupRows(page: Page) {
  return page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /Restore|استعادة/ }) });
}

/** Marks the first bill row paid on its sheet. */
async function payFirstBill(page: Page, t: Texts) {
  await page.getByTestId('bill-row').first().click();
  await page.getByTestId('bill-sheet').getByRole('button', { name: t.markPaid, exact: true }).click();
  await page.keyboard.press('Escape');
  // Waits until the sheet has gone, so that the next press reaches the home screen.
  await expect(page.getByTestId('bill-sheet')).toHaveCount(0);
}

/** Adds a reading of the electricity meter at the clock's time, through the add-reading page. */
async function addReading(page: Page, t: Texts, value: string) {
  await page.getByRole('button', { name: t.electricityReading }).click();
  // Presses one keypad button per digit: "13040" gives 1, 3, 0, 4, 0. `exact` keeps "1" from
  // matching a longer name that contains it, such as a time.
  for (const key of value) await page.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: /^(Save|حفظ)$/ }).click();
  await expect(page.getByText(t.saved, { exact: true })).toBeVisible();
  // Dismisses the saved notice, which would otherwise stay and could cover buttons needed next.
  await page.keyboard.press('Escape');
}

/**
 * Counts the stored readings from the readings page; starts at home and returns there. A missing
 * `aria-setsize` would come out as 0, since Number(null) is 0, and not as an error.
 */
async function readingCount(page: Page, t: Texts) {
  await page.getByRole('button', { name: /^(Readings|القراءات)$/ }).click();
  await expect(page.getByTestId('reading-card').first()).toBeVisible();
  // The list draws only the cards in sight; each item knows the list's length.
  const count = Number(await page.getByRole('listitem').first().getAttribute('aria-setsize'));
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await expect(page.getByTestId('estimate')).toBeVisible();
  return count;
}

// The browser's own save dialog cannot be driven from a test: copies go to the downloads.
async function downloadsOnly(page: Page) {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // `openHome`, and it still holds after the later navigations.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
}

for (const language of ['en', 'ar'] as const) {
  const t = texts[language];
  test.describe(`backups (${language})`, () => {
    // The language reaches the app through the browser's locale; `openHome` is not told it.
    test.use({ locale: language, viewport: { width: 360, height: 640 } });

    test('a restore brings back the backed-up state on every screen without a reload', async ({ page }) => {
      test.setTimeout(120_000);
      await openHome(page);
      await addReadingsAndReturn(page);
      // Noted before the backup is made, as the values the restore has to bring back.
      const estimate = await page.getByTestId('estimate').innerText();
      const readings = await readingCount(page, t);
      await expect(page.getByText(t.nudge)).toBeVisible();
      await page.screenshot({ path: `${shots}/home-copy-nudge-${language}.png`, fullPage: true });

      await openBackupPage(page, t);
      // Starting from an empty list shows that the single row below comes from the press.
      await expect(page.getByText(t.noBackups)).toBeVisible();
      await page.screenshot({ path: `${shots}/backup-empty-${language}.png` });
      await page.getByRole('button', { name: t.backUpNow }).click();
      await expect(page.getByText(t.backupSaved)).toBeVisible();
      await expect(backupRows(page)).toHaveCount(1);
      await expect(backupRows(page).first()).toHaveAccessibleName(t.rowLabel);
      await page.screenshot({ path: `${shots}/backup-one-${language}.png` });
      expect(await page.locator('body').innerText()).not.toMatch(arabicIndicDigit);

      // After the backup: a new reading and a bill marked paid.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      await backHome(page, t);
      await addReading(page, t, '13040');
      await payFirstBill(page, t);
      // Proves that both changes took hold; otherwise finding them gone after the restore would
      // mean nothing.
      await expect(page.getByTestId('bill-row').first().getByRole('img', { name: t.paid })).toBeVisible();
      expect(await readingCount(page, t)).toBe(readings + 1);

      await openBackupPage(page, t);
      await backupRows(page).first().getByRole('button', { name: t.restore }).click();
      const dialog = page.getByRole('dialog', { name: t.restoreTitle });
      await expect(dialog).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/backup-restore-dialog-${language}.png` });
      // Looked up inside the dialog because the button on the backup's row has the same name.
      await dialog.getByRole('button', { name: t.restore }).click();
      await expect(page.getByText(t.restored)).toBeVisible();
      // The data the restore replaced is kept as a backup of its own, listed first.
      await expect(backupRows(page)).toHaveCount(2);
      await page.screenshot({ path: `${shots}/backup-restored-${language}.png` });

      await backHome(page, t);
      await expect(page.getByTestId('bill-row').first().getByRole('img', { name: t.paid })).toHaveCount(0);
      await expect(page.getByTestId('estimate')).toHaveText(estimate);
      expect(await readingCount(page, t)).toBe(readings);
      // The mark was set on `window` before the restore. A reload would have made a new window
      // without it, so finding it shows that the page was the same throughout.
      expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

      // Deleting asks first; "Keep" leaves the backup.
      await openBackupPage(page, t);
      // Index 1 is the backup made by hand, as the one kept by the restore stands above it.
      await backupRows(page).nth(1).getByRole('button', { name: t.delete }).click();
      const question = page.getByRole('dialog', { name: t.deleteTitle });
      await expect(question).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/backup-delete-dialog-${language}.png` });
      await question.getByRole('button', { name: t.keep }).click();
      await expect(question).toHaveCount(0);
      await expect(backupRows(page)).toHaveCount(2);
      await backupRows(page).nth(1).getByRole('button', { name: t.delete }).click();
      await page.getByRole('dialog', { name: t.deleteTitle }).getByRole('button', { name: t.delete }).click();
      await expect(backupRows(page)).toHaveCount(1);
    });

    test('a copy saved off the device brings everything back into a cleared profile', async ({
      page,
      context,
      baseURL,
    }, testInfo) => {
      test.setTimeout(120_000);
      // Has to come before the first load, or the app would start with the save dialog available.
      await downloadsOnly(page);
      await openHome(page);
      await addReadingsAndReturn(page);
      await payFirstBill(page, t);
      // Taken after the bill is paid, so the copy and the noted values describe the same state.
      const estimate = await page.getByTestId('estimate').innerText();
      const readings = await readingCount(page, t);

      await openBackupPage(page, t);
      await page.getByRole('button', { name: t.backUpNow }).click();
      await expect(backupRows(page)).toHaveCount(1);
      // Listening starts before the press; a quick download could otherwise be over before anyone
      // waits for it.
      const downloading = page.waitForEvent('download');
      await backupRows(page).first().getByRole('button', { name: t.saveCopy }).click();
      const download = await downloading;
      // The name carries the backup's time to the millisecond with hyphens for colons:
      // 10:00:00.000 becomes 10-00-00.000.
      expect(download.suggestedFilename()).toBe('halvo-backup-2026-03-10T10-00-00.000.json');
      // Each test has its own output folder, so the two languages do not overwrite each other's
      // copy, and the file lies outside the browser data cleared below.
      const copy = testInfo.outputPath('copy.json');
      await download.saveAs(copy);
      await expect(page.getByText(t.copySaved)).toBeVisible();

      // The site's data goes: database, backups on the device and all.
      await page.goto('about:blank');
      const cdp = await context.newCDPSession(page);
      // A DevTools protocol command, so this needs Chromium. It wants a bare origin, taken from
      // `baseURL`; without a `baseURL`, `new URL('')` throws here.
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(baseURL ?? '').origin,
        storageTypes: 'all',
      });
      await openHome(page);
      // The dash stands where an estimate would be, a sign that the readings are gone.
      await expect(page.getByTestId('estimate')).toHaveText('—');
      await openBackupPage(page, t);
      await expect(page.getByText(t.noBackups)).toBeVisible();

      // A damaged copy and a file that is no backup are refused with their reasons.
      for (const [name, content, message] of [
        ['damaged.json', '{"houses":[{"id":1}],"settings":[{"id":1}]}', t.damaged],
        ['photo.json', 'GIF89a', t.notBackup],
      ] as const) {
        const choosing = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: t.fromFile }).click();
        // Both files carry a .json name and the JSON type, so the content decides the message: the
        // first parses as JSON but is refused as damaged, while "GIF89a" does not parse at all.
        await (await choosing).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
        await expect(page.getByText(message)).toBeVisible();
        // The refusal comes in place of the restore question, so there is nothing to confirm.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await page.screenshot({
          path: `${shots}/backup-refused-${name.replace('.json', '')}-${language}.png`,
        });
        // Clears this message before the next file is chosen.
        await page.getByRole('button', { name: /^(Close|سكّر)$/ }).click();
      }
      // Refused files changed nothing: no backup (not even a safety copy), the fresh household at home.
      await expect(backupRows(page)).toHaveCount(0);
      await backHome(page, t);
      await expect(page.getByTestId('estimate')).toHaveText('—');
      await openBackupPage(page, t);

      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.fromFile }).click();
      // Takes the copy from disk, the only place where the paid bill and the readings still exist.
      await (await choosing).setFiles(copy);
      await page
        .getByRole('dialog', { name: t.restoreTitle })
        .getByRole('button', { name: t.restore })
        .click();
      await expect(page.getByText(t.restored)).toBeVisible();
      // The seeded household it replaced is kept as a backup.
      await expect(backupRows(page)).toHaveCount(1);

      await backHome(page, t);
      await expect(page.getByTestId('estimate')).toHaveText(estimate);
      await expect(page.getByTestId('bill-row').first().getByRole('img', { name: t.paid })).toBeVisible();
      expect(await readingCount(page, t)).toBe(readings);
      // After a reload the app has to read its data from storage again, so this shows that the
      // restore was stored and not just drawn.
      await page.reload();
      await expect(page.getByTestId('estimate')).toHaveText(estimate);
    });
  });
}

test.describe('backup page in the dark', () => {
  test.use({ colorScheme: 'dark', locale: 'ar', viewport: { width: 360, height: 640 } });

  test('looks right in Arabic with a dark colour scheme', async ({ page }) => {
    const t = texts.ar;
    await openHome(page);
    await openBackupPage(page, t);
    await page.getByRole('button', { name: t.backUpNow }).click();
    await expect(backupRows(page)).toHaveCount(1);
    await page.screenshot({ path: `${shots}/backup-one-ar-dark.png` });
    // Waits for transitions itself, so no call to `settled` is needed before it.
    await expectAccessible(page, 'backup page');
    await backupRows(page).first().getByRole('button', { name: t.restore }).click();
    await expect(page.getByRole('dialog', { name: t.restoreTitle })).toBeVisible();
    await expectAccessible(page, 'restore dialog');
    // Leaves the question without restoring; the dialog must then be gone.
    await page.getByRole('dialog').getByRole('button', { name: t.keep }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
