import { expect, test } from './csp-guard.ts';
import { openHome } from './home-support.ts';

test('a click on Settings while the tooltip code arrives still opens settings', async ({ page }) => {
  // Hold the tooltip's code back so that it lands between the press and the release.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => {};
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(/\/assets\/Tooltip[^/]*\.js$/, async (route) => {
    asked();
    await held;
    await route.continue();
  });

  await openHome(page);
  const settings = page.getByRole('button', { name: 'Settings' });
  await requested;
  await settings.hover();
  await page.mouse.down();
  release();
  // Once loaded, the tooltip shows for the button under the pointer.
  await expect(page.getByRole('tooltip', { name: 'Settings' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-settings-tooltip.png' });
  await page.mouse.up();
  await expect(page).toHaveURL(/\/settings$/);
});
