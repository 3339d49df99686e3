/*
 * Hands messages to the app in its two ways, the /share address and the paste dialog on the home
 * screen, then checks the answer shown and the rows of the bills list. Each test starts with
 * openHome and ends on the bills list, so a message stored twice, or stored when it should not be,
 * shows as a wrong row count.
 */
import { expect, test } from './csp-guard.ts';
import { openHome } from './home-support.ts';

const shots = 'test-results/screens';

/** The share target's request, made as the browser makes it for a message shared into the app. */
function shareUrl(fields: { title?: string; text: string }): string {
  // A message without a title still sends the title parameter, with nothing in it.
  const query = new URLSearchParams({ title: fields.title ?? '', text: fields.text });
  // URLSearchParams writes a space as + and a real plus as %2B, so each + left here is a space:
  // "See you" goes out as See%20you.
  return `/share?${query.toString().replaceAll('+', '%20')}`;
}

test.describe('messages shared into the app', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a shared bill and then its payment reach the bills list, each stored once', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('bill-row')).toHaveCount(0);

    // A message that names no utility: only handing it over makes it the utility's.
    await page.goto(
      shareUrl({
        title: 'Mum',
        text: 'Your bill amount is BD 23.450, due 15/02/2026, account no. 1234567890',
      }),
    );
    const result = page.getByTestId('share-result');
    await expect(result).toContainText('Bill for February, 23.450 BD, due 15 Feb');
    // The pattern ends right after /share, so it matches only once the message has left the
    // address; the reload below then has no message to send.
    await expect(page).toHaveURL(/\/share$/);
    await page.screenshot({ path: `${shots}/share-bill-en.png` });
    // Reloading the page does not hand the message over again.
    await page.reload();
    await expect(result).toContainText('Bill for February, 23.450 BD, due 15 Feb');

    // The amount equals the bill's, 23.450, but the text gives no month or account.
    await page.goto(shareUrl({ text: 'HALVO: amount paid BD 23.450. Thank you for your payment.' }));
    await expect(result).toContainText('Payment of 23.450 BD');
    await page.getByRole('button', { name: 'Show bills' }).click();

    const rows = page.getByTestId('bill-row');
    // One row after two messages and a reload: the payment marks the February bill as paid instead
    // of adding a row.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('February');
    await expect(rows.first()).toContainText('23.450');
    await expect(rows.first().getByRole('img', { name: 'Paid' })).toBeVisible();
    await page.screenshot({ path: `${shots}/share-bills-en.png` });
  });

  test('a shared text that is no bill or payment says so and stores nothing', async ({ page }) => {
    await openHome(page);
    await page.goto(shareUrl({ text: `See you at 7 ${'x'.repeat(5000)}` }));
    await expect(page.getByTestId('share-result')).toContainText(
      'No HALVO bill or payment was found in this message.',
    );
    await page.getByRole('button', { name: 'Show bills' }).click();
    // Waiting for this button first gives the zero count below its meaning, since a page not yet
    // drawn has no rows either.
    await expect(page.getByRole('button', { name: 'Electricity reading' })).toBeVisible();
    await expect(page.getByTestId('bill-row')).toHaveCount(0);
  });
});

test.describe('a message pasted on the home screen (ar)', () => {
  test.use({ locale: 'ar', viewport: { width: 360, height: 640 } });

  test('an Arabic bill message is added; a text that is none stays in the dialog', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الصق رسالة' }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: 'الرسالة' });

    await field.fill('مرحبا، نلتقي الساعة ٧');
    await dialog.getByRole('button', { name: 'أضف' }).click();
    await expect(dialog).toContainText('ما لقينا فاتورة أو دفعة من هالفو في هذه الرسالة.');
    await page.screenshot({ path: `${shots}/paste-none-ar.png` });

    // fill replaces the refused text in the dialog that stayed open. Amount and date are in
    // Arabic-Indic digits, ١٢٫٥٠٠ and ٢٠٢٦-٠٣-٢٠, and come back below as 12.500 and 20 March.
    await field.fill('فاتورتك بمبلغ ١٢٫٥٠٠ د.ب تستحق في ٢٠٢٦-٠٣-٢٠، رقم الحساب ١٢٣٤٥٦٧٨٩٠');
    await dialog.getByRole('button', { name: 'أضف' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('فاتورة مارس، 12.500 د.ب، تستحق 20 مارس')).toBeVisible();
    const rows = page.getByTestId('bill-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('مارس');
    await expect(rows.first()).toContainText('12.500');
    await page.screenshot({ path: `${shots}/paste-bill-ar.png` });
  });
});
