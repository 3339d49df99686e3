import { createStore } from 'jotai';
import { readingPhotoServicesAtom } from '../features/reading/photo-services.ts';
import type { AppPlatform } from './app-platform.ts';
import {
  accountProvider,
  billPaymentsProvider,
  databaseProvider,
  dialOcrProvider,
  platformAtom,
  smsBillsProvider,
  smsPaymentsProvider,
} from './providers.ts';
import { readingPhotoServices } from './reading-photos.ts';

export type AppStore = ReturnType<typeof createStore>;

export interface AppContainer {
  readonly store: AppStore;
  /** Stops the live values, closes the text recognizer and the database. */
  dispose(): Promise<void>;
}

/**
 * The provider container for one run of the application. The live values stay listened to for
 * as long as it lives, so pages that come and go never see them loading again.
 */
export function createAppContainer(platform: AppPlatform): AppContainer {
  const store = createStore();
  store.set(platformAtom, platform);
  store.set(readingPhotoServicesAtom, readingPhotoServices(store));
  const listened = [accountProvider, smsBillsProvider, smsPaymentsProvider, billPaymentsProvider].map((a) =>
    store.sub(a, () => {}),
  );
  return {
    store,
    async dispose() {
      for (const stop of listened) stop();
      await store.get(dialOcrProvider).dispose();
      await store.get(databaseProvider).close();
    },
  };
}
