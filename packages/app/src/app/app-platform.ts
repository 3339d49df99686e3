import type {
  AppDatabase,
  FilePicker,
  FileSaver,
  Files,
  HostChannel,
  ImagePicker,
  Notifications,
  RecognizerPreparation,
  StoragePersistence,
  TextRecognizer,
  UpdatePlatform,
} from '@halvo/core';
import type { CopyMemory } from './copy-memory.ts';
import type { DisplayMemory } from './display-memory.ts';

/**
 * The facilities the first frame draws with, there from the start; the rest of the platform may
 * come a moment later, with the data layer's code.
 */
export type StartPlatform = Pick<AppPlatform, 'displayMemory' | 'storageLoss' | 'databaseWait'>;

/**
 * The platform facilities the application runs on, created once at start-up (the browser's in
 * `main.tsx`, in-memory ones in tests) and handed to the provider graph.
 */
export interface AppPlatform {
  /** The one database; it opens on its first statement. */
  readonly database: AppDatabase;
  /** The application clock: the current local date-time. */
  readonly clock: () => Date;
  /** The host's "halvo/sms" channel (a missing host in the plain browser). */
  readonly smsChannel: HostChannel;
  readonly storagePersistence: StoragePersistence;
  /** The application's private files (kept meter photos, backups). */
  readonly files: Files;
  /** The camera, or the device's picture files. */
  readonly imagePicker: ImagePicker;
  /** Hands a copy of a backup to the user (their downloads, or a place they choose); none offers no copies. */
  readonly fileSaver?: FileSaver;
  /** Where exported spreadsheet files go: the share sheet where the device has one. */
  readonly exportSaver?: FileSaver;
  /** Lets the user pick a copy of a backup from the device; none offers no restore from a file. */
  readonly filePicker?: FilePicker;
  /** Remembers when a copy was last taken off the device; none keeps no record (and never reminds). */
  readonly copyMemory?: CopyMemory;
  /** Makes the text recognizer; called once, when the dial reader is first needed. */
  readonly createTextRecognizer: (files: Files) => TextRecognizer;
  /** How far the text recognizer has come in starting, where it loads on first use. */
  readonly readerPreparation?: RecognizerPreparation;
  /** Local notifications: the reading reminders. */
  readonly notifications: Notifications;
  /** The self-update: the manifest, the download and the installer of a new version. */
  readonly update: UpdatePlatform;
  /** Where the display settings are remembered for a tab that cannot open the database. */
  readonly displayMemory?: DisplayMemory;
  /** Raised when the stored data is removed from under the running app. */
  readonly storageLoss?: StorageLoss;
  /** Raised while another tab holds the database and this one waits for it. */
  readonly databaseWait?: DatabaseWait;
}

/** Whether this tab is waiting for another one to let go of the database. */
export interface DatabaseWait {
  readonly waiting: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

/** Whether the database's files were removed while the app ran; once raised it stays. */
export interface StorageLoss {
  readonly lost: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}
