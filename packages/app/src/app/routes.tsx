import { Outlet, type RouteObject } from 'react-router';
import { HomeShell } from '../features/home/HomeShell.tsx';
import { AddReadingPage } from '../features/reading/AddReadingPage.tsx';
import { SnackHostProvider } from '../features/reading/snack-host.tsx';
import { ReadingsPage } from '../features/readings/ReadingsPage.tsx';
import { SettingsPage } from '../features/settings/SettingsPage.tsx';
import { OverlayHost } from './overlays.tsx';
import { paths } from './paths.ts';
import { ReminderSync } from './ReminderSync.tsx';

/** The root stays while pages come and go: the lifecycle duties and the sheets and dialogs. */
export function AppFrame() {
  return (
    <SnackHostProvider>
      <OverlayHost>
        <ReminderSync>
          <Outlet />
        </ReminderSync>
      </OverlayHost>
    </SnackHostProvider>
  );
}

export const appRoutes: RouteObject[] = [
  {
    path: paths.home,
    element: <AppFrame />,
    children: [
      { index: true, element: <HomeShell /> },
      { path: paths.addReading, element: <AddReadingPage /> },
      { path: paths.readings, element: <ReadingsPage /> },
      { path: paths.settings, element: <SettingsPage /> },
    ],
  },
];
