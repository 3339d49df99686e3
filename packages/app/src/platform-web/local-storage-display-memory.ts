import type { DisplayMemory, DisplaySettings } from '../app/display-memory.ts';

const key = 'halvo.display';

/** Display settings in the origin's local storage; unreadable or missing entries read as none. */
export function localStorageDisplayMemory(storage: Storage | undefined): DisplayMemory {
  return {
    read() {
      try {
        const value: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
        if (typeof value !== 'object' || value === null) return null;
        const { languageCode, themeMode } = value as Record<string, unknown>;
        if (typeof languageCode !== 'string' || typeof themeMode !== 'string') return null;
        return { languageCode, themeMode };
      } catch {
        return null;
      }
    },
    write(settings: DisplaySettings) {
      try {
        storage?.setItem(key, JSON.stringify(settings));
      } catch {
        // Storage full or blocked: the second-tab page falls back to the device's settings.
      }
    },
  };
}
