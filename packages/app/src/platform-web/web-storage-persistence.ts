import type { StoragePersistence } from '@halvo/core';

/** The browser's persistent-storage request; a browser without it keeps nothing on request. */
export function webStoragePersistence(storage: StorageManager | undefined): StoragePersistence {
  return {
    async persist() {
      if (storage?.persist === undefined) return false;
      try {
        if (await storage.persisted()) return true;
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}
