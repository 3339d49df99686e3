import { periodicReminderSync, showFromPage } from './page-reminders.ts';
import { IndexedDbReminderStore } from './reminder-store.ts';
import { WebNotifications } from './web-notifications.ts';

/** The browser's reminders: shown by the page while it is open, by the service worker where the browser wakes it. */
export function createWebNotifications(clock: () => Date): WebNotifications {
  const hasNotifications = typeof Notification !== 'undefined';
  return new WebNotifications({
    store: new IndexedDbReminderStore(),
    clock,
    permission: hasNotifications ? Notification : null,
    show: hasNotifications ? showFromPage(navigator.serviceWorker, Notification) : async () => {},
    icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
    periodicSync: periodicReminderSync(navigator.serviceWorker),
    onWake: (check) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      window.addEventListener('focus', check);
    },
    log: (line) => console.warn(line),
  });
}
