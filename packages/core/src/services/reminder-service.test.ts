/*
 * Checks how `ReminderService` turns a latest reading, an interval and an hour into twelve dated
 * notifications. The reschedule tests fix the clock, call `reschedule` and read back what
 * `MemoryNotifications` holds as pending or has logged in `calls`; its `before` hook lets a test
 * delay or fail a chosen platform call. The slot and location steps are also called directly,
 * without initialising first, since `_nextSlot` then works out the location itself. Where no
 * offset is passed in, the location follows the process's own time zone, so the expected dates
 * assume the zone named below.
 */
import { describe, expect, it } from 'vitest';
import { LAr } from '../l10n/l-ar.ts';
import { LEn } from '../l10n/l-en.ts';
import { MemoryNotifications } from '../platform/memory-notifications.ts';
import { IntlTimeZoneDatabase, type TimeZoneDatabase } from '../platform/time-zones.ts';
import { ReminderService, type ReminderSettings, reminderIds } from './reminder-service.ts';

// Runs under TZ=Asia/Bahrain: local dates below are Bahrain times (UTC+3, no daylight saving).
const en = new LEn();
const ar = new LAr();
/**
 * Takes the month from 1 and puts the year last so it can be left out. Days past the month's end
 * roll over: the twelfth slot below is `at(3, 46, 19)`, which is 15 April.
 */
const at = (month: number, day: number, hour = 0, minute = 0, second = 0, year = 2025) =>
  new Date(year, month - 1, day, hour, minute, second);
const on = (every: number, hour: number): ReminderSettings => ({
  remindersEnabled: true,
  reminderEveryDays: every,
  reminderHour: hour,
});

function service(now: Date, notifications = new MemoryNotifications()) {
  return { notifications, reminders: new ReminderService(notifications, () => now) };
}

describe('_nextSlot', () => {
  const { reminders } = service(at(3, 10, 10));
  // A slot must lie strictly more than 60 seconds after `after`. From 19:59:30 the limit is
  // 20:00:30, which 20:00 does not pass, so it moves on a day; from 19:58:59 the limit is 19:59:59
  // and 20:00 stands.
  it.each([
    ['later the same day', at(3, 10, 9), 20, at(3, 10, 10), at(3, 10, 20)],
    ['the date of the day, not its time', at(3, 12, 23, 59), 7, at(3, 10, 10), at(3, 12, 7)],
    ['the next day once the hour is past', at(3, 10, 9), 8, at(3, 10, 10), at(3, 11, 8)],
    ['the next day when less than a minute away', at(3, 10), 20, at(3, 10, 19, 59, 30), at(3, 11, 20)],
    [
      'the same day when exactly a minute and a second away',
      at(3, 10),
      20,
      at(3, 10, 19, 58, 59),
      at(3, 10, 20),
    ],
    ['the first one after a day long past', at(1, 1, 0, 0, 0, 2020), 20, at(3, 10, 21), at(3, 11, 20)],
    ['hour 24 used as 23', at(3, 12), 24, at(3, 10, 10), at(3, 12, 23)],
    ['hour -1 used as 0', at(3, 12), -1, at(3, 10, 10), at(3, 12, 0)],
  ])('%s', (_name, day, hour, after, expected) => {
    expect(reminders._nextSlot(day, hour, after)).toEqual(expected);
  });
});

