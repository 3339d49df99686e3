/*
 * Runs the bill sheet inside a whole test app with a real flow from tap to stored payment. Most
 * cases start from withFebruaryBill, which seeds one bill, taps its row and returns queries
 * limited to the sheet. They then act through buttons and the part-payment dialog, and compare
 * both the screen and the rows read back by storedPayments. The last group adds meter readings, so
 * that the app's own sum stands beside the one from the message.
 */
import { firstValue } from '@halvo/core';
import { TariffTier } from '@halvo/tariff';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

/**
 * Shared with the helpers below and set anew by each test that starts an app.
 */
let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  // Cleared so that a test failing before its app starts does not dispose the previous one again.
  app = null;
});

/**
 * Months count from 0, so this is 1 February 2025, the key under which payments for the bill are
 * stored.
 */
const february = new Date(2025, 1, 1);

/** The app with one bill of 12.340 BD for February, read from a message, optionally part paid. */
async function withFebruaryBill(paidBD: number | null = null) {
  app = await startTestApp({
    prepare: async (db) => {
      // The due date of 20 February places this bill in the February row.
      await db.saveSmsBills([{ dueDate: new Date(2025, 1, 20), amountBD: 12.34, account: '100200300' }]);
      if (paidBD !== null) await db.setBillPaid(february, paidBD);
    },
  });
  fireEvent.click(await screen.findByTestId('bill-row'));
  return within(await screen.findByTestId('bill-sheet'));
}

async function storedPayments() {
  // Takes the first value of the live query as a snapshot. Months become milliseconds, so the
  // expected rows can be written as plain numbers.
  const rows = await firstValue(app!.db.watchBillPayments());
  return rows.map((r) => [r.billMonth.getTime(), r.paidBD]);
}

async function openPartDialog(sheet: ReturnType<typeof within>) {
  fireEvent.click(sheet.getByRole('button', { name: 'Paid part of it' }));
  const dialog = within(await screen.findByRole('dialog', { name: 'How much did you pay?' }));
  // The cast gives the tests access to the field's value, placeholder and selection.
  return { dialog, field: dialog.getByRole('textbox') as HTMLInputElement };
}

describe('bill sheet', () => {
  it('marks a bill paid, follows at once, and undoes it', async () => {
    const sheet = await withFebruaryBill();
    expect(sheet.getByRole('heading', { name: 'February' })).toBeTruthy();
    expect(sheet.getByTestId('sheet-amount').textContent).toBe('12.340 BD');
    // A bill known only from a message has no period and no meter lines.
    expect(sheet.queryAllByTestId('sheet-line')).toHaveLength(0);

    fireEvent.click(sheet.getByRole('button', { name: 'Paid' }));
    // Found through the same sheet queries as before, which shows that the open sheet follows the
    // payment without being reopened.
    expect((await sheet.findByTestId('paid-in-full')).textContent).toBe('Paid');
    expect(await storedPayments()).toEqual([[february.getTime(), 12.34]]);
    // The page below the open sheet is hidden from assistive technology, so the query includes it.
    expect(
      within(screen.getByTestId('bill-row')).getByRole('img', { name: 'Paid', hidden: true }),
    ).toBeTruthy();
    expect(app!.persistRequests()).toBe(1);

    fireEvent.click(sheet.getByRole('button', { name: 'Undo' }));
    expect(await sheet.findByRole('button', { name: 'Paid' })).toBeTruthy();
    // Undo stores a payment of 0 and keeps the row, unlike a bill that was never paid, which has
    // no row.
    expect(await storedPayments()).toEqual([[february.getTime(), 0]]);
    expect(within(screen.getByTestId('bill-row')).queryByRole('img', { hidden: true })).toBeNull();
  });

  // The first case uses Arabic digits with the Arabic decimal sign, and the second a decimal
  // comma. The third types 20 for a bill of 12.340, and the stored amount is held to the bill's
  // total.
  it.each([
    { typed: '٥٫٥', stored: 5.5 },
    { typed: '5,5', stored: 5.5 },
    { typed: '20', stored: 12.34 },
  ])('stores a part payment typed as $typed as $stored', async ({ typed, stored }) => {
    const sheet = await withFebruaryBill();
    const { dialog, field } = await openPartDialog(sheet);
    expect(field.placeholder).toBe('12.340');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    // Saving is asynchronous, so the stored rows are read again until they match.
    await waitFor(async () => expect(await storedPayments()).toEqual([[february.getTime(), stored]]));
  });

  it('keeps Save disabled without an amount above 0, and drops characters the field refuses', async () => {
    const sheet = await withFebruaryBill();
    const { dialog, field } = await openPartDialog(sheet);
    const save = dialog.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // None of these gives a payable amount. For example, 0.0001 is above zero but smaller than the
    // three decimals that amounts are shown with.
    for (const typed of ['', '0', ',', '0.000', '0.0001', '1.2.3']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(save.disabled, typed).toBe(true);
    }
    fireEvent.change(field, { target: { value: '4a-' } });
    expect(field.value).toBe('4');
    expect(save.disabled).toBe(false);
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'How much did you pay?' })).toBeNull());
    // Cancel stores nothing, not even a payment of 0.
    expect(await storedPayments()).toEqual([]);
  });

  it('shows a part payment, completes it with "Paid the rest"', async () => {
    const sheet = await withFebruaryBill(3.5);
    expect(sheet.getByTestId('paid-so-far').textContent).toBe('Paid 3.500');
    // 12.340 less the 3.500 already paid leaves 8.840.
    expect(sheet.getByTestId('sheet-left').textContent).toBe('8.840 left');
    const { field, dialog } = await openPartDialog(sheet);
    expect(field.value).toBe('3.500');
    // Selected, so that the first key typed replaces the amount instead of adding to it.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 5]);
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'How much did you pay?' })).toBeNull());
    fireEvent.click(sheet.getByRole('button', { name: 'Paid the rest' }));
    expect(await sheet.findByTestId('paid-in-full')).toBeTruthy();
    // The stored figure is the total paid for the month, so paying the remaining 8.840 gives 12.34
    // and no second row.
    expect(await storedPayments()).toEqual([[february.getTime(), 12.34]]);
  });

  it('starts the dialog with a whole payment written without decimals', async () => {
    const sheet = await withFebruaryBill(3);
    const { field } = await openPartDialog(sheet);
    // A payment of 3 starts as "3", whereas 3.5 above starts as "3.500".
    expect(field.value).toBe('3');
  });
});

