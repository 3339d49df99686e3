/*
 * Drives the reminder worker's two event handlers through a hand-made worker scope, with no
 * browser involved. The fake keeps the listeners that registration adds, fires events at them and
 * records the notifications and window actions that result. Since `fire` waits for the work given
 * to `waitUntil`, each expectation sees the finished outcome.
 */
import { describe, expect, it } from 'vitest';
import { reminderTag } from './due-reminders.ts';
import { MemoryReminderStore } from './reminder-store.ts';
import { type ReminderWorkerScope, registerReminderWorker, reminderSyncTag } from './reminder-worker.ts';

type Listener = (event: never) => void;

function fakeScope(windows: number) {
  const listeners = new Map<string, Listener>();
  const shown: [string, NotificationOptions | undefined][] = [];
  const actions: string[] = [];
  const scope: ReminderWorkerScope = {
    registration: {
      scope: 'https://halvo.example/',
      showNotification: async (title, options) => void shown.push([title, options]),
    },
    clients: {
      // Gives as many windows as the test asked for, whatever the options; with 0 the handler
      // finds none to focus and opens one.
      matchAll: async () =>
        Array.from({ length: windows }, () => ({ focus: async () => void actions.push('focus') })),
      openWindow: async (url) => void actions.push(`open ${url}`),
    },
    // Holds one listener per event type; a second for the same type would replace the first.
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
  };
  /** Fires an event and waits for the work it hands to `waitUntil`. */
  const fire = async (type: string, event: object) => {
    const work: Promise<unknown>[] = [];
    // Listeners call `waitUntil` synchronously, so the list is complete before it is awaited. An
    // ignored event leaves it empty.
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
  };
  return { scope, shown, actions, fire };
}

describe('registerReminderWorker', () => {
  it('on periodic sync, shows the newest due reminder from the stored schedule, once', async () => {
    const store = new MemoryReminderStore();
    const remind = (id: number, at: number, body: string) =>
      store.put({ id, at, title: 'وقت قراءة عداد الكهربا', body, icon: '/icon.png' });
    await remind(4200, 1000, 'older');
    await remind(4201, 2000, 'مضت 6 أيام على آخر قراءة.');
    await remind(4202, 9000, 'later');
    const worker = fakeScope(0);
    // With the clock at 5000, the reminders at 1000 and 2000 are due and the one at 9000 is not.
    registerReminderWorker(worker.scope, { store, now: () => 5000 });

    await worker.fire('periodicsync', { tag: 'another-tag' });
    expect(worker.shown).toEqual([]);
    await worker.fire('periodicsync', { tag: reminderSyncTag });
    // The first matching sync used up what was due, so this one must add no second notification.
    await worker.fire('periodicsync', { tag: reminderSyncTag });
    expect(worker.shown).toEqual([
      [
        'وقت قراءة عداد الكهربا',
        {
          body: 'مضت 6 أيام على آخر قراءة.',
          tag: reminderTag,
          dir: 'auto',
          icon: '/icon.png',
          data: { reminderId: 4201 },
        },
      ],
    ]);
    // The older due reminder, 4200, is gone too although it was not shown; only the future one
    // stays.
    expect([...store.reminders.keys()]).toEqual([4202]);
  });

  it.each([
    [1, ['close', 'focus']],
    [0, ['close', 'open https://halvo.example/']],
  ])('a tap on a reminder with %i windows open brings the app forward', async (windows, expected) => {
    const worker = fakeScope(windows);
    registerReminderWorker(worker.scope, { store: new MemoryReminderStore() });
    const close = () => void worker.actions.push('close');
    // A notification with a foreign tag must be neither closed nor followed by a window action.
    await worker.fire('notificationclick', { notification: { tag: 'other', close } });
    expect(worker.actions).toEqual([]);
    await worker.fire('notificationclick', { notification: { tag: reminderTag, close } });
    // The order matters: the notification closes before the handler looks for windows.
    expect(worker.actions).toEqual(expected);
  });
});
