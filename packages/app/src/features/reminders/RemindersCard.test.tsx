/*
 * Starts the app at its settings page and works the reminders card as a user would: the switch,
 * the interval list and the clock dialog. Results are checked on the card and in the stored
 * settings row, because the card draws itself from that row. The running app sits in one shared
 * variable that a test fills and the cleanup empties, so the helpers work only after an app has
 * been started.
 */
import { firstValue, MemoryNotifications } from '@halvo/core';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
// Emptying the variable after disposing keeps a test that fails before starting its own app from
// disposing the former one again.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

const loaded = { timeout: 10_000 };
/**
 * Each call subscribes anew and takes the first value, so it can be polled inside waitFor.
 */
const stored = () => firstValue(app!.db.watchSettings());

/**
 * The caller makes the notifications object, so it can set the permission beforehand and read the
 * recorded calls afterwards.
 */
async function openCard(notifications: MemoryNotifications, languages = ['en-US']) {
  app = await startTestApp({ path: '/settings', notifications, languages });
  return within(await screen.findByTestId('reminders-card', {}, loaded));
}

describe('RemindersCard', () => {
  it('keeps reminders off and says so when notifications are refused', async () => {
    const notifications = new MemoryNotifications();
    notifications.permission = false;
    const card = await openCard(notifications);
    const toggle = card.getByRole('switch', { name: 'Remind me to check the meter' }) as HTMLInputElement;
    fireEvent.click(toggle);
    // The message comes only after the permission answer, so waiting for it first makes the checks
    // below see the settled state.
    expect(
      await screen.findByText('Notifications are switched off for this app in your phone settings.'),
    ).toBeTruthy();
    expect(notifications.calls).toContain('requestPermission');
    expect(toggle.checked).toBe(false);
    expect((await stored()).remindersEnabled).toBe(false);
    // The interval and hour rows are drawn only while reminders are on.
    expect(card.queryByText('Every')).toBeNull();
    expect(card.queryByText('At')).toBeNull();
  });

  it('switches on once allowed, shows the interval and hour, and switches off without asking', async () => {
    const notifications = new MemoryNotifications();
    const card = await openCard(notifications);
    expect(card.queryByText('Every')).toBeNull();
    fireEvent.click(card.getByRole('switch'));
    expect(await card.findByText('Every')).toBeTruthy();
    expect((await stored()).remindersEnabled).toBe(true);
    // The seeded row: every 3 days at 20:00, on a 12-hour device.
    expect(card.getByRole('combobox', { name: 'Every' }).textContent).toBe('3 days');
    // The stored hour 20 reads as 8 PM on this device.
    expect(card.getByRole('button', { name: '8:00 PM' })).toBeTruthy();

    // The select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(card.getByRole('combobox', { name: 'Every' }));
    const options = within(await screen.findByRole('listbox'));
    expect(options.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '1 day',
      '2 days',
      '3 days',
      '4 days',
      '5 days',
      '7 days',
      '10 days',
      '14 days',
    ]);
    fireEvent.click(options.getByRole('option', { name: '7 days' }));
    // The choice is saved without the click waiting for it, so the row is polled.
    await waitFor(async () => expect((await stored()).reminderEveryDays).toBe(7));

    // Switching on has already asked for permission, so the test compares counts before and after
    // rather than expecting none.
    const asked = notifications.calls.filter((c) => c === 'requestPermission').length;
    fireEvent.click(card.getByRole('switch'));
    await waitFor(() => expect(card.queryByText('Every')).toBeNull());
    expect((await stored()).remindersEnabled).toBe(false);
    expect(notifications.calls.filter((c) => c === 'requestPermission')).toHaveLength(asked);
  });

  it('stores the hour of a picked 07:45 and shows it as 7:00', async () => {
    app = await startTestApp({ path: '/settings', languages: ['en-US'] });
    // 45 is not among the offered intervals. The hour is left out here, so the card still shows
    // the seeded 20:00.
    await act(() => app!.db.saveSettings({ remindersEnabled: true, reminderEveryDays: 45 }));
    const card = within(await screen.findByTestId('reminders-card', {}, loaded));
    // A stored interval that is not offered shows no choice.
    expect((await card.findByRole('combobox', { name: 'Every' })).textContent?.replace('\u200b', '')).toBe(
      '',
    );

    fireEvent.click(card.getByRole('button', { name: '8:00 PM' }));
    const dialog = within(await screen.findByRole('dialog'));
    // The clock's own keys: hour 0, up to 7, confirm; then minute 0 up to 45 in fives.
    const press = (...keys: string[]) => {
      for (const key of keys) fireEvent.keyDown(dialog.getByRole('listbox'), { key });
    };
    press('Home', ...Array<string>(7).fill('ArrowUp'), 'Enter');
    // The keys after this are meant for the minutes; sent too early they would still move the
    // hour.
    await waitFor(() => expect(dialog.getByRole('listbox').getAttribute('aria-label')).toMatch(/minutes/i));
    press('Home', ...Array<string>(9).fill('PageUp'));
    expect(dialog.getByTestId('picked-time').textContent).toBe('07:45');
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(await card.findByRole('button', { name: '7:00 AM' })).toBeTruthy();
    // Only the hour of 07:45 is handed on for saving, so the button and the row both end at 7.
    expect((await stored()).reminderHour).toBe(7);
  });

  it('writes the time in Arabic on a 24-hour device', async () => {
    app = await startTestApp({ path: '/settings', languages: ['en-GB'] });
    // The clock style follows the device and the words follow the stored language, so an Arabic
    // card on a British device shows 24-hour time.
    await act(() => app!.db.saveSettings({ remindersEnabled: true, languageCode: 'ar', reminderHour: 7 }));
    const card = within(await screen.findByTestId('reminders-card', {}, loaded));
    expect(await card.findByRole('button', { name: '07:00' })).toBeTruthy();
    expect(card.getByRole('combobox', { name: 'كل' }).textContent).toBe('3 أيام');
    expect(card.getByRole('switch', { name: 'ذكّرني أقرا العداد' })).toBeTruthy();
  });
});
