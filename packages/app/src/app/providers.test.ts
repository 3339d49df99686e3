import {
  type AppDatabase,
  firstValue,
  type HostChannel,
  MemoryFiles,
  MemoryNotifications,
  missingHostChannel,
  openMemoryDatabase,
  type StoragePersistence,
} from '@halvo/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppContainer } from './app-store.ts';
import { deviceDarkAtom, deviceLocalesAtom } from './device-atoms.ts';
import type { DisplayMemory } from './display-memory.ts';
import {
  accountProvider,
  brightnessProvider,
  hiddenMetersProvider,
  languageProvider,
  localeProvider,
  meterProvider,
  settingsProvider,
} from './providers.ts';
import { FakeUpdatePlatform } from './testing/fake-update-platform.ts';
import { loadedAppContainer } from './testing/loaded-container.ts';

let container: AppContainer | null = null;
afterEach(async () => {
  await container?.dispose();
  container = null;
});

async function start(
  smsChannel: HostChannel = missingHostChannel('halvo/sms'),
  storagePersistence: StoragePersistence = { persist: async () => true },
  displayMemory?: DisplayMemory,
) {
  const db = await openMemoryDatabase();
  const now = new Date(2025, 2, 10, 10);
  container = loadedAppContainer({
    database: db,
    clock: () => now,
    smsChannel,
    storagePersistence,
    files: new MemoryFiles(),
    notifications: new MemoryNotifications(),
    imagePicker: { pickImage: async () => null },
    createTextRecognizer: () => ({ recognize: async () => [], close: async () => {} }),
    update: new FakeUpdatePlatform(),
    ...(displayMemory ? { displayMemory } : {}),
  });
  return { db, store: container.store };
}

/** Resolves once the account has delivered a snapshot satisfying `test`. */
function accountWhere(store: AppContainer['store'], test: (ids: number[]) => boolean) {
  return new Promise<void>((resolve) => {
    const check = () => {
      const account = store.get(accountProvider);
      if (account.state === 'data' && test(account.value.meters.map((m) => m.meter.id))) {
        stop();
        resolve();
      }
    };
    const stop = store.sub(accountProvider, check);
    check();
  });
}

async function meterIds(db: AppDatabase) {
  return (await firstValue(db.watchMeters())).map((m) => m.id);
}

describe('provider graph', () => {
  it('gives no settings, locale or meter while the account is loading', async () => {
    const { store } = await start();
    expect(store.get(accountProvider).state).toBe('loading');
    expect(store.get(settingsProvider)).toBeNull();
    expect(store.get(localeProvider)).toBeNull();
    expect(store.get(meterProvider(1))).toBeNull();
  });

  it.each([
    { stored: '', device: ['en-GB'], shown: 'en' },
    { stored: '', device: ['ar-BH', 'en'], shown: 'ar' },
    { stored: '', device: ['fr-FR'], shown: 'ar' },
    { stored: 'en', device: ['ar'], shown: 'en' },
    { stored: 'ar', device: ['en'], shown: 'ar' },
  ])(
    'stored language "$stored" on a device set to $device shows $shown',
    async ({ stored, device, shown }) => {
      const { db, store } = await start();
      store.set(deviceLocalesAtom, device);
      await db.saveSettings({ languageCode: stored });
      await accountWhere(store, () => true);
      await expect.poll(() => store.get(settingsProvider)?.languageCode).toBe(stored);
      expect(store.get(localeProvider)).toBe(stored === '' ? null : stored);
      expect(store.get(languageProvider)).toBe(shown);
    },
  );

  it.each([
    { mode: 'dark', deviceDark: false, shown: 'dark' },
    { mode: 'light', deviceDark: true, shown: 'light' },
    { mode: 'system', deviceDark: true, shown: 'dark' },
    { mode: 'sepia', deviceDark: false, shown: 'light' },
    { mode: 'sepia', deviceDark: true, shown: 'dark' },
  ])('theme mode $mode with a dark device $deviceDark is $shown', async ({ mode, deviceDark, shown }) => {
    const { db, store } = await start();
    store.set(deviceDarkAtom, deviceDark);
    await db.saveSettings({ themeMode: mode });
    await expect.poll(() => store.get(settingsProvider)?.themeMode).toBe(mode);
    expect(store.get(brightnessProvider)).toBe(shown);
  });

  it('draws with the remembered language and theme until the stored ones are read', async () => {
    const memory: DisplayMemory = {
      read: () => ({ languageCode: 'ar', themeMode: 'dark' }),
      write: () => {},
    };
    const { store } = await start(undefined, undefined, memory);
    store.set(deviceLocalesAtom, ['en']);
    store.set(deviceDarkAtom, false);
    expect(store.get(accountProvider).state).toBe('loading');
    expect([store.get(languageProvider), store.get(brightnessProvider)]).toEqual(['ar', 'dark']);
    // The stored settings follow the device, and win once read.
    await accountWhere(store, () => true);
    expect([store.get(languageProvider), store.get(brightnessProvider)]).toEqual(['en', 'light']);
  });

  it('asks once for the data to be kept, after the first reading is stored', async () => {
    let asked = 0;
    const { db, store } = await start(undefined, { persist: async () => ++asked > 0 });
    await accountWhere(store, () => true);
    expect(asked).toBe(0);
    const [electricity] = await meterIds(db);
    await db.addReading(electricity!, 1000, new Date(2025, 2, 1, 9));
    await db.addReading(electricity!, 1100, new Date(2025, 2, 8, 9));
    await db.setBillPaid(new Date(2025, 1, 1), 5);
    await expect.poll(() => asked).toBe(1);
  });

  it('moves an archived meter from the snapshot to the hidden meters', async () => {
    const { db, store } = await start();
    const [electricity, water] = await meterIds(db);
    await accountWhere(store, (ids) => ids.length === 2);
    expect(store.get(meterProvider(water!))?.meter.label).toBe('Water');
    expect(await store.get(hiddenMetersProvider)).toEqual([]);

    const meters = await firstValue(db.watchMeters());
    await db.updateMeter({ ...meters[1]!, archived: true });
    await accountWhere(store, (ids) => ids.length === 1);
    expect(store.get(meterProvider(water!))).toBeNull();
    expect(store.get(meterProvider(electricity!))?.meter.label).toBe('Electricity');
    expect((await store.get(hiddenMetersProvider)).map((m) => m.id)).toEqual([water]);
    expect(store.get(meterProvider(9999))).toBeNull();
  });
});
