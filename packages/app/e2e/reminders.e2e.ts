/*
 * Checks that reading reminders are stored, shown when due and moved on afterwards, with the page
 * open, closed or replaced by the service worker. Most tests set the page's clock before loading
 * it and then jump ahead, so days pass in moments. What was shown is read from a list filled by
 * wrapped notification calls, and what is still to come from the app's IndexedDB. Permission and
 * the wrapping have to be in place before the page loads. The worker test goes without a set clock
 * and records inside the worker instead.
 */
import { type BrowserContext, expect, type Page, test } from './csp-guard.ts';

// The expected hours are Bahrain's, so the page has to reckon in that zone as well, wherever the
// tests run.
test.use({ timezoneId: 'Asia/Bahrain', locale: 'en-US', viewport: { width: 360, height: 640 } });

/** A time on Bahrain's clocks (UTC+3 all year), whatever the zone the tests run in. */
const bahrain = (month: number, day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2026, month - 1, day, hour - 3, minute));
/**
 * In milliseconds, the unit the clock's jumps take.
 */
const hours = (n: number) => n * 3_600_000;

/** 10 March 2026, 10:00; the seeded reminders come every 3 days at 20:00. */
const start = bahrain(3, 10, 10);

interface Shown {
  readonly title: string;
  readonly body: string;
}

declare global {
  interface Window {
    shownReminders: Shown[];
  }
}

/** Records every notification the page puts up, itself or through its service worker. */
async function spyOnNotifications(context: BrowserContext): Promise<void> {
  // Runs in each new document before the page's own scripts, so the app only meets the wrapped
  // versions. It also means that the list starts empty after every load or reload, which the test
  // of a missed reminder relies on.
  await context.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    window.shownReminders = shown;
    if (typeof Notification === 'undefined') return;
    const Real = Notification;
    // Extending the real class keeps its static side, such as permission and requestPermission,
    // working for the app.
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
        super(title, options);
      }
    };
    const realShow = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function and not an arrow, because the real method needs the registration as its
    // this. The call is recorded before it is passed on, so the list tells what was asked for,
    // even if the browser then fails to show it.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body ?? '' });
      return realShow.call(this, title, options);
    };
  });
}

interface StoredReminder {
  readonly id: number;
  readonly at: number;
  readonly body: string;
}

