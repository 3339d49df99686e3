import type { RecognizerPreparation } from '@halvo/core';

/** A preparation share that the recognizer reports and the screens watch. */
export function preparationSignal(): RecognizerPreparation & { report(share: number | null): void } {
  let current: number | null = null;
  const listeners = new Set<() => void>();
  return {
    share: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(share) {
      // Whole percents are all the screen shows: skip the changes it would not.
      const rounded = share === null ? null : Math.floor(share * 100) / 100;
      if (rounded === current) return;
      current = rounded;
      for (const listener of listeners) listener();
    },
  };
}
