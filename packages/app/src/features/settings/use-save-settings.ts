import type { AppSettingsCompanion } from '@halvo/core';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { databaseProvider } from '../../app/providers.ts';

/**
 * Writes the given settings columns at once, without waiting: the page redraws from the stored
 * row. A failed write leaves the stored choice on screen, so it is only logged.
 */
export function useSaveSettings(): (columns: AppSettingsCompanion) => void {
  const db = useAtomValue(databaseProvider);
  return useCallback(
    (columns: AppSettingsCompanion) => {
      db.saveSettings(columns).catch((error: unknown) => console.warn('Settings not saved', error));
    },
    [db],
  );
}
