import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense } from 'react';
import { appBaseAtom } from './providers.ts';

// Their code comes with the data they work on, after the first frame's script.
const LifecycleDuties = lazy(async () => ({
  default: (await import('./LifecycleDuties.tsx')).LifecycleDuties,
}));

/**
 * The application's lifecycle duties around the pages: reads the utility's messages once the
 * first frame is up (the user may be asked for permission then) and again, without asking, on
 * every return to the foreground, when it also rebuilds the bills view for the new day; and
 * keeps the reading reminders in step with the settings, the language and the latest reading.
 * At start and on every return it also looks for a new version of the app. The duties begin
 * once the data layer has loaded; the pages are drawn from the start.
 */
export function ReminderSync({ children }: { readonly children: ReactNode }) {
  const loaded = useAtomValue(appBaseAtom) !== null;
  return (
    <>
      {loaded ? (
        <Suspense fallback={null}>
          <LifecycleDuties />
        </Suspense>
      ) : null}
      {children}
    </>
  );
}
