import {
  type AccountSnapshot,
  type AppDatabase,
  type BackupService,
  type BillPaymentRow,
  type BillsView,
  type DialOcr,
  type FilePicker,
  type FileSaver,
  type Files,
  type HalvoRepository,
  type ImageSource,
  type Meter,
  type MeterPhotos,
  type MeterSnapshot,
  type PersistOnFirstWrite,
  type ReminderService,
  resolveLanguageCode,
  type SmsBillRow,
  type SmsBillService,
  type SmsPaymentRow,
  type UpdateController,
  type UpdatePlatform,
  type UpdateState,
} from '@halvo/core';
import { type Atom, atom, type Getter } from 'jotai';
import type { Brightness } from '../theme/build-theme.ts';
import type { AppPlatform, StartPlatform } from './app-platform.ts';
import type { CopyRecord } from './copy-memory.ts';
import type { DataLayer } from './data-layer.ts';
import { deviceDarkAtom, deviceLocalesAtom } from './device-atoms.ts';
import type { DisplaySettings } from './display-memory.ts';
import { type Live, liveAtom, liveLoading, liveValue } from './live-atom.ts';

/** What the providers that work on the data build on, once it has loaded. */
export interface AppBase {
  readonly platform: AppPlatform;
  /** The data layer's code: the repository, the bills view, the services and the texts. */
  readonly layer: DataLayer;
}

/** Set with the store: what the first frame draws with, before the platform and data layer load. */
export const startPlatformAtom = atom<StartPlatform>({});

/**
 * Set once the platform and the data layer's code have loaded; until then the account is loading.
 * Every provider that works on the data draws its platform and code from here.
 */
export const appBaseAtom = atom<AppBase | null>(null);

/** Why the platform or the data layer's code could not be loaded; null while none failed. */
export const appBaseFailureAtom = atom<unknown>(null);

/** The platform, or null while it loads. */
export const platformAtom: Atom<AppPlatform | null> = atom((get) => get(appBaseAtom)?.platform ?? null);

function baseOf(get: Getter): AppBase {
  const base = get(appBaseAtom);
  // Pages that work on the data are drawn only once it has loaded (DataReady): reaching here
  // earlier is a fault in the app, not a state to show.
  if (base === null) throw new Error('The platform and the data layer were read before they loaded');
  return base;
}

function platformOf(get: Getter): AppPlatform {
  return baseOf(get).platform;
}

function layerOf(get: Getter): DataLayer {
  return baseOf(get).layer;
}

export const databaseProvider: Atom<AppDatabase> = atom((get) => platformOf(get).database);

export const clockProvider: Atom<() => Date> = atom((get) => platformOf(get).clock);

export const repositoryProvider: Atom<HalvoRepository> = atom((get) => {
  const { HalvoRepository } = layerOf(get);
  return new HalvoRepository(get(databaseProvider), get(clockProvider));
});

const loadedAccountProvider: Atom<Live<AccountSnapshot>> = liveAtom((get) =>
  get(repositoryProvider).watchAccount(get(clockProvider)),
);

/**
 * The latest account snapshot; loading too while the data layer's code loads, and failed when
 * it cannot be loaded. Building it opens the database.
 */
export const accountProvider: Atom<Live<AccountSnapshot>> = atom((get): Live<AccountSnapshot> => {
  if (get(appBaseAtom) !== null) return get(loadedAccountProvider);
  const failure = get(appBaseFailureAtom);
  return failure === null ? liveLoading : { state: 'error', error: failure, previous: null };
});

/** The settings of the latest snapshot; null while the account is loading or failed. */
export const settingsProvider = atom((get) => {
  const account = get(accountProvider);
  return account.state === 'data' ? account.value.settings : null;
});

/** The stored language ("ar" or "en"); null when the device's language is followed. */
export const localeProvider = atom((get) => {
  const code = get(settingsProvider)?.languageCode ?? '';
  return code === '' ? null : code;
});

const meterAtoms = new Map<number, Atom<MeterSnapshot | null>>();

/** The snapshot of one visible meter; null when the account has none with that id. */
export function meterProvider(meterId: number): Atom<MeterSnapshot | null> {
  let meter = meterAtoms.get(meterId);
  if (meter === undefined) {
    meter = atom((get) => {
      const account = get(accountProvider);
      return account.state === 'data' ? account.value.byId(meterId) : null;
    });
    meterAtoms.set(meterId, meter);
  }
  return meter;
}

