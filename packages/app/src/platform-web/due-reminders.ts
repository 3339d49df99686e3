import type { ReminderStore, StoredReminder } from './reminder-store.ts';

/** Every reminder notification carries this tag, so a newer one replaces one still on screen. */
export const reminderTag = 'halvo_reading_reminder';

/** Shows one reminder notification. */
export type ShowReminder = (reminder: StoredReminder) => Promise<void>;

/**
 * Takes the reminders due at `now` out of the store and shows the newest of them. Older ones
 * missed while the app was closed say less than the newest (its count of days is the latest),
 * so they are dropped rather than shown in a burst. Gives the one shown, or null.
 */
export async function showDueReminders(
  store: ReminderStore,
  now: number,
  show: ShowReminder,
): Promise<StoredReminder | null> {
  const due = await store.takeDue(now);
  const newest = due.reduce<StoredReminder | null>((a, b) => (a === null || b.at > a.at ? b : a), null);
  if (newest !== null) await show(newest);
  return newest;
}

/** The options of a reminder notification, the same from the page and the service worker. */
export function reminderNotificationOptions(reminder: StoredReminder): NotificationOptions {
  return {
    body: reminder.body,
    tag: reminderTag,
    dir: 'auto',
    ...(reminder.icon === null ? {} : { icon: reminder.icon }),
    data: { reminderId: reminder.id },
  };
}
