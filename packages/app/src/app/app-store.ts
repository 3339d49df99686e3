import { createStore } from 'jotai';
import { readingPhotoServicesAtom } from '../features/reading/photo-services.ts';
import type { StartPlatform } from './app-platform.ts';
import {
  type AppBase,
  accountProvider,
  appBaseAtom,
  appBaseFailureAtom,
  billPaymentsProvider,
  databaseProvider,
  dialOcrProvider,
  smsBillsProvider,
  smsPaymentsProvider,
  startPlatformAtom,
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
 * The provider container for one run of the application. The first frame draws with `start`;
 * the platform and the data layer's code (`base`) may still be loading, and the account shows
 * as loading meanwhile. Once they are there, the live values stay listened to for as long as the
 * container lives, so pages that come and go never see them loading again.
 */
export function createAppContainer(start: StartPlatform, base: AppBase | Promise<AppBase>): AppContainer {
  const store = createStore();
  store.set(startPlatformAtom, start);
  let disposed = false;
  let stops: (() => void)[] = [];
  const begin = (loaded: AppBase): AppBase => {
    if (disposed) return loaded;
    store.set(appBaseAtom, loaded);
    store.set(readingPhotoServicesAtom, readingPhotoServices(store));
    stops = [
      ...[accountProvider, smsBillsProvider, smsPaymentsProvider, billPaymentsProvider, updateProvider].map(
        (a) => store.sub(a, () => {}),
      ),
      keepDataAfterFirstWrite(store),
    ];
    return loaded;
  };
  // Given at once (tests), the base is in place before anything is drawn.
  const loading: Promise<AppBase | null> =
    base instanceof Promise
      ? base.then(begin, (error: unknown) => {
          console.warn(`The app could not be loaded: ${String(error)}`);
          store.set(appBaseFailureAtom, error);
          return null;
        })
      : Promise.resolve(begin(base));
  return {
    store,
    async dispose() {
      disposed = true;
      for (const stop of stops) stop();
      stops = [];
      const loaded = await loading;
      if (loaded === null) return;
      // Gone before it loaded: nothing was drawn on the data, but the database opened at once.
      if (store.get(appBaseAtom) !== null) await store.get(dialOcrProvider).dispose();
      await loaded.platform.database.close();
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
