import { AppDatabase, MemoryFiles, missingHostChannel } from '@halvo/core';
import { ViewfinderImagePicker } from '../features/reading/viewfinder-picker.ts';
import { DownloadFileSaver } from '../platform-web/download-file-saver.ts';
import { FileImagePicker } from '../platform-web/file-image-picker.ts';
import { InputFilePicker } from '../platform-web/input-file-picker.ts';
import { lazyNotifications } from '../platform-web/lazy-notifications.ts';
import { lazyTextRecognizer } from '../platform-web/lazy-text-recognizer.ts';
import { localStorageCopyMemory } from '../platform-web/local-storage-copy-memory.ts';
import { preparationSignal } from '../platform-web/ocr/preparation-signal.ts';
import { OpfsFiles } from '../platform-web/opfs-files.ts';
import { reloadWhenReplaced, serviceWorkerInstaller } from '../platform-web/service-worker-installer.ts';
import { ShareFileSaver } from '../platform-web/share-file-saver.ts';
import { webStoragePersistence } from '../platform-web/web-storage-persistence.ts';
import { type NetworkKind, WebUpdatePlatform } from '../platform-web/web-update-platform.ts';
import type { AppPlatform, StartPlatform } from './app-platform.ts';
import { dataLayer } from './data-layer.ts';
import { DeferredConnection } from './deferred-connection.ts';
import { earlyDatabaseConnection } from './early-database.ts';
import type { AppBase } from './providers.ts';
import { appVersionCode, updateServerSetting } from './release.ts';

/** The browser's platform with the data layer's code: this module loads next to the page's first script. */
export function webAppBase(start: StartPlatform): AppBase {
  return { platform: createWebPlatform(start), layer: dataLayer };
}

/**
 * The browser's platform, around the facilities the first frame already drew with. The
 * database is the one whose opening started with the page (early-database.ts), in parallel with
 * the interface's code.
 */
export function createWebPlatform(start: StartPlatform): AppPlatform {
  const readerPreparation = preparationSignal();
  const connection = new DeferredConnection(earlyDatabaseConnection);
  connection.open();
  const clock = () => new Date();
  return {
    database: new AppDatabase(connection),
    clock,
    // A browser has no native side: the inbox is never read, and the SMS card stays hidden.
    smsChannel: missingHostChannel('halvo/sms'),
    storagePersistence: webStoragePersistence(navigator.storage),
    files: new OpfsFiles(),
    // The reminders' code loads with the first reschedule, after the home screen is up.
    notifications: lazyNotifications(async () => {
      const { createWebNotifications } = await import('../platform-web/web-reminders.ts');
      return createWebNotifications(clock);
    }),
    fileSaver: new DownloadFileSaver(),
    exportSaver: new ShareFileSaver(navigator, new DownloadFileSaver(window, 'CSV')),
    filePicker: new InputFilePicker(),
    copyMemory: localStorageCopyMemory(window.localStorage),
    // The app's own viewfinder where the browser reaches a camera, the file chooser otherwise.
    imagePicker: new ViewfinderImagePicker(new FileImagePicker(), navigator.mediaDevices),
    // The recognizer's code, and its worker with the runtime and networks, load only when the
    // first photo is read.
    createTextRecognizer: (files) =>
      lazyTextRecognizer(async () => {
        const { WorkerTextRecognizer } = await import('../platform-web/ocr/worker-text-recognizer.ts');
        return new WorkerTextRecognizer(files, { onPreparing: readerPreparation.report });
      }),
    readerPreparation,
    ...start,
    update: webUpdatePlatform(),
  };
}

/** The self-update of the installed web app: a new version is a new service-worker script. */
function webUpdatePlatform(): WebUpdatePlatform {
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  if ('serviceWorker' in navigator) reloadWhenReplaced(navigator.serviceWorker, reload);
  return new WebUpdatePlatform({
    versionCode: appVersionCode,
    server: updateServerSetting || window.location.origin,
    // Downloads live as long as the page, like files in a temporary folder the system clears.
    temp: new MemoryFiles(),
    fetch: (input, init) => window.fetch(input, init),
    digest: (data) => crypto.subtle.digest('SHA-256', data),
    network: () => (navigator as Navigator & { readonly connection?: NetworkKind }).connection,
    now: () => Date.now(),
    installer:
      'serviceWorker' in navigator
        ? serviceWorkerInstaller(navigator.serviceWorker, { origin: window.location.origin, reload })
        : null,
    reload,
  });
}
