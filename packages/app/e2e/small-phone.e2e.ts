/*
 * Checks that the add-reading page fits a small phone in both languages, in three states: as
 * opened, with a typed reading and with a warning. Each state is first waited for, then
 * photographed, then measured inside the browser. The measurement returns a list of problems, so a
 * failed comparison with the empty list prints which controls are out of place.
 */
import { expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, openHome } from './home-support.ts';

const shots = 'test-results/screens';

/** The smallest phone the app is made for. */
const smallPhone = { width: 360, height: 640 };

const texts = {
  en: { electricityReading: 'Electricity reading', tooManyDigits: 'This meter has at most 6 digits.' },
  ar: { electricityReading: 'قراءة الكهربا', tooManyDigits: 'العداد فيه 6 أرقام بس.' },
} as const;

/**
 * Presses the on-screen keys one by one. Names are exact so that "0" cannot match a longer name
 * containing it.
 */
async function type(page: Page, keys: string) {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

/**
 * Every control of the page lies wholly inside the viewport, and nothing on the page scrolls:
 * the names of those that do not, with where they are.
 */
function controlsOutOfSight(page: Page) {
  // The function runs in the browser and cannot use variables of this file. It measures once
  // without retrying, so callers must wait for the state they want first.
  return page.evaluate(() => {
    const out: string[] = [];
    const { innerWidth: w, innerHeight: h } = window;
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], input, [role="radio"]');
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // A box without any size belongs to a control that is not laid out, such as one under
      // `display: none`.
      if (box.width === 0 && box.height === 0) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
      // Wholly inside the viewport and inside every box that clips it (a scrolling part, say).
      let clip = { top: 0, left: 0, bottom: h, right: w };
      // Each clipping ancestor narrows the visible area. On a 640 high screen, a part spanning 100
      // to 500 makes the bottom limit 500, so a button at 480 to 520 is reported although it is
      // inside the viewport.
      for (let a = control.parentElement; a !== null; a = a.parentElement) {
        if (getComputedStyle(a).overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        clip = {
          top: Math.max(clip.top, r.top),
          left: Math.max(clip.left, r.left),
          bottom: Math.min(clip.bottom, r.bottom),
          right: Math.min(clip.right, r.right),
        };
      }
      // Layout positions can be fractions of a pixel, so up to half a pixel outside is accepted.
      const slack = 0.5;
      if (
        box.top < clip.top - slack ||
        box.left < clip.left - slack ||
        box.bottom > clip.bottom + slack ||
        box.right > clip.right + slack
      ) {
        out.push(`${name} at ${Math.round(box.top)}..${Math.round(box.bottom)}`);
      }
    }
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      // Both heights are rounded to whole pixels, so a difference of one may be rounding alone.
      if (element.scrollHeight > element.clientHeight + 1) {
        const overflow = getComputedStyle(element).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') out.push(`scrolls: ${element.className}`);
      }
    }
    // The page can scroll while its root element's overflow is still `visible`, which the loop
    // above does not report.
    if (document.scrollingElement && document.scrollingElement.scrollHeight > h + 1)
      out.push('the page scrolls');
    return out;
  });
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`the add-reading page on a small phone (${language})`, () => {
    test.use({ locale: language, viewport: smallPhone });
    const t = texts[language];

    test('shows every control without scrolling, with a delta line and with a warning', async ({ page }) => {
      await openHome(page);
      await addReadingsAndReturn(page);
      await page.getByRole('button', { name: t.electricityReading }).click();
      await expect(page).toHaveURL(/\/reading$/);
      await expect(page.getByTestId('reading-figure')).toBeVisible();
      await page.screenshot({ path: `${shots}/small-add-reading-${language}.png` });
      expect(await controlsOutOfSight(page)).toEqual([]);

      await type(page, '14000');
      await expect(page.getByTestId('delta-line')).toBeVisible();
      await page.screenshot({ path: `${shots}/small-add-reading-typed-${language}.png` });
      expect(await controlsOutOfSight(page)).toEqual([]);

      // Both zeros are needed: after 14000 the first makes six digits, which the meter allows, and
      // the second would be the seventh.
      await type(page, '00');
      await expect(page.getByRole('alert')).toHaveText(t.tooManyDigits);
      await page.screenshot({ path: `${shots}/small-add-reading-banner-${language}.png` });
      expect(await controlsOutOfSight(page)).toEqual([]);
    });
  });
}
