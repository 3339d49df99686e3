/*
 * Checks a container that is created before its platform and data layer exist. Each test passes a
 * promise for that base and decides when, or whether, it is fulfilled: after the first reads,
 * never because loading failed, or only once disposal has begun. The account and bills states read
 * from the store show how the container took it.
 */
import {
  AppDatabase,
  MemoryFiles,
  MemoryNotifications,
  missingHostChannel,
  openMemoryDatabase,
  type SqliteConnection,
} from '@halvo/core';
import { describe, expect, it } from 'vitest';
import type { AppPlatform } from './app-platform.ts';
import { createAppContainer } from './app-store.ts';
import { dataLayer } from './data-layer.ts';
import type { DisplayMemory } from './display-memory.ts';
import { type AppBase, accountProvider, billsViewProvider, languageProvider } from './providers.ts';
import { FakeUpdatePlatform } from './testing/fake-update-platform.ts';

/**
 * A complete platform around the given database, with in-memory or do-nothing parts and a clock
 * fixed at 10 March 2025, 10:00.
 */
function platformOn(database: AppDatabase): AppPlatform {
  return {
    database,
    clock: () => new Date(2025, 2, 10, 10),
    smsChannel: missingHostChannel('halvo/sms'),
    storagePersistence: { persist: async () => true },
    files: new MemoryFiles(),
    notifications: new MemoryNotifications(),
    imagePicker: { pickImage: async () => null },
    createTextRecognizer: () => ({ recognize: async () => [], close: async () => {} }),
    update: new FakeUpdatePlatform(),
  };
}

/**
 * Hands out a promise together with its settling functions. The `Promise` constructor runs its
 * callback at once, so both are assigned before the return, which the `!` marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const memory: DisplayMemory = { read: () => ({ languageCode: 'ar', themeMode: 'dark' }), write: () => {} };

describe('a container whose platform and data layer load after the first frame', () => {
  it('draws with the remembered display while loading, then follows the account', async () => {
    const base = deferred<AppBase>();
    const container = createAppContainer({ displayMemory: memory }, base.promise);
    const { store } = container;
    expect(store.get(accountProvider).state).toBe('loading');
    expect(store.get(billsViewProvider).state).toBe('loading');
    // The language is already known without any account, from the display memory alone.
    expect(store.get(languageProvider)).toBe('ar');

    const platform = platformOn(await openMemoryDatabase());
    base.resolve({ platform, layer: dataLayer });
    await expect.poll(() => store.get(billsViewProvider).state).toBe('data');
    await container.dispose();
  });

  it('shows a failed load as a failed account, and disposes without a database', async () => {
    const container = createAppContainer({}, Promise.reject(new Error('chunk not fetched')));
    await expect.poll(() => container.store.get(accountProvider).state).toBe('error');
    const bills = container.store.get(billsViewProvider);
    // `previous` is null because no bills were ever loaded before the failure.
    expect(bills).toMatchObject({ state: 'error', previous: null });
    await container.dispose();
  });

  it('closes the database of a base that arrives after the page went away', async () => {
    let closed = 0;
    const connection: SqliteConnection = {
      execute: async () => {
        // Any statement would fail here, so the test also shows that closing needs none.
        throw new Error('no statement runs on a container that went away');
      },
      executeRaw: async () => {},
      close: async () => {
        closed++;
      },
    };
    const database = new AppDatabase(connection);
    const base = deferred<AppBase>();
    const container = createAppContainer({}, base.promise);
    // Not awaited yet: the base has to arrive while the disposal is under way.
    const disposed = container.dispose();
    base.resolve({ platform: platformOn(database), layer: dataLayer });
    await disposed;
    // The late base is not taken into use, so the account never leaves "loading", yet its
    // connection is closed exactly once.
    expect(container.store.get(accountProvider).state).toBe('loading');
    expect(closed).toBe(1);
  });
});
