/*
 * Drives the reading pages as a user would: typing on the on-screen keypad, saving, correcting,
 * deleting, undoing and leaving with unsaved changes. The main flows run in English and Arabic
 * from one set of steps, with a table of texts supplying the names by which buttons and messages
 * are found. Each step builds on the stored readings and the page left by the one before, so the
 * order within a test matters. The later tests need only English and cover how the keypad answers
 * a mouse and a finger, above all the backspace key's tooltip and its long press.
 */
import { transitionsEnded } from './axe.ts';
import { expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, arabicIndicDigit, openHome } from './home-support.ts';

const shots = 'test-results/screens';

/**
 * Both languages must fill in the same fields, so a flow can take its texts from here without
 * knowing which language it runs in. Most are matched as accessible names, so a changed label in
 * the app breaks the lookup.
 */
interface Texts {
  readonly electricityReading: string;
  readonly readings: string;
  readonly save: string;
  readonly saved: string;
  readonly deleted: string;
  readonly undo: string;
  readonly delete: string;
  readonly backspace: string;
  readonly leaveTitle: string;
  readonly keepEntering: string;
  readonly leaveWithoutSaving: string;
  readonly tooManyDigits: string;
  readonly unit: string;
  readonly ok: string;
  /**
   * The button is found by the time it shows, so the page has to open with its clock at 10 March,
   * 10:00. Picking the 8th and keeping the hour then gives the text of pickedDayTime.
   */
  readonly dayTime: string;
  readonly pickedDayTime: string;
}

const english: Texts = {
  electricityReading: 'Electricity reading',
  readings: 'Readings',
  save: 'Save',
  saved: 'Saved',
  deleted: 'Deleted',
  undo: 'Undo',
  delete: 'Delete',
  backspace: 'Backspace',
  leaveTitle: 'Leave this reading?',
  keepEntering: 'Keep entering',
  leaveWithoutSaving: 'Leave without saving',
  tooManyDigits: 'This meter has at most 6 digits.',
  unit: 'kWh',
  ok: 'OK',
  dayTime: '10 Mar, 10:00',
  pickedDayTime: '8 Mar, 10:00',
};

const arabic: Texts = {
  electricityReading: 'قراءة الكهربا',
  readings: 'القراءات',
  save: 'حفظ',
  saved: 'انحفظت',
  deleted: 'انمسحت',
  undo: 'تراجع',
  delete: 'امسح',
  backspace: 'حذف الرقم',
  leaveTitle: 'تطلع بدون حفظ؟',
  keepEntering: 'كمّل',
  leaveWithoutSaving: 'اطلع',
  tooManyDigits: 'العداد فيه 6 أرقام بس.',
  unit: 'ك.و.س',
  ok: 'تم',
  dayTime: '10 مارس, 10:00',
  pickedDayTime: '8 مارس, 10:00',
};

/**
 * Presses one on-screen key per character, so '12.' is three clicks, the last on the point key.
 * The exact match matters: by default a name matches as a substring, and '1' would also find a
 * button such as '10 Mar, 10:00'.
 */
async function type(page: Page, keys: string) {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

/** Lets opening and selection transitions end before a screenshot. */
const settle = transitionsEnded;

/**
 * The figure shows the digits as typed, '14000', while the cards group them, '14,000'. The
 * expected texts differ for that reason.
 */
const figure = (page: Page) => page.getByTestId('reading-figure');
/**
 * The newest reading is expected on top, which is how the flow finds the one it has just saved.
 */
const firstCard = (page: Page) => page.getByTestId('reading-card').first();

async function readingsPage(page: Page, t: Texts) {
  await page.getByRole('button', { name: t.readings, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.readings })).toBeVisible();
}

/**
 * Goes from an empty start to a saved reading of 14000 and ends on home with the saved notice
 * still showing. The refused entry comes first, so the same visit also shows that the page
 * recovers from it.
 */
