import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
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

/**
 * A page other than home, loaded on first use, keeping its code out of the first paint. Its
 * loader comes with the code fetched at the start (start-code.ts), which is there by then.
 */
function page(path: string, load: (modules: PageModules) => Promise<ComponentType>): RouteObject {
  return {
    path,
    lazy: async () => ({ Component: await load((await import('./start-code.ts')).pageModules) }),
  };
}

type PageModules = typeof import('./start-code.ts')['pageModules'];

// The home page's content is fetched from the start, next to the data layer it shows; the first
// frame draws the loading state without it.
const homeContent = import('./start-code.ts');
// A failure is the home page's to show, whenever it is drawn.
homeContent.catch(() => {});

const pages: RouteObject[] = [
  page(paths.addReading, async (modules) => (await modules.addReading()).AddReadingPage),
  page(paths.readings, async (modules) => (await modules.readings()).ReadingsPage),
  page(paths.settings, async (modules) => (await modules.settings()).SettingsPage),
  page(paths.advanced, async (modules) => (await modules.advanced()).AdvancedPage),
  page(paths.meterEditor, async (modules) => (await modules.meterEditor()).MeterEditorPage),
  page(paths.tariffEditor, async (modules) => (await modules.tariffEditor()).TariffEditorPage),
  page(paths.backup, async (modules) => (await modules.backup()).BackupPage),
  page(paths.usage, async (modules) => (await modules.usage()).UsagePage),
  page(paths.share, async (modules) => (await modules.share()).SharePage),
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
      { index: true, element: <HomeShell content={homeContent} /> },
      { element: <DataReady />, children: pages },
    ],
  },
];
