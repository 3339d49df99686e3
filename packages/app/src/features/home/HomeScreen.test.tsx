/*
 * Starts the app for each case and checks what a user finds on the home screen: an empty
 * household, bill rows with their payment state, the Arabic wording and the SMS card. Cases that
 * need bills write them to the database through prepare, and the assertions then read the drawn
 * rows. The app variable is shared by the tests and cleared after each, so a test must start its
 * own.
 */
import { type AppDatabase, firstValue, NoHostError } from '@halvo/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { smsAllowedProvider } from '../../app/providers.ts';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
// Setting it back to null keeps this hook from disposing the previous app a second time when a
// later test fails before its own app has started.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

const account = '100200300';

/** Bills read from the utility's messages, due in the given months of 2025 (0-based). */
async function smsBills(db: AppDatabase, bills: ReadonlyArray<readonly [month: number, amountBD: number]>) {
  // The month is a JavaScript month index, so [0, 12.34] becomes a bill due on 20 January 2025.
  // The payments below are set with the first of the month, so a bill and its payment meet by
  // month, not by day.
  await db.saveSmsBills(
    bills.map(([month, amountBD]) => ({ dueDate: new Date(2025, month, 20), amountBD, account })),
  );
}

/**
 * Matches on the row's whole text and takes the first hit, so the name must not occur in another
 * row. Throwing names the missing row, where returning undefined would fail later and less
 * clearly.
 */
function rowTitled(name: string): HTMLElement {
  const row = screen.getAllByTestId('bill-row').find((r) => r.textContent?.includes(name));
  if (row === undefined) throw new Error(`no bill row ${name}`);
  return row;
}

describe('HomeScreen', () => {
  it('shows a fresh household without an estimate or bills, and opens the other pages', {
    timeout: 30_000,
  }, async () => {
    app = await startTestApp();
    // Waiting for the estimate comes first: the queries below expect to find nothing, and would
    // pass for the wrong reason on a page that is still loading.
    expect(await screen.findByTestId('estimate')).toHaveProperty('textContent', '—');
    expect(screen.queryByRole('region', { name: 'Bills' })).toBeNull();
    expect(screen.queryByTestId('sms-card')).toBeNull();
    // Without an estimate the card is not a button.
    expect(
      within(screen.getByTestId('current-card').closest('.MuiCard-root')!).queryByRole('button'),
    ).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Readings' }));
    // The other pages load their code on first use.
    const loaded = { timeout: 10_000 };
    expect(await screen.findByRole('heading', { name: 'Readings' }, loaded)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(await screen.findByRole('heading', { name: 'Settings' }, loaded)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Electricity reading' }));
    expect(await screen.findByRole('heading', { name: 'Add a reading' }, loaded)).toBeTruthy();
  });

  it('shows each bill row with its payment icon and remainder, newest first', async () => {
    app = await startTestApp({
      prepare: async (db) => {
        await smsBills(db, [
          [0, 12.34],
          [1, 12.34],
          [2, 8],
        ]);
        // 12.34 - 12.3396 leaves 0.0004, less than half of the third decimal that amounts are
        // shown with, so January must count as paid in full with no remainder.
        await db.setBillPaid(new Date(2025, 0, 1), 12.3396);
        // 12.34 - 10 leaves 2.34, which the February row must print with three decimals.
        await db.setBillPaid(new Date(2025, 1, 1), 10);
      },
    });
    await screen.findByRole('region', { name: 'Bills' });
    const titles = screen
      .getAllByTestId('bill-row')
      .map((r) => r.querySelector('.MuiTypography-titleMedium')?.textContent);
    // The bills were stored January first, so this order shows real sorting and not the order of
    // insertion.
    expect(titles).toEqual(['March', 'February', 'January']);

    const january = rowTitled('January');
    expect(within(january).getByRole('img', { name: 'Paid' })).toBeTruthy();
    expect(within(january).queryByTestId('bill-left')).toBeNull();

    const february = rowTitled('February');
    expect(within(february).getByRole('img', { name: 'Paid part of it' })).toBeTruthy();
    expect(within(february).getByTestId('bill-left').textContent).toBe('2.340 left');

    const march = rowTitled('March');
    // No payment was stored for March, so it has no icon.
    expect(within(march).queryByRole('img')).toBeNull();
    expect(within(march).getByTestId('bill-amount').textContent).toBe('8.000');
  });

  it('writes the remainder before the amount in Arabic, with ASCII digits', async () => {
    app = await startTestApp({
      languages: ['ar'],
      prepare: async (db) => {
        await smsBills(db, [[1, 12.34]]);
        await db.setBillPaid(new Date(2025, 1, 1), 10);
      },
    });
    await screen.findByRole('region', { name: 'الفواتير' });
    const row = screen.getByTestId('bill-row');
    // The same figures as February in the English case; here the word leads and the digits must
    // not turn into Arabic-Indic ones.
    expect(within(row).getByTestId('bill-left').textContent).toBe('باقي 2.340');
    expect(within(row).getByRole('img', { name: 'دفعت جزء منها' })).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('shows the SMS card only while the permission is known to be refused and the card was not closed', async () => {
    // No host answers; the start-up sync must have had its say before the test sets the answer.
    let asked = 0;
    app = await startTestApp({
      smsChannel: {
        name: 'halvo/sms',
        // Counts the calls and rejects each one, so the test can wait until the start-up sync has
        // tried the channel.
        invoke: async () => {
          asked++;
          throw new NoHostError('halvo/sms');
        },
      },
    });
    await screen.findByTestId('estimate');
    await waitFor(() => expect(asked).toBe(1));
    // An unanswered permission is not a refusal, so the card must stay away.
    expect(screen.queryByTestId('sms-card')).toBeNull();

    // The store is set from outside React; act flushes the redraw before the next line looks at
    // the page.
    act(() => app?.store.set(smsAllowedProvider, true));
    expect(screen.queryByTestId('sms-card')).toBeNull();

    act(() => app?.store.set(smsAllowedProvider, false));
    const card = await screen.findByTestId('sms-card');
    expect(card.textContent).toContain("Let the app read HALVO's messages");

    fireEvent.click(within(card).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('sms-card')).toBeNull());
    // The closing is kept in the settings, so the refusal, which still holds, does not bring the
    // card back.
    await expect(firstValue(app.db.watchSettings())).resolves.toMatchObject({ smsAsked: true });
  });
});
