import { type AccountSnapshot, type L, latestReadingAcross, lookupL, reminderKey } from '@halvo/core';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { liveValue } from './live-atom.ts';
import { accountProvider, languageProvider, reminderServiceProvider } from './providers.ts';

/**
 * Reschedules the reading reminders whenever what they depend on changes: the reminder
 * settings, the language, or the latest reading. A snapshot that changes none of them (a new
 * payment, a renamed meter) leaves the schedule alone.
 */
export function useReminderSchedule(): void {
  const store = useStore();
  const lastKey = useRef<string | null>(null);

  useEffect(() => {
    const sync = (snapshot: AccountSnapshot, l10n: L) => {
      const latest = latestReadingAcross(snapshot);
      const key = reminderKey(snapshot.settings, l10n, latest);
      if (key === lastKey.current) return;
      lastKey.current = key;
      // A failure ends this reschedule only: the next change of the key tries again. The
      // service comes from one promise, so reschedules reach it in the order of their keys.
      const settings = snapshot.settings;
      const service = store.get(reminderServiceProvider);
      service
        .then((s) => s.reschedule(latest, settings, l10n))
        .catch((error: unknown) => {
          console.warn(`Reminders not rescheduled: ${String(error)}`);
        });
    };
    const onChange = () => {
      const snapshot = liveValue(store.get(accountProvider));
      if (snapshot !== null) sync(snapshot, lookupL(store.get(languageProvider)));
    };
    const stops = [store.sub(accountProvider, onChange), store.sub(languageProvider, onChange)];
    // The snapshot may have arrived before this element: it counts like a new one.
    onChange();
    return () => {
      for (const stop of stops) stop();
    };
  }, [store]);
}
