import { reminderNotificationOptions, type ShowReminder } from './due-reminders.ts';
import { reminderSyncTag } from './reminder-worker.ts';
import type { PeriodicReminderSync } from './web-notifications.ts';

interface PeriodicSyncManagerLike {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

async function activeRegistration(
  container: ServiceWorkerContainer | undefined,
): Promise<ServiceWorkerRegistration | null> {
  try {
    const registration = await container?.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

/**
 * Shows a reminder from the page: through the service worker where one is active (the only way
 * some browsers, Chrome on Android among them, allow), else as a plain page notification.
 */
export function showFromPage(
  container: ServiceWorkerContainer | undefined,
  PageNotification: typeof Notification,
): ShowReminder {
  return async (reminder) => {
    const options = reminderNotificationOptions(reminder);
    const registration = await activeRegistration(container);
    if (registration !== null) {
      await registration.showNotification(reminder.title, options);
      return;
    }
    const shown = new PageNotification(reminder.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  };
}

/** Periodic background sync of the active service worker, where the browser offers it. */
export function periodicReminderSync(container: ServiceWorkerContainer | undefined): PeriodicReminderSync {
  const manager = async (): Promise<PeriodicSyncManagerLike | null> => {
    const registration = await activeRegistration(container);
    if (registration === null || !('periodicSync' in registration)) return null;
    return registration.periodicSync as PeriodicSyncManagerLike;
  };
  return {
    register: async () => {
      // The browser decides how often, at best about daily, and only for an installed app.
      await (await manager())?.register(reminderSyncTag, { minInterval: 60 * 60 * 1000 });
    },
    unregister: async () => {
      await (await manager())?.unregister(reminderSyncTag);
    },
  };
}
