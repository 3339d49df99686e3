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
  storageKeeperProvider,
  updateProvider,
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
  const listened = [
    accountProvider,
    smsBillsProvider,
    smsPaymentsProvider,
    billPaymentsProvider,
    updateProvider,
  ].map((a) => store.sub(a, () => {}));
  const stopKeeping = keepDataAfterFirstWrite(store);
  return {
    store,
    async dispose() {
      for (const stop of listened) stop();
      stopKeeping();
      await store.get(dialOcrProvider).dispose();
      await store.get(databaseProvider).close();
    },
  };
}

/**
 * Once the user has stored something they would hate to lose (a reading or a payment), asks the
 * platform to keep the data, whichever page stored it.
 */
function keepDataAfterFirstWrite(store: AppStore): () => void {
  const keeper = store.get(storageKeeperProvider);
  let stop: (() => void) | null = null;
  let done = false;
  stop = store
    .get(databaseProvider)
    .tableUpdates(['readings', 'bill_payments'])
    .subscribe(() => {
      if (done) return;
      done = true;
      void keeper.stored();
      stop?.();
    });
  if (done) stop();
  return () => stop?.();
}
