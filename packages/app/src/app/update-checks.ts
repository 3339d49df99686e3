import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { afterFirstData } from '../shared-views/after-first-data.ts';
import { updateControllerProvider } from './providers.ts';

/**
 * Looks for a new version by itself once the first screen with data is up and on every return to the
 * foreground. These checks are silent: whatever goes wrong leaves the update tile idle.
 */
export function useAutomaticUpdateChecks(): void {
  const updates = useAtomValue(updateControllerProvider);
  useEffect(() => {
    const cancel = afterFirstData(() => void updates.check(true));
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void updates.check(true);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancel();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [updates]);
}