/** The archived meters of the selected house, re-read with every new snapshot. */
export const hiddenMetersProvider: Atom<Promise<Meter[]>> = atom(async (get) => {
  get(accountProvider);
  const db = get(databaseProvider);
  const settings = get(settingsProvider);
  const meters = await db.getMeters(settings === null ? null : settings.selectedHouseId);
  return meters.filter((m) => m.archived);
});

export const smsBillsProvider: Atom<Live<SmsBillRow[]>> = liveAtom((get) =>
  get(databaseProvider).watchSmsBills(),
);

export const smsPaymentsProvider: Atom<Live<SmsPaymentRow[]>> = liveAtom((get) =>
  get(databaseProvider).watchSmsPayments(),
);

export const billPaymentsProvider: Atom<Live<BillPaymentRow[]>> = liveAtom((get) =>
  get(databaseProvider).watchBillPayments(),
);

/** Bumped to rebuild the bills view with a fresh "now" (on every return to the foreground). */
export const billsViewRefreshProvider = atom(0);

function bills(account: AccountSnapshot, get: Getter): BillsView {
  const { BillsView } = layerOf(get);
  return BillsView.of(
    account,
    liveValue(get(smsBillsProvider)) ?? [],
    get(clockProvider)(),
    liveValue(get(billPaymentsProvider)) ?? [],
    liveValue(get(smsPaymentsProvider)) ?? [],
  );
}

/** The home screen's model: the running period and the bill rows, following the account's state. */
export const billsViewProvider: Atom<Live<BillsView>> = atom((get): Live<BillsView> => {
  get(billsViewRefreshProvider);
  const account = get(accountProvider);
  try {
    switch (account.state) {
      case 'loading':
        return liveLoading;
      case 'error':
        return {
          state: 'error',
          error: account.error,
          previous: account.previous === null ? null : bills(account.previous, get),
        };
      case 'data':
        return { state: 'data', value: bills(account.value, get) };
    }
  } catch (error) {
    return { state: 'error', error, previous: null };
  }
});

/** The last inbox sync's answer: true read, false refused or failed, null no answer (no host). */
export const smsAllowedProvider = atom<boolean | null>(null);

export const smsBillServiceProvider: Atom<SmsBillService> = atom((get) => {
  const platform = platformOf(get);
  const { SmsBillService } = layerOf(get);
  return new SmsBillService(get(databaseProvider), platform.smsChannel, get(clockProvider));
});

/** The reading reminders' scheduler, one for the application's life; its code loads on first use. */
export const reminderServiceProvider: Atom<Promise<ReminderService>> = atom(async (get) => {
  const notifications = platformOf(get).notifications;
  const clock = get(clockProvider);
  const { ReminderService } = await import('./reminder-service-chunk.ts');
  return new ReminderService(notifications, clock);
});

/** Asks the platform to keep the stored data after the first payment or reading. */
export const storageKeeperProvider: Atom<PersistOnFirstWrite> = atom((get) => {
  const { PersistOnFirstWrite } = layerOf(get);
  return new PersistOnFirstWrite(platformOf(get).storagePersistence);
});

/** The store that remembers the display settings for a tab without the database; none in tests. */
export const displayMemoryProvider = atom((get) => get(startPlatformAtom).displayMemory ?? null);

/** The display settings last remembered, read once for the application's life. */
const rememberedDisplayProvider = atom((get) => get(displayMemoryProvider)?.read() ?? null);

/**
 * The display settings to draw with: the stored ones once read; while the account is still
 * loading, the ones remembered from the last visit, so that a reload does not flash the
 * device's theme and language first.
 */
const displaySettingsProvider = atom((get): DisplaySettings | null => {
  if (get(accountProvider).state === 'loading') return get(rememberedDisplayProvider);
  return get(settingsProvider);
});

/** The language in force: the stored one, else the device's first supported one, else Arabic. */
export const languageProvider = atom((get) =>
  resolveLanguageCode(get(displaySettingsProvider)?.languageCode ?? '', get(deviceLocalesAtom)),
);

/** The brightness in force: the stored theme mode, anything but "light" or "dark" following the device. */
export const brightnessProvider = atom(
  (get): Brightness => brightnessOf(get(displaySettingsProvider)?.themeMode, get(deviceDarkAtom)),
);

export const filesProvider: Atom<Files> = atom((get) => platformOf(get).files);

/** Takes meter photos and keeps them under "/meter_photos", named by the application clock. */
export const meterPhotosProvider: Atom<MeterPhotos> = atom((get) => {
  const { MeterPhotos } = layerOf(get);
  return new MeterPhotos({
    files: get(filesProvider),
    picker: platformOf(get).imagePicker,
    now: () => get(clockProvider)().getTime(),
  });
});

