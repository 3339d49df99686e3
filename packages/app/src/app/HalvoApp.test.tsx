/*
 * Starts the whole app and checks what its root does with the database, the language and the
 * theme. A database that refuses to open as in use must lead to the plain page, while saved
 * settings must reach the document and the provider store without a restart. The tests share
 * `app`, where each leaves its last instance for `afterEach` to dispose.
 */
import { AppDatabase, DatabaseInUseError } from '@halvo/core';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredConnection } from './deferred-connection.ts';
import { deviceDarkAtom } from './device-atoms.ts';
import type { DisplayMemory, DisplaySettings } from './display-memory.ts';
import { brightnessProvider } from './providers.ts';
import { startTestApp, type TestApp } from './testing/start-test-app.tsx';

let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

describe('HalvoApp', () => {
  it.each([
    { languages: ['en-US'], title: 'HALVO is already open in another tab', dir: 'ltr' },
    { languages: ['ar-BH'], title: 'هالفو مفتوح في تبويب ثاني', dir: 'rtl' },
  ])('tells a second tab in $languages that the app is open elsewhere', async ({ languages, title, dir }) => {
    // The refused opening ends as an account error holding a `DatabaseInUseError`, which is what
    // makes `HalvoApp` draw the plain page instead of the router.
    const busy = new AppDatabase(new DeferredConnection(() => Promise.reject(new DatabaseInUseError())));
    app = await startTestApp({ database: busy, languages });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(document.documentElement.dir).toBe(dir);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('speaks the language the other tab remembered, in its theme, and remembers its own', async () => {
    const busy = new AppDatabase(new DeferredConnection(() => Promise.reject(new DatabaseInUseError())));
    // The device asks for English below, so an Arabic heading can only come from this memory.
    let remembered: DisplaySettings | null = { languageCode: 'ar', themeMode: 'dark' };
    const displayMemory: DisplayMemory = {
      read: () => remembered,
      write: (settings) => {
        remembered = settings;
      },
    };
    app = await startTestApp({ database: busy, languages: ['en'], displayMemory });
    expect(await screen.findByRole('heading', { name: 'هالفو مفتوح في تبويب ثاني' })).toBeTruthy();
    expect(getComputedStyle(document.body).backgroundColor).toBe('#141210');
    // Both apps draw into the one document, so the first is taken down before the second starts.
    await app.dispose();

    app = await startTestApp({ languages: ['en'], displayMemory });
    await screen.findByRole('button', { name: 'Electricity reading' });
    // Once its settings load, the working app overwrites the memory. The empty language code means
    // following the device, which is why the button above is English.
    await waitFor(() => expect(remembered).toEqual({ languageCode: '', themeMode: 'system' }));
  });

  it('follows the stored language and theme without a restart, fading between themes', async () => {
    app = await startTestApp({ languages: ['en'] });
    await screen.findByRole('button', { name: 'Electricity reading' });
    expect(document.title).toBe('HALVO');
    expect(document.documentElement.classList.contains('halvo-theme-changing')).toBe(false);

    // The class sits on the root element only for a while, so an observer notes it; a look after
    // the change could come too late.
    let faded = false;
    const watcher = new MutationObserver(() => {
      faded ||= document.documentElement.classList.contains('halvo-theme-changing');
    });
    watcher.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    await act(() => app!.db.saveSettings({ languageCode: 'ar', themeMode: 'dark' }));
    expect(await screen.findByRole('button', { name: 'قراءة الكهربا' })).toBeTruthy();
    expect(document.documentElement).toMatchObject({ dir: 'rtl', lang: 'ar' });
    expect(document.title).toBe('هالفو');
    expect(app.store.get(brightnessProvider)).toBe('dark');
    await waitFor(() => expect(faded).toBe(true));
    watcher.disconnect();
    await waitFor(() =>
      expect(document.documentElement.classList.contains('halvo-theme-changing')).toBe(false),
    );

    // "system" follows the device as it changes.
    await act(() => app!.db.saveSettings({ themeMode: 'system' }));
    await waitFor(() => expect(app?.store.get(brightnessProvider)).toBe('light'));
    // Nothing is saved here: with "system" stored, the device's value alone turns the brightness.
    act(() => app!.store.set(deviceDarkAtom, true));
    expect(app.store.get(brightnessProvider)).toBe('dark');
  });
});