async function enterAndSave(page: Page, t: Texts, language: string) {
  await openHome(page);
  await addReadingsAndReturn(page);
  // Kept from before the new reading, so the end of this function can tell that saving moved the
  // estimate.
  const estimateBefore = await page.getByTestId('estimate').textContent();

  await page.getByRole('button', { name: t.electricityReading }).click();
  await expect(page).toHaveURL(/\/reading$/);
  // Seven digits, one more than the meter's six, which must raise the alert and block saving.
  await type(page, '1000000');
  await expect(page.getByRole('alert')).toHaveText(t.tooManyDigits);
  await expect(page.getByRole('button', { name: t.save, exact: true })).toBeDisabled();
  await page.screenshot({ path: `${shots}/add-reading-banner-${language}.png` });

  // A long press on backspace clears the figure.
  const backspace = page.getByRole('button', { name: t.backspace });
  // The pointer has to rest on the key first, because the mouse press lands wherever the pointer
  // is.
  await backspace.hover();
  await page.mouse.down();
  // Held until the figure clears: under load the release could otherwise come first.
  await expect(figure(page)).toHaveText('0');
  await page.mouse.up();
  // Checked again after the release, which must not bring back digits or add any.
  await expect(figure(page)).toHaveText('0');

  await type(page, '14000');
  await expect(figure(page)).toHaveText('14000');
  // 14,000 less 990 is 13,010, so this difference depends on the readings stored by
  // addReadingsAndReturn. Changing those means changing the number here and on the card.
  await expect(page.getByTestId('delta-line')).toContainText(`990 ${t.unit}`);
  await expect(page.getByTestId('delta-line')).not.toHaveText(arabicIndicDigit);
  await page.screenshot({ path: `${shots}/add-reading-typed-${language}.png` });
  await page.getByRole('button', { name: t.save, exact: true }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText(t.saved, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t.undo })).toBeVisible();
  // This assertion retries, so the estimate may take a moment to be worked out again after the
  // save.
  await expect(page.getByTestId('estimate')).not.toHaveText(estimateBefore ?? '');
  await page.screenshot({ path: `${shots}/home-saved-${language}.png` });
}

for (const [language, t] of [
  ['en', english],
  ['ar', arabic],
] as const) {
  test.describe(`reading flows (${language})`, () => {
    // A phone's screen: the page is made for it.
    test.use({ locale: language, viewport: { width: 412, height: 915 } });

    test('a typed reading changes home, survives a reload, is corrected and deleted with undo', async ({
      page,
    }) => {
      await enterAndSave(page, t, language);

      // The reload drops what the page held in memory, so the card found afterwards must come from
      // storage.
      await page.reload();
      await readingsPage(page, t);
      await expect(firstCard(page)).toContainText('14,000');
      await expect(firstCard(page)).toContainText(`+990 ${t.unit}`);
      // Ten readings were there beforehand and the typed one makes eleven. The deletion below
      // brings the count to 10 and its undo back to 11.
      await expect(page.getByTestId('reading-card')).toHaveCount(11);
      await page.screenshot({ path: `${shots}/readings-${language}.png`, fullPage: true });

      // Correct it, then undo the correction.
      await firstCard(page).click();
      await expect(figure(page)).toHaveText('14000');
      // One backspace turns 14000 into 1400, and the 5 makes it 14005: the stored figure is edited
      // in place, not started anew.
      await page.getByRole('button', { name: t.backspace }).click();
      await type(page, '5');
      await expect(figure(page)).toHaveText('14005');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.readings })).toBeVisible();
      await expect(firstCard(page)).toContainText('14,005');
      await page.getByRole('button', { name: t.undo }).click();
      await expect(firstCard(page)).toContainText('14,000');

      // Delete it, then undo the deletion.
      await firstCard(page).click();
      await page.getByRole('button', { name: t.delete }).click();
      // The first press only asks. The search is limited to the dialog because the page behind it
      // has a delete button of the same name.
      await page.getByRole('dialog').getByRole('button', { name: t.delete }).click();
      await expect(page.getByText(t.deleted, { exact: true })).toBeVisible();
      await expect(page.getByTestId('reading-card')).toHaveCount(10);
      await page.getByRole('button', { name: t.undo }).click();
      await expect(page.getByTestId('reading-card')).toHaveCount(11);
      await expect(firstCard(page)).toContainText('14,000');
      // Shows that the undone deletion was stored too. The reload stays on the readings page, so
      // there is no need to go there again.
      await page.reload();
      await expect(page.getByTestId('reading-card')).toHaveCount(11);
    });

    test('browser back with unsaved changes asks first', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: t.electricityReading }).click();
      // A day and a time picked in the pickers become the reading's time.
      await page.getByRole('button', { name: t.dayTime }).click();
      // Exact, as '8' alone would also match the 18th and the 28th.
      await page.getByRole('gridcell', { name: '8', exact: true }).click();
      await settle(page);
      await page.screenshot({ path: `${shots}/date-picker-${language}.png` });
      // Confirming the day leads on to the time picker, whose own OK below ends the choice. The
      // hour is left at 10:00.
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByTestId('picked-time')).toHaveText('10:00');
      await settle(page);
      await page.screenshot({ path: `${shots}/time-picker-${language}.png` });
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByRole('button', { name: t.pickedDayTime })).toBeVisible();
      // The trailing point makes a half-typed number, and it must still be there after the user
      // chooses to stay.
      await type(page, '12.');
      await page.goBack();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t.leaveTitle);
      await dialog.getByRole('button', { name: t.keepEntering }).click();
      // The dialog has to be gone before the figure and the address are checked, as both belong to
      // the page that was kept.
      await expect(dialog).toHaveCount(0);
      await expect(figure(page)).toHaveText('12.');
      await expect(page).toHaveURL(/\/reading$/);
      // Going back a second time must ask again: choosing to stay once does not switch the
      // question off.
      await page.goBack();
      await page.getByRole('dialog').getByRole('button', { name: t.leaveWithoutSaving }).click();
      await expect(page.getByRole('button', { name: t.electricityReading })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  });
}

