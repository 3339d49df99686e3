/*
 * Runs the app against a scripted message host and in-memory notifications, and checks the duties
 * that work beside the pages. The host's recorded calls show when permission is asked for and when
 * messages are read; the provider store and the screen show what came of it. The reminder test
 * goes through one long chain of setting changes, where each step starts from the state the one
 * before it left, so its order matters. `app` is shared and disposed after each test.
 */
import { type HostChannel, MemoryNotifications } from '@halvo/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceLocalesAtom } from './device-atoms.ts';
import { billsViewProvider, repositoryProvider, settingsProvider, smsAllowedProvider } from './providers.ts';
import { startTestApp, type TestApp } from './testing/start-test-app.tsx';

let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/** A host side of "halvo/sms" that answers from a table and records every call. */
function fakeSmsHost(answers: Record<string, () => unknown>): HostChannel & { readonly calls: string[] } {
  // The name is recorded before the answer is looked up, so a call missing from the table still
  // shows in `calls` and then rejects. Answers are functions, run at each call, so a test can
  // change a variable such as `granted` midway.
  const calls: string[] = [];
  return {
    name: 'halvo/sms',
    calls,
    invoke: async (method) => {
      calls.push(method);
      const answer = answers[method];
      if (answer === undefined) throw new Error(`unexpected ${method}`);
      return answer();
    },
  };
}

/**
 * Months count from 0 in `Date`, so this message dates from 10 February 2025, ten days before the
 * due date in its text.
 */
const billMessage = {
  body: 'HALVO bill amount is 12.34 BD due 2025-02-20 account 1234567',
  sender: 'HALVO',
  date: new Date(2025, 1, 10).getTime(),
};

/**
 * `visibilityState` is normally read-only, so it is redefined on the document before the event is
 * sent; the listener in `LifecycleDuties` ignores the event unless the state is "visible".
 */
function returnToForeground() {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('ReminderSync', () => {
  it('asks for the permission at start, never on return, and rebuilds the bills on return', async () => {
    let granted = false;
    const host = fakeSmsHost({
      hasPermission: () => granted,
      requestPermission: () => false,
      readBills: () => [billMessage],
    });
    app = await startTestApp({ smsChannel: host });
    await waitFor(() => expect(app?.store.get(smsAllowedProvider)).toBe(false));
    // At start the service may ask: the first answer is false, so the request follows, and after
    // its refusal no messages are read.
    expect(host.calls).toEqual(['hasPermission', 'requestPermission']);
    // Refused: the invitation shows.
    expect(await screen.findByTestId('sms-card')).toBeTruthy();

    // Kept to compare by identity: the refresh on return must yield a new view object.
    const before = app.store.get(billsViewProvider);
    granted = true;
    returnToForeground();
    await waitFor(() => expect(app?.store.get(smsAllowedProvider)).toBe(true));
    // The first two calls belong to the start. What follows holds no `requestPermission`, so the
    // return checked the permission without asking again.
    expect(host.calls.slice(2)).toEqual(['hasPermission', 'readBills']);
    expect(app.store.get(billsViewProvider)).not.toBe(before);
    expect(await screen.findByTestId('bill-row')).toBeTruthy();
    expect(screen.queryByTestId('sms-card')).toBeNull();
  });

  it('leaves the card hidden and reads nothing without a host answer', async () => {
    // A null answer is neither yes nor no: the provider stays null, and the card, which shows on a
    // refusal, stays hidden.
    const host = fakeSmsHost({ hasPermission: () => null });
    app = await startTestApp({ smsChannel: host });
    await screen.findByTestId('estimate');
    await waitFor(() => expect(host.calls).toEqual(['hasPermission']));
    expect(app.store.get(smsAllowedProvider)).toBeNull();
    expect(screen.queryByTestId('sms-card')).toBeNull();
  });
});

describe('SMS card', () => {
  it('"Allow" reads the messages once granted, and opens the settings when refused', async () => {
    let grants = false;
    const host = fakeSmsHost({
      hasPermission: () => grants,
      requestPermission: () => grants,
      readBills: () => [billMessage],
      openAppSettings: () => null,
    });
    app = await startTestApp({ smsChannel: host });
    const card = within(await screen.findByTestId('sms-card'));

    fireEvent.click(card.getByRole('button', { name: 'Allow' }));
    // The request is refused again, so the button goes on to the settings, and the card stays for
    // another try.
    await waitFor(() => expect(host.calls.at(-1)).toBe('openAppSettings'));
    expect(screen.getByTestId('sms-card')).toBeTruthy();

    grants = true;
    fireEvent.click(card.getByRole('button', { name: 'Allow' }));
    expect(await screen.findByTestId('bill-row')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('sms-card')).toBeNull());
    // Only the tail is compared, since the start and the refused click have already added calls of
    // their own.
    expect(host.calls.slice(-3)).toEqual(['requestPermission', 'hasPermission', 'readBills']);
  });
});