describe('reschedule', () => {
  it('counts from now when there is no reading: every 3 days at 19:00, with the overdue text', async () => {
    const { notifications, reminders } = service(at(3, 10, 10));
    await reminders.reschedule(null, on(3, 19), en);
    const scheduled = notifications.scheduled();
    expect(scheduled.map((n) => n.id)).toEqual(reminderIds);
    // With no reading the base is now: 10 March 10:00 plus 3 days falls on 13 March, whose date is
    // then taken at 19:00. Later slots count from the slot before.
    expect(scheduled.map((n) => n.at)).toEqual(reminderIds.map((_, i) => at(3, 13 + 3 * i, 19)));
    expect(scheduled[0]).toEqual({
      id: 4200,
      at: at(3, 13, 19),
      timeZone: 'Asia/Bahrain',
      channel: {
        id: 'halvo_reading_reminder',
        name: 'Meter reading reminders',
        description: 'Reminds you to log an electricity or water reading.',
      },
      title: 'Time to check the meter',
      body: 'It has been 3 days since your last reading.',
      payload: '',
    });
    expect(scheduled[11]?.body).toBe('It has been 36 days since your last reading.');
    expect(notifications.defaultIcon).toBe('ic_launcher');
  });

  it('after a reading long ago, comes at the next hour and says how many whole days have passed', async () => {
    const latest = at(1, 1, 8, 0, 0, 2024);
    const { notifications, reminders } = service(at(3, 10, 19, 59, 30));
    await reminders.reschedule(latest, on(3, 20), ar);
    const [first, second] = notifications.scheduled();
    // 20:00 today is less than a minute away: tomorrow's 20:00, 436 days and 12 hours after the reading.
    expect(first?.at).toEqual(at(3, 11, 20));
    expect(first?.title).toBe('وقت قراءة عداد الكهربا');
    // There are 366 days from 1 January 2024 to 1 January 2025 and 69 more to 11 March. The 12
    // hours from 08:00 to 20:00 are truncated, which leaves 435.
    expect(first?.body).toBe('مضى 435 يوماً على آخر قراءة.');
    expect(second?.at).toEqual(at(3, 14, 20));
    expect(second?.body).toBe('مضى 438 يوماً على آخر قراءة.');
  });

  // The first slot is 1 day and 11 hours after the reading. That truncates to 1, which still takes
  // the fresh text; the overdue text starts at 2.
  it('every day: the fresh-reading text while at most a day has passed, then 2, 3, … days', async () => {
    const { notifications, reminders } = service(at(3, 10, 10));
    await reminders.reschedule(at(3, 10, 9), on(1, 20), en);
    const scheduled = notifications.scheduled();
    expect(scheduled.slice(0, 3).map((n) => [n.at, n.body])).toEqual([
      [at(3, 11, 20), 'A fresh reading keeps your bill estimate right.'],
      [at(3, 12, 20), 'It has been 2 days since your last reading.'],
      [at(3, 13, 20), 'It has been 3 days since your last reading.'],
    ]);
    expect(scheduled[11]?.at).toEqual(at(3, 22, 20));
  });

  // The interval is clamped to 1 to 30 and the hour to 0 to 23 before any slot is computed. For 45
  // days the first slot is `at(3, 40, 20)`, which is 9 April.
  it.each([
    ['0 days as 1', on(0, 20), 1, 20],
    ['45 days as 30', on(45, 20), 30, 20],
    ['hour 24 as 23', on(3, 24), 3, 23],
  ])('uses a stored interval or hour out of range clamped: %s', async (_name, settings, every, hour) => {
    const { notifications, reminders } = service(at(3, 10, 10));
    await reminders.reschedule(null, settings, en);
    const times = notifications.scheduled().map((n) => n.at.getTime());
    expect(times[0]).toBe(at(3, 10 + every, hour).getTime());
    for (let i = 1; i < times.length; i++) {
      expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBe(every * 86_400_000);
    }
  });

  it('off: cancels all twelve ids in order and schedules none', async () => {
    const { notifications, reminders } = service(at(3, 10, 10));
    await reminders.reschedule(null, on(3, 20), en);
    notifications.calls.length = 0;
    await reminders.reschedule(null, { ...on(3, 20), remindersEnabled: false }, en);
    // Cancelling comes before the check of `remindersEnabled`, which is how turning reminders off
    // clears the old set. Each cancel is awaited before the next, hence the fixed order.
    expect(notifications.calls).toEqual(reminderIds.map((id) => `cancel ${id}`));
    expect(notifications.pending.size).toBe(0);
  });

  it('replaces the texts when the language changes', async () => {
    const { notifications, reminders } = service(at(3, 10, 10));
    await reminders.reschedule(null, on(3, 20), en);
    await reminders.reschedule(null, on(3, 20), ar);
    const scheduled = notifications.scheduled();
    expect(scheduled).toHaveLength(12);
    expect(new Set(scheduled.map((n) => n.title))).toEqual(new Set(['وقت قراءة عداد الكهربا']));
    expect(scheduled[0]?.body).toBe('مضت 3 أيام على آخر قراءة.');
  });

  it('leaves the latest request standing when reschedules overlap', async () => {
    const { notifications, reminders } = service(at(3, 10, 10));
    let reached = () => {};
    const reachedThird = new Promise<void>((resolve) => {
      reached = resolve;
    });
    // The platform answers each call on a later turn of the event loop.
    notifications.before = (call, id) => {
      // 4202 is the third id. Signalling while this call is still held up by the timer lets the
      // later requests arrive in the middle of the first run's loop.
      if (call === 'schedule' && id === 4202) reached();
      return new Promise((resolve) => setTimeout(resolve, 0));
    };
    const scheduling = reminders.reschedule(null, on(3, 20), en);
    await reachedThird;
    // Both new calls raise the request number at once, before their turn in the queue. The first
    // run notices at its next check, after 4202; the off request is no longer the latest when its
    // turn comes, so it is skipped.
    const runs = [
      scheduling,
      reminders.reschedule(null, { ...on(3, 20), remindersEnabled: false }, en),
      reminders.reschedule(at(3, 9, 6), on(2, 7), ar),
    ];
    await Promise.all(runs);
    const scheduled = notifications.scheduled();
    expect(scheduled.map((n) => n.at)).toEqual(reminderIds.map((_, i) => at(3, 11 + 2 * i, 7)));
    expect(scheduled[0]?.body).toBe('مضى يومان على آخر قراءة.');
    // The first stopped once overtaken, the second never ran: two cancel rounds in all.
    const count = (call: string) => notifications.calls.filter((c) => c === call).length;
    // 4202 was already under way when the first run was overtaken, so it counts twice; 4203 is
    // scheduled by the third request alone.
    expect([count('cancel 4200'), count('schedule 4202'), count('schedule 4203')]).toEqual([2, 2, 1]);

    // Turning off last wins over a schedule asked for just before it.
    await Promise.all([
      reminders.reschedule(null, on(3, 20), en),
      reminders.reschedule(null, { ...on(3, 20), remindersEnabled: false }, en),
    ]);
    // Both calls are made before either queued callback runs, so the first is skipped whole. The
    // second still has to cancel the twelve left from the step above.
    expect(notifications.pending.size).toBe(0);
  });

  it('a failure ends that reschedule, keeps what it scheduled, and the next one still runs', async () => {
    const { notifications, reminders } = service(at(3, 10, 10));
    notifications.before = (call, id) => {
      if (call === 'schedule' && id === 4203) throw new Error('platform refused');
    };
    // The caller gets the rejection, while the queue continues from a promise that swallows it.
    // Without that, later reschedules would be rejected without running.
    await expect(reminders.reschedule(null, on(3, 20), en)).rejects.toThrow('platform refused');
    // Nothing is rolled back: the old set was cancelled before the loop, and the three scheduled
    // before the refusal stay.
    expect(notifications.scheduled().map((n) => n.id)).toEqual([4200, 4201, 4202]);

    notifications.before = () => {};
    await reminders.reschedule(null, on(3, 20), en);
    expect(notifications.pending.size).toBe(12);
  });
});

