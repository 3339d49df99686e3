import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { afterFirstData, firstDataDrawn } from '../shared-views/after-first-data.ts';
import {
  accountProvider,
  billsViewRefreshProvider,
  smsAllowedProvider,
  smsBillServiceProvider,
} from './providers.ts';
import { useReminderSchedule } from './reminder-schedule.ts';
import { useAutomaticUpdateChecks } from './update-checks.ts';

/** The duties of `ReminderSync`, drawn once the data layer has loaded; they draw nothing. */
export function LifecycleDuties() {
  const service = useAtomValue(smsBillServiceProvider);
  const setSmsAllowed = useSetAtom(smsAllowedProvider);
  const refreshBills = useSetAtom(billsViewRefreshProvider);
  useReminderSchedule();
  useAutomaticUpdateChecks();
  useFirstDataDrawn();

  useEffect(() => {
    let shown = true;
    const readMessages = (request: boolean) => {
      void service.sync(request).then(
        (result) => {
          if (shown) setSmsAllowed(result);
        },
        () => {
          if (shown) setSmsAllowed(false);
        },
      );
    };
    // The first screen with the data is painted before the inbox is touched.
    const cancel = afterFirstData(() => readMessages(true));
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      refreshBills((n) => n + 1);
      readMessages(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown = false;
      cancel();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [service, setSmsAllowed, refreshBills]);

  return null;
}

/** Tells the work that waits for it once the frame that first shows the account is painted. */
function useFirstDataDrawn(): void {
  const settled = useAtomValue(accountProvider).state !== 'loading';
  useEffect(() => {
    if (!settled) return;
    const frame = requestAnimationFrame(() => setTimeout(firstDataDrawn, 0));
    return () => cancelAnimationFrame(frame);
  }, [settled]);
}
