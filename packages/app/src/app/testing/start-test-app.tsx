import {
  type AppDatabase,
  type FilePicker,
  type FileSaver,
  type HostChannel,
  type ImagePicker,
  MemoryFiles,
  MemoryNotifications,
  missingHostChannel,
  openMemoryDatabase,
  type PickedFile,
  type TextRecognizer,
  type UpdatePlatform,
} from '@halvo/core';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { createMemoryRouter, type RouteObject } from 'react-router';
import type { AppStore } from '../app-store.ts';
import type { CopyMemory } from '../copy-memory.ts';
import { deviceDarkAtom, deviceLocalesAtom } from '../device-atoms.ts';
import type { DisplayMemory } from '../display-memory.ts';
import { HalvoApp } from '../HalvoApp.tsx';
import { AppFrame, appRoutes } from '../routes.tsx';
import { FakeUpdatePlatform } from './fake-update-platform.ts';
import { loadedAppContainer } from './loaded-container.ts';

export interface TestAppOptions {
  /** The application clock's fixed time. */
  readonly now?: Date;
  readonly languages?: readonly string[];
  readonly dark?: boolean;
  readonly smsChannel?: HostChannel;
  readonly displayMemory?: DisplayMemory;
  /** The database to run on; a fresh seeded in-memory one by default. */
  readonly database?: AppDatabase;
  /** Where saved copies go (by default a saver that keeps them in `savedCopies`). */
  readonly fileSaver?: FileSaver;
  /** The file chooser (by default one the user always cancels). */
  readonly filePicker?: FilePicker;
  readonly copyMemory?: CopyMemory;
  /** The platform's answer to keeping the data (yes by default). */
  readonly persisted?: boolean;
  /** The camera (by default one the user always cancels). */
  readonly imagePicker?: ImagePicker;
  /** The text recognizer (by default one that finds no text). */
  readonly textRecognizer?: TextRecognizer;
  /** The local notifications (by default in memory, the user allowing them). */
  readonly notifications?: MemoryNotifications;
  /** Runs on the seeded database before the app shows it. */
  readonly prepare?: (db: AppDatabase) => Promise<void>;
  /** The self-update's platform (by default version 1 installed and no manifest). */
  readonly update?: UpdatePlatform;
  /** The routes to show (the application's own by default) and the first URL. */
  readonly routes?: RouteObject[];
  readonly path?: string;
}

export interface TestApp {
  readonly db: AppDatabase;
  readonly store: AppStore;
  /** The application's files (kept photos among them). */
  readonly files: MemoryFiles;
  readonly notifications: MemoryNotifications;
  /** The copies the app handed to the default file saver, in order. */
  readonly savedCopies: readonly PickedFile[];
  /** How many times the app asked for its data to be kept. */
  readonly persistRequests: () => number;
  readonly dispose: () => Promise<void>;
}

/** The whole application on a fresh, seeded in-memory database, rendered at a URL. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const now = options.now ?? new Date(2025, 2, 10, 10, 0);
  const db = options.database ?? (await openMemoryDatabase({ now: () => now }));
  await options.prepare?.(db);
  let persistRequests = 0;
  const savedCopies: PickedFile[] = [];
  const files = new MemoryFiles();
  const notifications = options.notifications ?? new MemoryNotifications();
  const container = loadedAppContainer({
    database: db,
    clock: () => now,
    smsChannel: options.smsChannel ?? missingHostChannel('halvo/sms'),
    storagePersistence: {
      persist: async () => {
        persistRequests++;
        return options.persisted ?? true;
      },
    },
    files,
    notifications,
    fileSaver: options.fileSaver ?? {
      save: async (name, data) => {
        savedCopies.push({ name, data });
        return true;
      },
    },
    filePicker: options.filePicker ?? { pickFile: async () => null },
    ...(options.copyMemory ? { copyMemory: options.copyMemory } : {}),
    imagePicker: options.imagePicker ?? { pickImage: async () => null },
    createTextRecognizer: () =>
      options.textRecognizer ?? { recognize: async () => [], close: async () => {} },
    update: options.update ?? new FakeUpdatePlatform(),
    ...(options.displayMemory ? { displayMemory: options.displayMemory } : {}),
  });
  container.store.set(deviceLocalesAtom, options.languages ?? ['en']);
  container.store.set(deviceDarkAtom, options.dark ?? false);
  const router = createMemoryRouter(options.routes ?? appRoutes, { initialEntries: [options.path ?? '/'] });
  render(
    <Provider store={container.store}>
      <HalvoApp router={router} />
    </Provider>,
  );
  return {
    db,
    store: container.store,
    files,
    notifications,
    savedCopies,
    persistRequests: () => persistRequests,
    dispose: container.dispose,
  };
}

/** Routes that show one element as the home page, inside the application's frame. */
export function routesShowing(element: ReactElement): RouteObject[] {
  return [{ path: '/', element: <AppFrame />, children: [{ index: true, element }] }];
}
