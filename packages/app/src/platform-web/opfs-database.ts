import { DatabaseInUseError, type Sqlite3Static, WasmDatabase } from '@halvo/core';
import { unloadGraceMs } from './database-lock.ts';

/** How long to wait between attempts to take over files a closing page still holds. */
const retryDelayMs = 100;

/** The OPFS folder of the pool's files: the VFS's own default, named so that it can be checked. */
const poolDirectory = '.opfs-sahpool';

export interface PooledDatabase {
  readonly database: WasmDatabase;
  /** Lets another page open the database; call after closing it. */
  readonly releaseLock: () => void;
}

export interface PoolOpenOptions {
  /** Give up with `DatabaseInUseError` after this long; without it the page waits as long as it takes. */
  readonly timeoutMs?: number;
  /** Called once when the database is found held by another tab, while the page waits on for it. */
  readonly onWaiting?: () => void;
}

/** How long to keep trying for files the previous holder of the lock is still letting go of. */
const fileReleaseMs = 5000;

/**
 * Opens `filename` on the `opfs-sahpool` VFS, inside a dedicated worker. Only one page may
 * hold the pool's files, so the page first takes a Web Lock named after the file and keeps it
 * until it closes the database (or the worker ends). The lock is asked for at once, while
 * SQLite is still loading. Right after a reload the previous page may still hold the lock or
 * the files for a moment: the files are retried for a while after the lock is granted.
 */
export async function openPooledDatabase(
  sqlite3: Promise<Sqlite3Static>,
  filename: string,
  options: PoolOpenOptions = {},
): Promise<PooledDatabase> {
  let releaseLock: () => void;
  try {
    releaseLock = await acquireLock(filename, options);
  } catch (error) {
    // Nothing waits on the loading any more; a failed load must not go unhandled.
    sqlite3.catch(() => {});
    throw error;
  }
  try {
    const loaded = await sqlite3;
    const pool = await installPool(loaded, Date.now() + fileReleaseMs);
    const db = new pool.OpfsSAHPoolDb(`/${filename}`);
    return { database: new WasmDatabase(loaded, db), releaseLock };
  } catch (error) {
    releaseLock();
    throw error;
  }
}

/**
 * Queues for the lock and holds it until the returned function is called. When it is not
 * granted within the grace a reloading page needs, `onWaiting` is told, and the request stays
 * queued, so this page gets the database the moment the other tab lets go.
 */
function acquireLock(name: string, { timeoutMs, onWaiting }: PoolOpenOptions): Promise<() => void> {
  return new Promise((resolve, reject) => {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let granted = false;
    const grace = setTimeout(() => {
      if (!granted) onWaiting?.();
    }, unloadGraceMs);
    navigator.locks
      .request(
        name,
        { mode: 'exclusive', ...(timeoutMs === undefined ? {} : { signal: AbortSignal.timeout(timeoutMs) }) },
        () => {
          granted = true;
          clearTimeout(grace);
          resolve(release);
          return held;
        },
      )
      .catch((error: unknown) => {
        clearTimeout(grace);
        reject(isAbort(error) ? new DatabaseInUseError() : error);
      });
  });
}

async function installPool(sqlite3: Sqlite3Static, deadline: number) {
  const options = {
    directory: poolDirectory,
    // Never delete the pool's files because opening failed: another page may own them.
    preserveOnInitFailure: true,
    // Without this a failed attempt is remembered and every retry fails the same way.
    forceReinitIfPreviouslyFailed: true,
  };
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      if (Date.now() >= deadline) throw new DatabaseInUseError();
      await new Promise((done) => setTimeout(done, retryDelayMs));
    }
  }
}

/**
 * Whether the pool's folder is still in the origin's private file system. Clearing the site's
 * data removes it while the pool's open handles live on, reading and writing nothing that lasts.
 */
export async function poolStillStored(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(poolDirectory);
    return true;
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeError')) {
      return false;
    }
    throw error;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/** OPFS refuses a sync access handle while another context holds one on the same file. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}