test('the backspace key names itself on hover, not while a mouse types on it, again once the mouse has left, and not once it is off the key', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openHome(page);
  await page.getByRole('button', { name: english.electricityReading }).click();
  const backspace = page.getByRole('button', { name: english.backspace });
  const tooltip = page.getByRole('tooltip', { name: english.backspace });
  // Gives the backspace click below a digit to remove, so the figure's return to 0 proves that the
  // click typed.
  await page.getByRole('button', { name: '1', exact: true }).click();
  await backspace.hover();
  await expect(tooltip).toBeVisible();
  await backspace.click();
  await expect(tooltip).toBeHidden();
  await expect(figure(page)).toHaveText('0');
  // Moving within the key while typing brings it back no more than typing does.
  const box = await backspace.boundingBox();
  if (box === null) throw new Error('no backspace key');
  // Playwright's hover and click aim at the middle of the key, so a few pixels off it makes a real
  // movement without leaving the key.
  await page.mouse.move(box.x + box.width / 2 + 6, box.y + box.height / 2 + 4);
  await expect(tooltip).toBeHidden();
  // Leaving the key for another one ends the typing state, and the next hover counts as a fresh
  // one.
  await page.getByRole('button', { name: '7', exact: true }).hover();
  await backspace.hover();
  await expect(tooltip).toBeVisible();
  await page.getByRole('button', { name: '0', exact: true }).hover();
  await expect(tooltip).toBeHidden();
});

test.describe('a finger on the keypad', () => {
  test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

  test('types with taps that leave the focus off the keys', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: english.electricityReading }).click();
    await page.getByRole('button', { name: '4', exact: true }).tap();
    await page.getByRole('button', { name: '2', exact: true }).tap();
    await page.getByRole('button', { name: english.backspace }).tap();
    await page.getByRole('button', { name: '7', exact: true }).tap();
    await expect(figure(page)).toHaveText('47');
    // The page's own focus is read here: no focused element counts as false, as does one without
    // data-key.
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-key') ?? false)).toBe(false);
  });

  test('names the backspace key when held, not when tapped, and clears the figure on the way', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: english.electricityReading }).click();
    const backspace = page.getByRole('button', { name: english.backspace });
    const tooltip = page.getByRole('tooltip', { name: english.backspace });
    // The figure goes from 42 to 4 with the tapped backspace, then to 43 with the next key. A tap
    // thus removes one digit, where the hold further down clears them all.
    for (const key of ['4', '2']) await page.getByRole('button', { name: key, exact: true }).tap();
    await backspace.tap();
    await expect(figure(page)).toHaveText('4');
    // Long enough for a hover to have opened it, had the tap's mouse events been taken for one.
    await page.getByRole('button', { name: '3', exact: true }).tap();
    await expect(figure(page)).toHaveText('43');
    await expect(tooltip).toBeHidden();
    const box = await backspace.boundingBox();
    if (box === null) throw new Error('no backspace key');
    // Playwright's tap presses and lifts at once, so a held finger needs raw touch events sent
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    // Both checks come before touchEnd, so the clearing and the tooltip must happen while the
    // finger is still down.
    await expect(figure(page)).toHaveText('0');
    await expect(tooltip).toBeVisible();
    // The list of points is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tooltip).toBeHidden();
    await expect(figure(page)).toHaveText('0');
  });
});
