import type { StorageLoss } from '../app/app-platform.ts';

/** The flag the database connection raises when its files are found gone; screens watch it. */
export function storageLossSignal(): StorageLoss & { report(): void } {
  let lost = false;
  const listeners = new Set<() => void>();
  return {
    lost: () => lost,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report() {
      if (lost) return;
      lost = true;
      for (const listener of listeners) listener();
    },
  };
}