/** Takes a photo from the source and keeps a copy: its path, or null when none was taken. */
export const photoPickerProvider: Atom<(source: ImageSource) => Promise<string | null>> = atom(
  (get) => get(meterPhotosProvider)._pickAndKeep,
);

/** How far the text recognizer has come in starting; none where it starts at once. */
export const readerPreparationProvider = atom((get) => platformOf(get).readerPreparation ?? null);

/**
 * The dial reader, with the one text recognizer of the application's life; the recognizer
 * itself starts on the first photo. The container's disposal closes it.
 */
export const dialOcrProvider: Atom<DialOcr> = atom((get) => {
  const { DialOcr } = layerOf(get);
  const photos = get(meterPhotosProvider);
  return new DialOcr(platformOf(get).createTextRecognizer(get(filesProvider)), { focusOf: photos.focusOf });
});

function brightnessOf(themeMode: string | undefined, deviceDark: boolean): Brightness {
  if (themeMode === 'light' || themeMode === 'dark') return themeMode;
  return deviceDark ? 'dark' : 'light';
}

/**
 * The language and brightness of the page shown while another tab holds the database: the
 * settings that tab last remembered, else the device's.
 */
export const alreadyOpenDisplayProvider = atom((get) => {
  const remembered = get(rememberedDisplayProvider);
  return {
    languageCode: resolveLanguageCode(remembered?.languageCode ?? '', get(deviceLocalesAtom)),
    brightness: brightnessOf(remembered?.themeMode, get(deviceDarkAtom)),
  };
});

/** Writes, lists, restores and deletes the backups under "/backups", named by the application clock. */
export const backupServiceProvider: Atom<BackupService> = atom((get) => {
  const { BackupService } = layerOf(get);
  return new BackupService(get(databaseProvider), get(filesProvider), get(clockProvider));
});

/** Where copies of backups go; null on a platform that cannot hand files to the user. */
export const fileSaverProvider: Atom<FileSaver | null> = atom((get) => platformOf(get).fileSaver ?? null);

/** The chooser of a backup copy to restore; null on a platform without one. */
export const filePickerProvider: Atom<FilePicker | null> = atom((get) => platformOf(get).filePicker ?? null);

const copyRecordVersion = atom(0);

/** When a copy was last taken off the device and the reminder last put away; null where nothing is remembered. */
export const copyRecordProvider: Atom<CopyRecord | null> = atom((get) => {
  get(copyRecordVersion);
  return platformOf(get).copyMemory?.read() ?? null;
});

/** Remembers a copy taken off the device, or the reminder put away, at the given time. */
export const rememberCopyProvider = atom(
  null,
  (get, set, change: { readonly copiedAt?: Date; readonly dismissedAt?: Date }) => {
    const memory = platformOf(get).copyMemory;
    if (memory === undefined) return;
    const record = memory.read();
    memory.write({
      lastCopyAt: change.copiedAt ?? record.lastCopyAt,
      nudgeDismissedAt: change.dismissedAt ?? record.nudgeDismissedAt,
    });
    set(copyRecordVersion, (v) => v + 1);
  },
);

/** Raised when the stored data is removed from under the running app; none in tests. */
export const storageLossProvider = atom((get) => get(startPlatformAtom).storageLoss ?? null);

export const databaseWaitProvider = atom((get) => get(startPlatformAtom).databaseWait ?? null);

/** The one platform of the self-update. */
export const updatePlatformProvider: Atom<UpdatePlatform> = atom((get) => platformOf(get).update);

/** The one update controller of the application's life. */
export const updateControllerProvider: Atom<UpdateController> = atom((get) => {
  const { UpdateController } = layerOf(get);
  return new UpdateController(get(updatePlatformProvider));
});

/** The self-update's latest state, following its controller (kept listened to by the container). */
export const updateProvider: Atom<UpdateState> = atom((get) =>
  get(updateStateOf(get(updateControllerProvider))),
);

const updateStates = new WeakMap<UpdateController, Atom<UpdateState>>();

function updateStateOf(controller: UpdateController): Atom<UpdateState> {
  let state = updateStates.get(controller);
  if (state === undefined) {
    const holder = atom(controller.state);
    holder.onMount = (set) => controller.subscribe(set);
    state = holder;
    updateStates.set(controller, state);
  }
  return state;
}

/** Where exported spreadsheet files go; null on a platform that cannot hand files to the user. */
export const exportSaverProvider: Atom<FileSaver | null> = atom((get) => platformOf(get).exportSaver ?? null);
