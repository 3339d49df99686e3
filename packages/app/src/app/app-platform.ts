import type { AppDatabase, HostChannel, StoragePersistence } from '@halvo/core';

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
}