describe('a bill that HALVO priced too', () => {
  it.each([
    {
      languages: ['en'],
      month: 'February',
      texts: ["HALVO's bill", 'Worked out here', 'more than the app', 'Electricity prices are not'],
    },
    {
      languages: ['ar'],
      month: 'فبراير',
      texts: ['فاتورة هالفو', 'حساب التطبيق', 'أكثر من حساب التطبيق', 'أسعار الكهربا مو أسعار'],
    },
  ])('shows both sums and what explains the gap ($languages)', async ({ languages, month, texts }) => {
    app = await startTestApp({
      languages,
      prepare: async (db) => {
        // Relies on the electricity meter coming before the water meter in the list.
        const [electricity, water] = await firstValue(db.watchMeters());
        // With water archived, only the electricity readings below need to be supplied.
        await db.updateMeter({ ...water!, archived: true });
        // Four readings, each 300 units above the one before, give three months of use.
        for (const [value, at] of [
          [1000, new Date(2024, 11, 1)],
          [1300, new Date(2025, 0, 1)],
          [1600, new Date(2025, 1, 1)],
          [1900, new Date(2025, 2, 1)],
        ] as const) {
          await db.addReading(electricity!.id, value, at, null, null, 'manual');
        }
        // One endless tier keeps the sum simple: 300 units at 0.004 cost 1.200 BD before other
        // charges. That is far below the 12.340 of the message, so the text about the gap has
        // something to explain.
        await db.replaceTiers(electricity!.id, [
          new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.004 }),
        ]);
        await db.saveSmsBills([{ dueDate: new Date(2025, 1, 20), amountBD: 12.34, account: '100200300' }]);
      },
    });
    // The readings give rise to several bill rows, so the right one is picked by its month name in
    // the language under test.
    const row = (await screen.findAllByTestId('bill-row')).find((r) => r.textContent?.includes(month));
    fireEvent.click(row!);
    const sheet = within(await screen.findByTestId('bill-sheet'));
    const comparison = sheet.getByTestId('utility-comparison');
    for (const text of texts) expect(comparison.textContent).toContain(text);
    expect(comparison.textContent).toContain('12.340');
  });
});
