import { DatabaseInUseError, type Sqlite3Static, WasmDatabase } from '@halvo/core';

/** How long to wait between attempts to take over files a closing page still holds. */
const retryDelayMs = 100;

/** The OPFS folder of the pool's files: the VFS's own default, named so that it can be checked. */
const poolDirectory = '.opfs-sahpool';

export interface PooledDatabase {
  readonly database: WasmDatabase;
  /** Lets another page open the database; call after closing it. */
  readonly releaseLock: () => void;
}

/**
 * Opens `filename` on the `opfs-sahpool` VFS, inside a dedicated worker. Only one page may
 * hold the pool's files, so the page first takes a Web Lock named after the file and keeps it
 * until it closes the database (or the worker ends). Right after a reload the previous page
 * may still hold the lock or the files for a moment: both are retried until `timeoutMs`
 * has passed, and then `DatabaseInUseError` is thrown.
 */
export async function openPooledDatabase(
  sqlite3: Sqlite3Static,
  filename: string,
  timeoutMs: number,
): Promise<PooledDatabase> {
  const deadline = Date.now() + timeoutMs;
  const releaseLock = await acquireLock(filename, timeoutMs);
  try {
    const pool = await installPool(sqlite3, deadline);
    const db = new pool.OpfsSAHPoolDb(`/${filename}`);
    return { database: new WasmDatabase(sqlite3, db), releaseLock };
  } catch (error) {
    releaseLock();
    throw error;
  }
}

function acquireLock(name: string, timeoutMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    navigator.locks
      .request(name, { mode: 'exclusive', signal: AbortSignal.timeout(timeoutMs) }, () => {
        resolve(release);
        return held;
      })
      .catch((error: unknown) => {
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
