/*
 * Runs the whole app at a settings address and checks what the user sees and what the database
 * holds. Each test starts its own app, stores it in the shared `app` variable so that `stored` can
 * read its database, and leaves the disposal to `afterEach`. The loading test passes in a database
 * whose migration waits for a signal, which lets it look at the page before and after the account
 * can be read.
 */
import { AppDatabase, createMemoryConnection, firstValue, migrateDatabase, newUid } from '@halvo/core';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
// Runs after a failed test as well, so a started app does not linger into the next one. Clearing
// the variable keeps the same app from being disposed twice.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/**
 * For waits that follow an app start or a page change, which may take longer than the Testing
 * Library's default of one second.
 */
const loaded = { timeout: 10_000 };

/**
 * Reads the settings from the database and not from the page, which proves that a choice was saved
 * and not merely drawn. The app must have been started first.
 */
async function stored() {
  return firstValue(app!.db.watchSettings());
}

/** A database that opens only when `open` is called, as a slow device's would. */
async function slowDatabase() {
  // The promise's executor runs synchronously, so `open` is assigned before this function returns;
  // the `!` tells TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Months count from zero, so this fixed clock stands at 10 March 2025, 10:00 local time.
  const now = () => new Date(2025, 2, 10, 10);
  const database = new AppDatabase(await createMemoryConnection(), {
    now,
    migrate: async (connection) => {
      await opened;
      await migrateDatabase(connection, { now, newUid });
    },
  });
  return { database, open };
}

describe('SettingsPage', () => {
  it.each([
    ['/settings', 'LANGUAGE'],
    ['/settings/advanced', 'MY METERS'],
  ])('shows %s as a progress indicator until the account is read', async (path, section) => {
    const { database, open } = await slowDatabase();
    app = await startTestApp({ path, database });
    expect(await screen.findByRole('progressbar', {}, loaded)).toBeTruthy();
    // Looked up without waiting, while the migration is still held, so a section drawn too early
    // would fail here.
    expect(screen.queryByRole('region')).toBeNull();
    open();
    expect(await screen.findByRole('region', { name: section })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('switches the whole app to the chosen language, and back to the device language', {
    timeout: 30_000,
  }, async () => {
    app = await startTestApp({ path: '/settings', languages: ['en-GB'] });
    const group = await screen.findByRole('radiogroup', { name: 'LANGUAGE' }, loaded);
    const device = screen.getByRole('radio', { name: 'Same as my phone' });
    expect(device.getAttribute('aria-checked')).toBe('true');
    // Each language's own name keeps its own direction on either page.
    expect(screen.getByRole('radio', { name: 'English' }).getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('radio', { name: 'العربية' }).getAttribute('dir')).toBe('rtl');
    // The joined text checks the order of the three options and that nothing else is written in
    // the group.
    expect(group.textContent).toBe('Same as my phoneEnglishالعربية');

    fireEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    expect(await screen.findByRole('heading', { name: 'الإعدادات' })).toBeTruthy();
    // The document's direction follows in an effect, after the page has drawn.
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect((await stored()).languageCode).toBe('ar');
    expect(screen.getByRole('radio', { name: 'العربية' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('region', { name: 'التذكير' })).toBeTruthy();

    // The option is looked up by its Arabic label because the page has changed language by now.
    fireEvent.click(screen.getByRole('radio', { name: 'مثل إعدادات الهاتف' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
    await waitFor(() => expect(document.documentElement.dir).toBe('ltr'));
    expect((await stored()).languageCode).toBe('');
  });

  it('opens the backup page and the advanced page from its link rows', { timeout: 30_000 }, async () => {
    app = await startTestApp({ path: '/settings' });
    fireEvent.click(await screen.findByRole('button', { name: 'ADVANCED' }, loaded));
    expect(await screen.findByRole('heading', { name: 'ADVANCED' }, loaded)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: 'BACKUP AND RESTORE' }));
    // Checks that the settings page has been left, by its language group being gone; what the
    // backup page draws is not examined here.
    await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'LANGUAGE' })).toBeNull(), loaded);
  });
});
