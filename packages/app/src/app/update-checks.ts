import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { updateControllerProvider } from './providers.ts';

/**
 * Looks for a new version by itself once the first frame is up and on every return to the
 * foreground. These checks are silent: whatever goes wrong leaves the update tile idle.
 */
export function useAutomaticUpdateChecks(): void {
  const updates = useAtomValue(updateControllerProvider);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => void updates.check(true), 0));
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void updates.check(true);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [updates]);
}