describe('ReminderSync reminders', () => {
  /** The notifications, with the calls of each reschedule as one batch once it has finished. */
  async function startWithReminders() {
    const notifications = new MemoryNotifications();
    app = await startTestApp({ notifications, now: new Date(2025, 2, 10, 10, 0) });
    await screen.findByTestId('estimate');
    // The ids run from 4200 to 4211, so the last cancel marks the end of the first batch. Without
    // this wait, later checks could see a batch still running.
    await waitFor(() => expect(notifications.calls).toContain('cancel 4211'));
    return notifications;
  }
  const settle = (notifications: MemoryNotifications, scheduled: number) =>
    waitFor(() => expect(notifications.pending.size).toBe(scheduled));

  it('reschedules when the settings, the language or the latest reading change, and only then', async () => {
    const notifications = await startWithReminders();
    // The first snapshot: reminders are off, so all are cancelled and none scheduled.
    expect(notifications.calls).toEqual(['initialize', ...cancels()]);
    const db = app!.db;

    // The clock stands at 10 March, 10:00. Three days on, at hour 19, gives 13 March 19:00 for the
    // first of the twelve reminders.
    await act(() => db.saveSettings({ remindersEnabled: true, reminderEveryDays: 3, reminderHour: 19 }));
    await settle(notifications, 12);
    expect(notifications.scheduled()[0]).toMatchObject({
      at: new Date(2025, 2, 13, 19),
      title: 'Time to check the meter',
      body: 'It has been 3 days since your last reading.',
    });

    // A change that the reminders do not depend on: no reschedule.
    notifications.calls.length = 0;
    await act(() => db.saveSettings({ readerName: 'Zimo' }));
    // Waits until the new name has reached the store; an empty call list before that would prove
    // nothing.
    await waitFor(() => expect(app!.store.get(settingsProvider)?.readerName).toBe('Zimo'));
    expect(notifications.calls).toEqual([]);

    const [meter] = await db.getMeters(null);
    // A reading on 9 March moves the count's start: 9 + 3 gives 12 March, still at 19:00.
    await act(() =>
      app!.store
        .get(repositoryProvider)
        .saveReading(null, meter!.id, null, null, 'manual', 100, new Date(2025, 2, 9, 8)),
    );
    await waitFor(() => expect(notifications.scheduled()[0]?.at).toEqual(new Date(2025, 2, 12, 19)));

    await act(() => db.saveSettings({ languageCode: 'ar' }));
    // Waits on the last of the twelve, so the whole batch is in Arabic before the first one's body
    // is read.
    await waitFor(() => expect(notifications.scheduled()[11]?.title).toBe('وقت قراءة عداد الكهربا'));
    expect(notifications.scheduled()[0]?.body).toBe('مضت 3 أيام على آخر قراءة.');

    // Following the device's language: a change of the device's language alone reschedules too.
    await act(() => db.saveSettings({ languageCode: '' }));
    await waitFor(() => expect(notifications.scheduled()[0]?.title).toBe('Time to check the meter'));
    // The stored code is empty at this point, so the device's list decides the language.
    act(() => app!.store.set(deviceLocalesAtom, ['ar-BH']));
    await waitFor(() => expect(notifications.scheduled()[0]?.title).toBe('وقت قراءة عداد الكهربا'));

    await act(() => db.saveSettings({ remindersEnabled: false }));
    await settle(notifications, 0);
  });
});

/**
 * The calls expected of one full cancellation, in order: "cancel 4200" up to "cancel 4211".
 */
function cancels() {
  return Array.from({ length: 12 }, (_, i) => `cancel ${4200 + i}`);
}