/** The reminders the app keeps for later, read from the browser's storage. */
function pendingReminders(page: Page): Promise<StoredReminder[]> {
  return page.evaluate(
    () =>
      new Promise<StoredReminder[]>((resolve, reject) => {
        // Opened without a version, so it takes the database as it stands. If there is none yet,
        // the browser creates an empty one, which is why the store is looked for before it is
        // read.
        const open = indexedDB.open('halvo-reminders');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('pending')) {
            // A connection left open could hold up the app when it wants to upgrade or delete the
            // database.
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('pending').objectStore('pending').getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as StoredReminder[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

const shownReminders = (page: Page) => page.evaluate(() => window.shownReminders);

async function openSettings(page: Page, at: Date): Promise<void> {
  // The clock goes in before the page loads, so the app's first look at the time already gives the
  // chosen one.
  await page.clock.install({ time: at });
  await page.goto('/settings');
  await expect(page.getByTestId('reminders-card')).toBeVisible();
}

/**
 * Needs notifications granted beforehand: when they are refused the switch stays off, and the
 * check below would fail.
 */
async function switchOn(page: Page, name: string): Promise<void> {
  const toggle = page.getByRole('switch', { name });
  await toggle.click();
  await expect(toggle).toBeChecked();
  // Twelve reminders stored: the reschedule is done.
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(12);
}

test.describe('reading reminders', () => {
  test('shows each reminder at its time while the app is open, in English and in Arabic', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await spyOnNotifications(context);
    await openSettings(page, start);
    await switchOn(page, 'Remind me to check the meter');
    await expect(page.getByRole('combobox', { name: 'Every' })).toHaveText('3 days');

    // 13 March 20:00 is 82 hours on.
    await page.clock.fastForward(hours(82) + 60_000);
    await expect
      .poll(() => shownReminders(page))
      .toEqual([
        {
          title: 'Time to check the meter',
          body: 'It has been 3 days since your last reading.',
        },
      ]);

    // Changing the language has to rewrite the reminders already stored. The wait for the Arabic
    // text comes before the next jump in time, as otherwise an English one could still fall due.
    await page.getByRole('radio', { name: 'العربية' }).click();
    await expect(page.getByRole('switch', { name: 'ذكّرني أقرا العداد' })).toBeChecked();
    await expect
      .poll(async () => (await pendingReminders(page)).map((r) => r.body)[0])
      .toBe('مضى يومان على آخر قراءة.');
    // Counted again from the change (13 March 20:01): 16 March 20:00, two whole days and 23 hours on.
    await page.clock.fastForward(hours(72));
    // The jump ends at 16 March 20:01, a minute after the due time. The list must have its second
    // entry before it is read by index below.
    await expect.poll(async () => (await shownReminders(page)).length).toBe(2);
    expect((await shownReminders(page))[1]).toEqual({
      title: 'وقت قراءة عداد الكهربا',
      body: 'مضى يومان على آخر قراءة.',
    });
  });

  test('shows a reminder missed while the app was closed once, on the next opening', async ({ browser }) => {
    // Storage belongs to the context, so the second page finds what the first one stored although
    // the first is closed.
    const context = await browser.newContext();
    await context.grantPermissions(['notifications']);
    await spyOnNotifications(context);
    const first = await context.newPage();
    await openSettings(first, start);
    await switchOn(first, 'Remind me to check the meter');
    await first.close();

    const later = await context.newPage();
    // Four days on: the first reminder (13 March 20:00) fell due while no page was open.
    await later.clock.install({ time: bahrain(3, 14, 9) });
    await later.goto('/');
    await expect
      .poll(() => shownReminders(later))
      .toEqual([
        {
          title: 'Time to check the meter',
          body: 'It has been 3 days since your last reading.',
        },
      ]);
    // Rescheduled from the opening: 17 March 20:00 first.
    await expect
      .poll(async () => Math.min(...(await pendingReminders(later)).map((r) => r.at)))
      .toBe(bahrain(3, 17, 20).getTime());

    await later.reload();
    await expect(later.getByRole('button', { name: 'Electricity reading' })).toBeVisible();
    // Waits until the reminders are stored again, so the empty list below is not merely read too
    // early.
    await expect.poll(async () => (await pendingReminders(later)).length).toBe(12);
    // The reload began a new list, so an empty one means that the missed reminder was not shown a
    // second time.
    expect(await shownReminders(later)).toEqual([]);
    // The test made this context itself, so it also has to close it.
    await context.close();
  });

  test('the service worker shows a due reminder when the browser wakes it for periodic sync', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.goto('/settings');
    // Waits for an active worker. The registration cannot be sent back from the page, so a plain
    // true is returned in its place.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await switchOn(page, 'Remind me to check the meter');
    await page.close();

    // No app page open: only the worker can show it. Another page of the site drives the browser.
    const other = await context.newPage();
    // It must be of the same origin, since the database opened below is otherwise a different one.
    await other.goto('/e2e-harness.html');
    await other.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('halvo-reminders');
          open.onsuccess = () => {
            // Puts in a reminder that fell due a second ago by the real clock, next to the twelve
            // from the switch, which lie in the future. Its id, 4200, lets the end of the test
            // tell it apart.
            const tx = open.result.transaction('pending', 'readwrite');
            tx.objectStore('pending').put({
              id: 4200,
              at: Date.now() - 1000,
              title: 'Time to check the meter',
              body: 'It has been 4 days since your last reading.',
              icon: null,
            });
            // Waits for the whole transaction and not just the put, so the row is committed before
            // the worker is woken to look for it.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    // What the worker shows is recorded in the worker itself: headless Chromium sometimes drops a
    // shown notification from `getNotifications()` at once, so that list cannot be the witness.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(() => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; shown: string[][] };
      const registration = scope.registration;
      // Bound to its registration, as the browser's method fails when called without it.
      const show = registration.showNotification.bind(registration);
      scope.shown = [];
      registration.showNotification = (title, options) =>
        show(title, options).then(() => {
          // Recorded only once the browser has accepted the notification, unlike in the pages'
          // list, which records the call itself.
          scope.shown.push([title, options?.body ?? '']);
        });
    });
    const cdp = await context.newCDPSession(other);
    // The listener is attached before the domain is enabled, because enabling it is what makes the
    // browser report its registrations. The id is needed to address the event to this worker.
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: new URL(other.url()).origin,
      registrationId: await registration,
      tag: 'halvo-reading-reminders',
    });
    // Exactly one entry: the due reminder is shown and the twelve later ones are left alone.
    await expect
      .poll(() => worker.evaluate(() => (self as unknown as { shown: string[][] }).shown))
      .toEqual([['Time to check the meter', 'It has been 4 days since your last reading.']]);
    // Once shown, the row must be gone from the store, or the next wake-up would find it due
    // again.
    expect((await pendingReminders(other)).map((r) => r.id)).not.toContain(4200);
  });

  // No permission is granted here, so turning the switch on meets a refusal. The switch must go
  // back to off, the choice of interval stay hidden and nothing be stored.
  test('leaves reminders off with the notice when notifications are refused', async ({ page, context }) => {
    await spyOnNotifications(context);
    await openSettings(page, start);
    const toggle = page.getByRole('switch', { name: 'Remind me to check the meter' });
    await toggle.click();
    await expect(
      page.getByText('Notifications are switched off for this app in your phone settings.'),
    ).toBeVisible();
    await expect(toggle).not.toBeChecked();
    // With animations disabled Playwright brings running transitions to their end, so the picture
    // does not catch the switch halfway.
    await page.screenshot({ path: '/tmp/reminders-refused-en.png', animations: 'disabled' });
    await expect(page.getByTestId('reminders-card').getByText('Every', { exact: true })).toHaveCount(0);
    expect(await pendingReminders(page)).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the card in both languages, ${scheme}`, async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      // Set before the page opens, so the card is drawn in the wanted scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await openSettings(page, start);
      await switchOn(page, 'Remind me to check the meter');
      const section = page.getByRole('region', { name: 'REMINDERS' });
      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/reminders-card-en-${scheme}.png` });
      await page.getByRole('radio', { name: 'العربية' }).click();
      // The section is looked up anew by its Arabic name, since the English one no longer matches
      // after the change of language.
      const arabic = page.getByRole('region', { name: 'التذكير' });
      await expect(arabic.getByRole('button', { name: '8:00 م' })).toBeVisible();
      await arabic.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/reminders-card-ar-${scheme}.png` });
      // 8:00 in the evening is the 20:00 the reminders are set to. Pressing it opens the dialog
      // for choosing another hour.
      await arabic.getByRole('button', { name: '8:00 م' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.screenshot({ path: `/tmp/reminders-hour-ar-${scheme}.png`, animations: 'disabled' });
    });
  }
});
