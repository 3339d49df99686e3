import { localStorageDisplayMemory } from '../platform-web/local-storage-display-memory.ts';
import type { StartPlatform } from './app-platform.ts';
import type { AppStore } from './app-store.ts';
import { deviceDarkAtom, deviceLocalesAtom } from './device-atoms.ts';
import { earlyDatabaseWait, earlyStorageLoss } from './early-database.ts';

/**
 * What the browser's first frame draws with: the display settings remembered from the last
 * visit, and the signals of the database whose opening started with the page.
 */
export function webStartPlatform(): StartPlatform {
  return {
    displayMemory: localStorageDisplayMemory(window.localStorage),
    storageLoss: earlyStorageLoss(),
    databaseWait: earlyDatabaseWait(),
  };
}

/** Keeps the device's languages and colour scheme in the store as they change. */
export function followDevice(store: AppStore): void {
  const languages = () => store.set(deviceLocalesAtom, [...navigator.languages]);
  languages();
  window.addEventListener('languagechange', languages);

  const dark = window.matchMedia('(prefers-color-scheme: dark)');
  store.set(deviceDarkAtom, dark.matches);
  dark.addEventListener('change', (e) => store.set(deviceDarkAtom, e.matches));
}
