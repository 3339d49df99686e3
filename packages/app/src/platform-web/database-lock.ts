/** The app's database file, in the Origin Private File System; its Web Lock has the same name. */
export const databaseFileName = 'halvo_tracker.sqlite';

/**
 * A reloading page lets go of the database's lock within moments; a lock still held after this
 * long belongs to another open tab.
 */
export const unloadGraceMs = 300;

/**
 * The client (page or worker) that holds the lock `name` right now, or null when none does;
 * asking takes nothing and waits for nothing.
 */
export async function lockHolder(locks: LockManager, name: string): Promise<string | null> {
  const { held = [] } = await locks.query();
  const lock = held.find((l) => l.name === name);
  return lock === undefined ? null : (lock.clientId ?? '');
}
