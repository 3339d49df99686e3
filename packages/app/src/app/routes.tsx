import { useAtomValue } from 'jotai';
import { Outlet, type RouteObject } from 'react-router';
import { HomeShell } from '../features/home/HomeShell.tsx';
import { AppViewfinder } from '../features/reading/ViewfinderHost.tsx';
import { OverlayHost } from './overlays.tsx';
import { paths } from './paths.ts';
import { appBaseAtom } from './providers.ts';
import { ReminderSync } from './ReminderSync.tsx';
import { RouteErrorPage } from './RouteErrorPage.tsx';
import { SnackHostProvider } from './snack-host.tsx';

/** The root stays while pages come and go: the lifecycle duties and the sheets and dialogs. */
export function AppFrame() {
  return (
    <SnackHostProvider>
      <OverlayHost>
        <ReminderSync>
          <Outlet />
        </ReminderSync>
        <AppViewfinder />
      </OverlayHost>
    </SnackHostProvider>
  );
}

/**
 * Holds the pages that work on the data until the data layer's code is there (a page opened
 * directly, or a quick tap at start): like a page's own code, it comes from the device in a
 * moment. The home page draws its loading state meanwhile.
 */
export function DataReady() {
  return useAtomValue(appBaseAtom) === null ? null : <Outlet />;
}

// The pages other than home load on first use, keeping their code out of the first paint.
const pages: RouteObject[] = [
  {
    path: paths.addReading,
    lazy: async () => ({
      Component: (await import('../features/reading/AddReadingPage.tsx')).AddReadingPage,
    }),
  },
  {
    path: paths.readings,
    lazy: async () => ({
      Component: (await import('../features/readings/ReadingsPage.tsx')).ReadingsPage,
    }),
  },
  {
    path: paths.settings,
    lazy: async () => ({
      Component: (await import('../features/settings/SettingsPage.tsx')).SettingsPage,
    }),
  },
  {
    path: paths.advanced,
    lazy: async () => ({
      Component: (await import('../features/settings/AdvancedPage.tsx')).AdvancedPage,
    }),
  },
  {
    path: paths.meterEditor,
    lazy: async () => ({
      Component: (await import('../features/settings/MeterEditorPage.tsx')).MeterEditorPage,
    }),
  },
  {
    path: paths.tariffEditor,
    lazy: async () => ({
      Component: (await import('../features/prices/TariffEditorPage.tsx')).TariffEditorPage,
    }),
  },
  {
    path: paths.backup,
    lazy: async () => ({
      Component: (await import('../features/backup/BackupPage.tsx')).BackupPage,
    }),
  },
  {
    path: paths.usage,
    lazy: async () => ({
      Component: (await import('../features/usage/UsagePage.tsx')).UsagePage,
    }),
  },
  {
    path: paths.share,
    lazy: async () => ({
      Component: (await import('../features/share/SharePage.tsx')).SharePage,
    }),
  },
];

export const appRoutes: RouteObject[] = [
  {
    path: paths.home,
    element: <AppFrame />,
    // A page whose code cannot be fetched, or that fails, shows the app's own page, not the router's.
    errorElement: <RouteErrorPage />,
    // Nothing to show while a page opened directly loads its code: it comes from the device.
    HydrateFallback: () => null,
    children: [
      { index: true, element: <HomeShell /> },
      { element: <DataReady />, children: pages },
    ],
  },
];