describe('initialisation and permission', () => {
  it('initialises once, also when asked twice at the same time, and retries after a failure', async () => {
    const { notifications, reminders } = service(at(3, 10, 10));
    let fail = true;
    notifications.before = (call) => {
      if (call === 'initialize' && fail) throw new Error('not yet');
    };
    await expect(reminders.ensureInitialized()).rejects.toThrow('not yet');
    expect(reminders.initialized).toBe(false);
    fail = false;
    // The second call finds the first one's promise pending and returns the same one. The call
    // after them returns early because `initialized` is set, so the log shows one failed and one
    // successful attempt.
    await Promise.all([reminders.ensureInitialized(), reminders.ensureInitialized()]);
    await reminders.ensureInitialized();
    expect(notifications.calls).toEqual(['initialize', 'initialize']);
    expect(reminders.initialized).toBe(true);
    expect(reminders.location).toBe('Asia/Bahrain');
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answers the platform answer %s as %s', async (answer, expected) => {
    const { notifications, reminders } = service(at(3, 10, 10));
    notifications.permission = answer;
    expect(await reminders.requestPermission()).toBe(expected);
    expect(notifications.calls).toEqual(['initialize', 'requestPermission']);
  });

  it('answers yes on a platform that has no permission to ask for', async () => {
    const { schedule, cancel } = new MemoryNotifications();
    // Leaving `requestPermission` out differs from a method that answers null: absence is a yes.
    // `schedule` and `cancel` are there for the interface and are not called.
    const reminders = new ReminderService({ initialize: async () => {}, schedule, cancel }, () => at(3, 10));
    expect(await reminders.requestPermission()).toBe(true);
  });
});

