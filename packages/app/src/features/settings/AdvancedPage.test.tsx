/*
 * Starts the app at the advanced settings page and checks the theme choice, the reader name, the
 * price and meter lists, the restoring of a hidden meter and the ways to the other pages. Starting
 * data is written through the prepare step, so the page opens with it in place. Expectations are
 * read from the screen, the database and, for the theme, the app's store. The helpers use the
 * shared app or the current screen, so an app must be started before they are called.
 */
import { firstValue } from '@halvo/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { brightnessProvider } from '../../app/providers.ts';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
// Disposes the app between tests, so that no test sees the rows or the page of the one before.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

const loaded = { timeout: 10_000 };

/**
 * Takes the first value of a new subscription, which gives the settings row as it is at the time
 * of the call.
 */
async function stored() {
  return firstValue(app!.db.watchSettings());
}

/**
 * Finds a section by its accessible name, which is its label in the language on screen.
 */
function section(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

/** The texts of a section's rows that open other pages. */
function rowTexts(name: string): string[] {
  // A row's title and subtitle come joined without a space, which is why the expected texts read
  // like "Electricity prices3 fils".
  return within(section(name))
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('AdvancedPage', () => {
  it('applies the chosen theme at once and keeps the device one as "Same as phone"', async () => {
    // The device is dark, so "Same as phone" and "Light" give different results and each change
    // can be seen.
    app = await startTestApp({ path: '/settings/advanced', dark: true });
    const system = await screen.findByRole('radio', { name: 'Same as phone' }, loaded);
    expect(system.getAttribute('aria-checked')).toBe('true');
    expect(app.store.get(brightnessProvider)).toBe('dark');

    fireEvent.click(screen.getByRole('radio', { name: 'Light' }));
    await waitFor(() => expect(app!.store.get(brightnessProvider)).toBe('light'));
    expect((await stored()).themeMode).toBe('light');
    expect(screen.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked')).toBe('true');

    fireEvent.click(screen.getByRole('radio', { name: 'Same as phone' }));
    // The device is still dark, so going back to its theme brings dark again, while the row stores
    // "system" and not "dark".
    await waitFor(() => expect(app!.store.get(brightnessProvider)).toBe('dark'));
    expect((await stored()).themeMode).toBe('system');
  });

  it('stores the reader name trimmed on every change, within 40 characters, without overwriting the typing', async () => {
    app = await startTestApp({
      path: '/settings/advanced',
      prepare: (db) => db.saveSettings({ readerName: 'Mama' }),
    });
    const field = (await screen.findByRole('textbox', { name: 'Your name' }, loaded)) as HTMLInputElement;
    expect(field.value).toBe('Mama');
    expect(field.getAttribute('autocapitalize')).toBe('words');
    expect(within(section('WHO IS USING THIS PHONE')).getByText(/the family can see who read/)).toBeTruthy();

    // The spaces are trimmed only on the way to the row. Trimming the field too would swallow the
    // space typed between two words.
    fireEvent.change(field, { target: { value: '  Zimo  ' } });
    await waitFor(async () => expect((await stored()).readerName).toBe('Zimo'));
    expect(field.value).toBe('  Zimo  ');

    // A change of the stored row made elsewhere leaves the field as typed.
    await act(() => app!.db.saveSettings({ readerName: 'Baba' }));
    expect(field.value).toBe('  Zimo  ');

    // A change event sets the value directly, past the limit a maxlength attribute puts on typing,
    // so this shows that the code itself cuts 45 characters to 40.
    fireEvent.change(field, { target: { value: 'x'.repeat(45) } });
    expect(field.value).toBe('x'.repeat(40));
    await waitFor(async () => expect((await stored()).readerName).toBe('x'.repeat(40)));

    // Clearing the field is a valid choice and is stored as an empty name.
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(async () => expect((await stored()).readerName).toBe(''));
  });

  it.each([
    [
      'en',
      [
        'Electricity prices3 fils · 9 fils · 16 fils · 32 fils',
        'Upstairs tap prices25 fils · 80 fils · 775 fils',
      ],
      [
        'ElectricityRead on the 23rd of the month · subsidised rates',
        'Upstairs tapRead on the 1st of the month · flat rate',
        'Add a meter',
      ],
    ],
    [
      'ar',
      ['أسعار الكهربا3 فلس · 9 فلس · 16 فلس · 32 فلس', 'أسعار Upstairs tap25 فلس · 80 فلس · 775 فلس'],
      [
        'الكهرباتُقرأ يوم 23 من الشهر · أسعار مدعومة',
        'Upstairs tapتُقرأ يوم 1 من الشهر · سعر ثابت',
        'أضف عداداً',
      ],
    ],
  ] as const)('lists the prices and the meters of the account in %s', async (language, prices, meters) => {
    app = await startTestApp({
      path: '/settings/advanced',
      languages: [language],
      // Water is the second seeded meter. Writing its row directly leaves its price steps alone,
      // so it reads "flat rate" while the prices still list three steps.
      prepare: async (db) => {
        const [, water] = await db.getMeters();
        await db.updateMeter({ ...water!, label: 'Upstairs tap', cycleAnchorDay: 1, subsidized: false });
      },
    });
    // The labels are picked by language because sections are found by the text shown.
    const pricesLabel = language === 'en' ? 'PRICES' : 'الأسعار';
    await screen.findByRole('region', { name: pricesLabel }, loaded);
    expect(rowTexts(pricesLabel)).toEqual(prices);
    expect(rowTexts(language === 'en' ? 'MY METERS' : 'عداداتي')).toEqual(meters);
  });

  it('restores a hidden meter to the meters and the prices', async () => {
    app = await startTestApp({
      path: '/settings/advanced',
      prepare: async (db) => {
        const [, water] = await db.getMeters();
        await db.updateMeter({ ...water!, archived: true });
      },
    });
    const hidden = await screen.findByTestId('hidden-meter', {}, loaded);
    // The meter's name and the text of its button, joined.
    expect(hidden.textContent).toBe('WaterRestore');
    expect(screen.queryByText('No hidden meters.')).toBeNull();
    // One visible meter and the row that adds a meter; with Water restored there are three.
    expect(rowTexts('MY METERS')).toHaveLength(2);

    fireEvent.click(within(hidden).getByRole('button', { name: 'Restore Water' }));
    expect(await screen.findByText('No hidden meters.')).toBeTruthy();
    await waitFor(() => expect(rowTexts('MY METERS')).toHaveLength(3));
    // Water comes back in its old place, after Electricity.
    expect(rowTexts('PRICES')[1]).toMatch(/^Water prices/);
    // Checks the rows themselves too, since the lists show only what the page makes of them.
    expect((await app.db.getMeters()).every((m) => !m.archived)).toBe(true);
  });

  it('opens the price steps and the editor of a meter, and the editor for a new one', async () => {
    app = await startTestApp({ path: '/settings/advanced' });
    await screen.findByRole('region', { name: 'MY METERS' }, loaded);
    fireEvent.click(within(section('MY METERS')).getByRole('button', { name: /^Water/ }));
    expect(await screen.findByRole('heading', { name: 'Water' }, loaded)).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Water');
    // Going back draws the advanced page again, so the next row is awaited rather than looked up
    // at once.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add a meter' }));
    expect(await screen.findByRole('heading', { name: 'Add meter' }, loaded)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Electricity prices/ }));
    // Only the leaving of this page is checked here: its prices section is gone once the price
    // steps have opened.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'PRICES' })).toBeNull(), loaded);
  });
});
