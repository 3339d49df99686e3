import { DatabaseInUseError, startTextsFor } from '@halvo/core';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { type DataRouter, RouterProvider } from 'react-router';
import { LocaleProvider } from '../l10n/LocaleProvider.tsx';
import { HalvoThemeProvider } from '../theme/HalvoThemeProvider.tsx';
import { AlreadyOpenPage } from './AlreadyOpenPage.tsx';
import type { DatabaseWait, StorageLoss } from './app-platform.ts';
import { useDocumentHead } from './document-head.ts';
import {
  accountProvider,
  alreadyOpenDisplayProvider,
  appBaseAtom,
  brightnessProvider,
  databaseWaitProvider,
  displayMemoryProvider,
  languageProvider,
  settingsProvider,
  storageLossProvider,
} from './providers.ts';
import { StorageLostPage } from './StorageLostPage.tsx';
import { themeTransitionCss, useThemeTransition } from './theme-transition.ts';

/**
 * The application root: follows the stored language (right to left for Arabic) and theme mode,
 * and shows the pages, or, while another tab holds the database or once the stored data was
 * removed from under it, a plain page saying so.
 */
export function HalvoApp({ router }: { readonly router: DataRouter }) {
  const account = useAtomValue(accountProvider);
  const waiting = useDatabaseWait(useAtomValue(databaseWaitProvider));
  const inUse = waiting || (account.state === 'error' && account.error instanceof DatabaseInUseError);
  const inForce = {
    languageCode: useAtomValue(languageProvider),
    brightness: useAtomValue(brightnessProvider),
  };
  const lost = useStorageLost(useAtomValue(storageLossProvider));
  const elsewhere = useAtomValue(alreadyOpenDisplayProvider);
  const { languageCode, brightness } = inUse || lost ? elsewhere : inForce;
  const layer = useAtomValue(appBaseAtom)?.layer ?? null;
  // The texts come with the data layer; until then only the start texts are drawn.
  const l = useMemo(() => layer?.lookupL(languageCode) ?? null, [layer, languageCode]);
  const title = startTextsFor(languageCode).appTitle;
  useRememberDisplay();

  useThemeTransition(brightness);
  useDocumentHead(brightness, languageCode);
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <LocaleProvider languageCode={languageCode} l={l}>
      <HalvoThemeProvider brightness={brightness} languageCode={languageCode}>
        <GlobalStyles styles={themeTransitionCss()} />
        {lost ? (
          <StorageLostPage languageCode={languageCode} reload={() => window.location.reload()} />
        ) : inUse ? (
          <AlreadyOpenPage languageCode={languageCode} />
        ) : (
          <RouterProvider router={router} />
        )}
      </HalvoThemeProvider>
    </LocaleProvider>
  );
}

const neverLost = () => false;
const neverWaiting = () => false;
const noChanges = () => () => {};

function useStorageLost(loss: StorageLoss | null): boolean {
  return useSyncExternalStore(loss?.subscribe ?? noChanges, loss?.lost ?? neverLost);
}

/** Another tab holds the database; the app opens by itself once it lets go. */
function useDatabaseWait(wait: DatabaseWait | null): boolean {
  return useSyncExternalStore(wait?.subscribe ?? noChanges, wait?.waiting ?? neverWaiting);
}

/** Remembers the stored language and theme for a later tab that finds the database busy. */
function useRememberDisplay(): void {
  const settings = useAtomValue(settingsProvider);
  const memory = useAtomValue(displayMemoryProvider);
  const languageCode = settings?.languageCode;
  const themeMode = settings?.themeMode;
  useEffect(() => {
    if (languageCode !== undefined && themeMode !== undefined) memory?.write({ languageCode, themeMode });
  }, [memory, languageCode, themeMode]);
}
