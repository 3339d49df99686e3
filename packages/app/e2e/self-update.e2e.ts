import { expect, type Locator, type Page, test } from './csp-guard.ts';
import {
  buildFolder,
  buildVersion,
  removeFolder,
  SwitchableHost,
  updateOrigin,
  updatePort,
} from './update-support.ts';

const shots = 'test-results/screens';
const phone = { width: 360, height: 640 };

// Two builds of the app, versions 1 and 2, take turns on one local host as a deployment would.
// The host is on the loopback interface, where the update accepts a package address without TLS.
let folder = '';
let v1 = '';
let v2 = '';
const host = new SwitchableHost();

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  folder = await buildFolder();
  v1 = await buildVersion(1, updateOrigin, folder);
  v2 = await buildVersion(2, updateOrigin, folder);
  await host.listen(updatePort);
});

test.afterAll(async () => {
  await host.close();
  await removeFolder(folder);
});

test.beforeEach(() => {
  host.root = v1;
  host.tamperedDigest = null;
});

function runningVersion(page: Page): Locator {
  return page.locator('meta[name="halvo-version-code"]');
}

/** Opens a page of version 1 once its service worker controls it and its own check has come back. */
async function openVersion1(page: Page, path: string): Promise<Locator> {
  const firstCheck = page.waitForResponse((r) => r.url().includes('/halvo-tracker/version.json'));
  await page.goto(`${updateOrigin}${path}`);
  await firstCheck;
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
  await expect(runningVersion(page)).toHaveAttribute('content', '1');
  return page.getByTestId('update-tile');
}

/** The user's check; tapped again should it have met the automatic one still finishing. */
async function checkByHand(tile: Locator): Promise<void> {
  await expect(async () => {
    await tile.getByRole('button', { name: 'Check for update' }).click({ timeout: 1_000 });
    await expect(tile).not.toHaveAttribute('data-stage', 'idle', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

test('"Update" installs the new version and the page reloads into it', async ({ page }) => {
  test.setTimeout(120_000);
  const tile = await openVersion1(page, '/settings');
  await expect(tile).toHaveAttribute('data-stage', 'idle');
  await expect(tile.getByRole('heading')).toHaveText('Check for update');

  // A second tab of the app (told that the app is open elsewhere) follows the update too.
  const other = await page.context().newPage();
  await other.goto(`${updateOrigin}/`);
  await other.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(runningVersion(other)).toHaveAttribute('content', '1');

  host.root = v2;
  await checkByHand(tile);
  await expect(tile.getByRole('heading')).toHaveText('New update');
  const fetchesBefore = host.scriptFetches;
  await tile.getByRole('button', { name: 'Update' }).click();

  await expect(runningVersion(page)).toHaveAttribute('content', '2', { timeout: 60_000 });
  await expect(runningVersion(other)).toHaveAttribute('content', '2', { timeout: 60_000 });
  await other.close();
  // The new version's own check finds nothing newer and stays quiet.
  await expect(page.getByTestId('update-tile')).toHaveAttribute('data-stage', 'idle');
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  const registration = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { active: r?.active?.scriptURL ?? null, waiting: r?.waiting ?? null };
  });
  expect(registration).toEqual({ active: `${updateOrigin}/service-worker.js`, waiting: null });
  // Downloaded and verified once by the app, then fetched by the browser to install it.
  expect(host.scriptFetches - fetchesBefore).toBeGreaterThanOrEqual(2);

  // It opens as version 2 from now on.
  await page.reload();
  await expect(runningVersion(page)).toHaveAttribute('content', '2');
});

test('a package whose digest differs from the manifest is never activated', async ({ page }) => {
  test.setTimeout(120_000);
  const tile = await openVersion1(page, '/settings');
  host.root = v2;
  host.tamperedDigest = 'ab'.repeat(32);
  await checkByHand(tile);
  await tile.getByRole('button', { name: 'Update' }).click();

  await expect(tile).toHaveAttribute('data-stage', 'failed');
  await expect(tile.getByRole('heading')).toHaveText('Update failed');
  await expect(tile.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(runningVersion(page)).toHaveAttribute('content', '1');
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
  ).toBe(null);

  // Nothing switched behind the page: a reload still runs version 1.
  await page.reload();
  await expect(runningVersion(page)).toHaveAttribute('content', '1');
  await expect(page.getByTestId('update-tile')).toBeVisible();
});

for (const [language, scheme] of [
  ['en', 'light'],
  ['ar', 'light'],
  ['en', 'dark'],
  ['ar', 'dark'],
] as const) {
  test.describe(`screens in ${language}, ${scheme}`, () => {
    test.use({ locale: language, colorScheme: scheme, viewport: phone });

    test('the tile on the settings page and the card at home', async ({ page }) => {
      test.setTimeout(120_000);
      const newUpdate = language === 'en' ? 'New update' : 'في تحديث جديد';
      const tile = await openVersion1(page, '/settings');
      await expect(tile.getByRole('heading')).toHaveText(
        language === 'en' ? 'Check for update' : 'شيّك على التحديث',
      );
      await tile.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/update-tile-idle-${language}-${scheme}.png` });

      // Version 2 is out, with a manifest whose digest is not that of its script: the automatic
      // check on opening the home screen offers it on the card, and installing it fails.
      host.root = v2;
      host.tamperedDigest = '00'.repeat(32);
      await page.goto(`${updateOrigin}/`);
      const card = page.getByTestId('update-tile');
      await expect(card.getByRole('heading')).toHaveText(newUpdate);
      await expect(card.getByRole('button', { name: language === 'en' ? 'Update' : 'حدّث' })).toBeVisible();
      await page.screenshot({ path: `${shots}/update-card-${language}-${scheme}.png` });

      await card.getByRole('button').click();
      await expect(card.getByRole('heading')).toHaveText(
        language === 'en' ? 'Update failed' : 'ما صار التحديث',
      );
      await expect(
        card.getByRole('button', { name: language === 'en' ? 'Try again' : 'جرّب مرة ثانية' }),
      ).toBeVisible();
      await page.screenshot({ path: `${shots}/update-card-failed-${language}-${scheme}.png` });
    });
  });
}
