import { reminderNotificationOptions, reminderTag, showDueReminders } from './due-reminders.ts';
import { IndexedDbReminderStore, type ReminderStore } from './reminder-store.ts';

/** The periodic background sync tag the page registers and the service worker answers. */
export const reminderSyncTag = 'halvo-reading-reminders';

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface PeriodicSyncEventLike extends ExtendableEventLike {
  readonly tag: string;
}

interface NotificationClickEventLike extends ExtendableEventLike {
  readonly notification: { readonly tag: string; close(): void };
}

interface WindowClientLike {
  focus(): Promise<unknown>;
}

/** The parts of the service worker's global scope the reminders use. */
export interface ReminderWorkerScope {
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEventLike) => void): void;
}

export interface ReminderWorkerOptions {
  readonly store?: ReminderStore;
  readonly now?: () => number;
}

/**
 * Lets the service worker show reminders that fall due while no page is open, when the browser
 * wakes it for periodic background sync (an installed app, at the browser's own pace); a tap on
 * a reminder brings the app forward.
 */
export function registerReminderWorker(
  scope: ReminderWorkerScope,
  options: ReminderWorkerOptions = {},
): void {
  let store = options.store ?? null;
  const now = options.now ?? (() => Date.now());
  scope.addEventListener('periodicsync', (event) => {
    if (event.tag !== reminderSyncTag) return;
    store ??= new IndexedDbReminderStore();
    event.waitUntil(
      showDueReminders(store, now(), (reminder) =>
        scope.registration.showNotification(reminder.title, reminderNotificationOptions(reminder)),
      ),
    );
  });
  scope.addEventListener('notificationclick', (event) => {
    if (event.notification.tag !== reminderTag) return;
    event.notification.close();
    event.waitUntil(
      (async () => {
        const [open] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        if (open !== undefined) await open.focus();
        else await scope.clients.openWindow(scope.registration.scope);
      })(),
    );
  });
}
