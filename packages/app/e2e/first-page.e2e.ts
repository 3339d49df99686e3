import { expect, test } from '@playwright/test';

test('the built app serves its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'HALVO Tracker' })).toBeVisible();
  await expect(page.getByTestId('admin-fee')).toHaveText('Admin fee: 1.000 BD');
});