describe('_resolveLocation', () => {
  const intl = new IntlTimeZoneDatabase();
  const withNames = (names: string[]): TimeZoneDatabase => ({
    names: () => names,
    offsetMinutes: (location, when) => intl.offsetMinutes(location, when),
  });
  // Sets the device's offset by hand and collects the log lines. The date matters too, because a
  // location's offset is compared as it stands at that instant.
  const resolve = (offset: number, zones: TimeZoneDatabase = intl) => {
    const lines: string[] = [];
    const reminders = new ReminderService(new MemoryNotifications(), () => at(7, 1, 12), {
      timeZones: zones,
      deviceOffset: () => offset,
      log: (line) => lines.push(line),
    });
    return { location: reminders._resolveLocation(), lines };
  };

  it.each([
    [180, 'Asia/Bahrain'],
    [240, 'Asia/Dubai'],
  ])('UTC offset %i minutes resolves to %s', (offset, location) => {
    expect(resolve(offset)).toEqual({ location, lines: [] });
  });

  it("takes the database's first location with the offset when no Gulf one has it", () => {
    // 1 July: London is on summer time (+01:00), Lagos is +01:00 all year.
    expect(resolve(60, withNames(['Asia/Tokyo', 'Europe/London', 'Africa/Lagos'])).location).toBe(
      'Europe/London',
    );
    // The same zone goes by an older and a newer name, and the runtime's list may carry either.
    expect(resolve(330).location).toMatch(/^Asia\/(Calcutta|Kolkata)$/);
  });

  it('falls back to Bahrain with a log line when nothing matches', () => {
    expect(resolve(17)).toEqual({
      location: 'Asia/Bahrain',
      lines: ['No timezone matched offset +00:17; falling back to Bahrain.'],
    });
  });
});

describe('a location with daylight saving', () => {
  it('keeps the wall-clock hour across the change', async () => {
    const notifications = new MemoryNotifications();
    const london: TimeZoneDatabase = new IntlTimeZoneDatabase();
    // 20 March 2025 12:00 UTC, on a device at +00:00: the database's first such location is
    // not London; give London as the only one so that the clocks change on 30 March.
    const reminders = new ReminderService(notifications, () => new Date(Date.UTC(2025, 2, 20, 12)), {
      timeZones: { names: () => ['Europe/London'], offsetMinutes: london.offsetMinutes.bind(london) },
      // Overrides the process's own offset, so no preferred location matches and London, at +00:00
      // on 20 March, is found.
      deviceOffset: () => 0,
    });
    await reminders.reschedule(null, on(7, 9), en);
    // The second slot starts from 27 March 09:00 UTC plus 7 times 24 hours, which is 10:00 in
    // London. Just its date, 3 April, is kept and the hour is set anew in that zone, so the two
    // slots lie an hour less than 7 days apart.
    const [first, second] = notifications.scheduled().map((n) => n.at);
    expect(first).toEqual(new Date(Date.UTC(2025, 2, 27, 9)));
    // 9:00 summer time is 8:00 UTC.
    expect(second).toEqual(new Date(Date.UTC(2025, 3, 3, 8)));
  });
});
