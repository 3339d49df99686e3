import type { SqliteConnection } from '@halvo/core';
import { openBrowserDatabaseConnection } from '../platform-web/browser-database-connection.ts';
import { databaseFileName } from '../platform-web/database-lock.ts';
import { databaseWaitSignal, probeOtherTab } from '../platform-web/database-wait.ts';
import { storageLossSignal } from '../platform-web/storage-loss.ts';
import type { DatabaseWait, StorageLoss } from './app-platform.ts';

const storageLoss = storageLossSignal();
const databaseWait = databaseWaitSignal();
let opening: Promise<SqliteConnection> | null = null;

/**
 * The page's database connection, opening from the first call on: the page's script calls it
 * before the interface's code is evaluated (open-database-first.ts), so that the worker,
 * SQLite's WASM and the file are on their way meanwhile. A failed opening (another tab holds
 * the database) is reported by the first statement.
 */
export function earlyDatabaseConnection(): Promise<SqliteConnection> {
  if (opening === null) {
    // Told before anything asks for the database, so a second tab says so at once.
    void probeOtherTab(navigator.locks, databaseFileName, databaseWait).catch(() => {});
    opening = openBrowserDatabaseConnection({
      onStorageLost: storageLoss.report,
      onWaitingForOtherTab: databaseWait.waitingForOtherTab,
    }).finally(() => databaseWait.ended());
    opening.catch(() => {});
  }
  return opening;
}

/** Raised by that connection when it finds the database's files gone. */
export function earlyStorageLoss(): StorageLoss {
  return storageLoss;
}

/** Raised while another tab holds the database and this page waits for it. */
export function earlyDatabaseWait(): DatabaseWait {
  return databaseWait;
}
