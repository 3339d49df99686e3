/*
 * Drives WebNotifications under fake timers over an in-memory reminder store. Each test hands the
 * store to openPage, so a later page finds what an earlier one left behind, as after closing and
 * reopening the app. The injected clock reads `new Date()`, which the fake timers control, so due
 * times and timer waits move together.
 */
import type { ScheduledNotification } from '@halvo/core';
import { reminderChannel } from '@halvo/core/reminders';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryReminderStore, type StoredReminder } from './reminder-store.ts';
import { type NotificationPermissionSource, WebNotifications } from './web-notifications.ts';

/**
 * Months count from zero, so this is 10 March 2025 at 10:00 local time. Reminders are placed by
 * offsets from it, which keeps the results independent of the machine's time zone.
 */
const start = new Date(2025, 2, 10, 10, 0);
const hours = (n: number) => n * 3_600_000;

function reminder(id: number, at: Date, body = `body ${id}`): ScheduledNotification {
  return {
    id,
    at,
    timeZone: 'Asia/Bahrain',
    channel: reminderChannel,
    title: 'Time to check the meter',
    body,
    payload: '',
  };
}

/**
 * `source.permission` keeps its first state even after a request, so a test that expects another
 * result proves that the answer itself was used.
 */
function permission(state: NotificationPermission, answer: NotificationPermission = state) {
  const source: NotificationPermissionSource & { asked: number } = {
    permission: state,
    asked: 0,
    requestPermission: async () => {
      source.asked++;
      return answer;
    },
  };
  return source;
}

/** A page's notifications over a store that outlives it, as IndexedDB does. */
function openPage(store: MemoryReminderStore, state: NotificationPermission = 'granted') {
  const shown: StoredReminder[] = [];
  const periodic: string[] = [];
  // Does nothing until initialize passes its check through onWake.
  let wake = () => {};
  const notifications = new WebNotifications({
    store,
    clock: () => new Date(),
    permission: permission(state),
    show: async (r) => {
      shown.push(r);
    },
    icon: '/icon.png',
    periodicSync: {
      register: async () => void periodic.push('register'),
      unregister: async () => void periodic.push('unregister'),
    },
    onWake: (check) => {
      wake = check;
    },
  });
  // The wrapper looks `wake` up when called; returning the variable itself would hand out the
  // initial no-op, since initialize replaces it later.
  return { notifications, shown, periodic, wake: () => wake() };
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebNotifications', () => {
  it('shows a reminder at its time while the page is open, and only once', async () => {
    const store = new MemoryReminderStore();
    const page = openPage(store);
    await page.notifications.initialize();
    await page.notifications.schedule(reminder(4200, new Date(start.getTime() + hours(72)), 'three days'));
    await page.notifications.schedule(reminder(4201, new Date(start.getTime() + hours(144))));

    // Waits are capped at 60 seconds, so the timer is armed again thousands of times on the way to
    // hour 72. The async form lets the promises started by one timer settle before the next fires.
    await vi.advanceTimersByTimeAsync(hours(72) - 1000);
    expect(page.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.shown.map((r) => [r.id, r.body, r.icon])).toEqual([[4200, 'three days', '/icon.png']]);
    expect([...store.reminders.keys()]).toEqual([4201]);
    // Waking the page runs another check, but 4200 has left the store and 4201 is not due until
    // hour 144, so nothing more is shown.
    page.wake();
    await vi.advanceTimersByTimeAsync(hours(1));
    expect(page.shown).toHaveLength(1);
  });

  it('on opening, shows once the newest reminder that fell due while closed', async () => {
    const store = new MemoryReminderStore();
    const first = openPage(store);
    await first.notifications.initialize();
    for (const [i, h] of [72, 144, 216].entries()) {
      await first.notifications.schedule(
        reminder(4200 + i, new Date(start.getTime() + hours(h)), `after ${h}`),
      );
    }
    // The page is closed: its timers are gone, only the store remains.
    vi.clearAllTimers();
    // Moves the clock without firing timers. At hour 150 the reminders for 72 and 144 are both
    // past due and the one for 216 is not: one is shown, two leave the store, and 4202 remains.
    vi.setSystemTime(start.getTime() + hours(150));

    const second = openPage(store);
    await second.notifications.initialize();
    expect(second.shown.map((r) => r.body)).toEqual(['after 144']);
    expect([...store.reminders.keys()]).toEqual([4202]);

    vi.clearAllTimers();
    const third = openPage(store);
    await third.notifications.initialize();
    expect(third.shown).toEqual([]);
  });

  it('drops what falls due while notifications are not allowed', async () => {
    const store = new MemoryReminderStore();
    const page = openPage(store, 'denied');
    await page.notifications.initialize();
    await page.notifications.schedule(reminder(4200, new Date(start.getTime() + hours(1))));
    // The check at hour 1 takes the reminder out of the store before the permission stops it from
    // being shown, so allowing notifications later would not bring it back.
    await vi.advanceTimersByTimeAsync(hours(2));
    expect(page.shown).toEqual([]);
    expect(store.reminders.size).toBe(0);
  });

  it('cancelling removes a reminder; periodic sync is kept while any is pending, through a reschedule', async () => {
    const store = new MemoryReminderStore();
    const page = openPage(store);
    await page.notifications.initialize();
    await page.notifications.schedule(reminder(4200, new Date(start.getTime() + hours(1))));
    await page.notifications.schedule(reminder(4201, new Date(start.getTime() + hours(2))));
    // A reschedule: everything cancelled, then scheduled again at once.
    await page.notifications.cancel(4200);
    // This empties the schedule and starts the five-second wait before unregistering. The schedule
    // call on the next line clears that wait before any time passes, so sync is neither dropped
    // nor registered again.
    await page.notifications.cancel(4201);
    await page.notifications.schedule(reminder(4200, new Date(start.getTime() + hours(5))));
    // Hour 3 lies past both cancelled times, 1 and 2, and before the new one at 5.
    await vi.advanceTimersByTimeAsync(hours(3));
    expect(page.shown).toEqual([]);
    expect(page.periodic).toEqual(['register']);

    await page.notifications.cancel(4200);
    // Reaches hour 6, past the unregister delay and the cancelled reminder's time at hour 5.
    await vi.advanceTimersByTimeAsync(hours(3));
    expect(page.shown).toEqual([]);
    expect(store.reminders.size).toBe(0);
    expect(page.periodic).toEqual(['register', 'unregister']);
  });

  // Only the undecided state 'default' leads to a request. If the answer is 'default' again, the
  // result is null rather than false, which keeps "not decided" apart from "refused".
  it.each([
    ['granted', 'granted', true, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['default', 'default', null, 1],
    ['denied', 'denied', false, 1],
  ] as const)('permission %s answered %s is %s', async (state, answer, expected, asked) => {
    const source = permission(state, answer);
    const notifications = new WebNotifications({
      store: new MemoryReminderStore(),
      clock: () => new Date(),
      permission: source,
      show: async () => {},
      icon: null,
    });
    expect(await notifications.requestPermission()).toBe(expected);
    expect(source.asked).toBe(asked);
  });

  it('answers no in a browser without notifications', async () => {
    const notifications = new WebNotifications({
      store: new MemoryReminderStore(),
      clock: () => new Date(),
      permission: null,
      show: async () => {},
      icon: null,
    });
    expect(await notifications.requestPermission()).toBe(false);
  });
});
