import type { DatabaseWait } from '../app/app-platform.ts';
import { lockHolder, unloadGraceMs } from './database-lock.ts';

export interface DatabaseWaitSignal extends DatabaseWait {
  /** Another tab holds the database; this one waits on. Ignored once the database is open. */
  waitingForOtherTab(): void;
  /** The opening ended, opened or failed: the wait is over for good. */
  ended(): void;
}

/** The flag raised while another tab holds the database, and lowered for good once the opening ends. */
export function databaseWaitSignal(): DatabaseWaitSignal {
  let waiting = false;
  let over = false;
  const listeners = new Set<() => void>();
  const set = (now: boolean) => {
    if (now === waiting) return;
    waiting = now;
    for (const listener of listeners) listener();
  };
  return {
    waiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    waitingForOtherTab() {
      if (!over) set(true);
    },
    ended() {
      over = true;
      set(false);
    },
  };
}

/**
 * Looks at start-up, before anything opens the database, whether another page holds its lock,
 * and again after the grace a reloading page needs to let go: a lock held both times by the
 * same client is another open tab's (this tab's own worker is another client), and the signal
 * is raised at once instead of when the opening itself finds out.
 */
export async function probeOtherTab(
  locks: LockManager,
  name: string,
  signal: DatabaseWaitSignal,
): Promise<void> {
  const holder = await lockHolder(locks, name);
  if (holder === null) return;
  await new Promise((done) => setTimeout(done, unloadGraceMs));
  if ((await lockHolder(locks, name)) === holder) signal.waitingForOtherTab();
}
