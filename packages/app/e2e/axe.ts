import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.2 A and AA, and axe's best practices (one main landmark, one top-level heading). */
const standards = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Lets opening and closing transitions end; endless ones (a spinner) go on. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** What axe finds on the page as it is now, with its sheets and dialogs, one line per rule. */
export async function axeFindings(page: Page, exclude: readonly string[] = []): Promise<string[]> {
  await transitionsEnded(page);
  const axe = new AxeBuilder({ page }).withTags(standards);
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  return violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .map((n) => `${n.target.join(' ')}${n.any[0]?.message ? ` (${n.any[0].message})` : ''}`)
        .join('; ')}`,
  );
}

/**
 * The page, as it is now, has no accessibility faults that axe can find. `what` names the state
 * in the failure; `exclude` leaves out parts that are not the app's own.
 */
export async function expectAccessible(page: Page, what: string, exclude: readonly string[] = []) {
  expect(await axeFindings(page, exclude), what).toEqual([]);
}
