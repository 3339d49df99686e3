import type { AppSetting } from '../data/records.ts';
import type { L } from '../l10n/l.ts';
import type { NotificationChannel, Notifications } from '../platform/notifications.ts';
import {
  deviceOffsetMinutes,
  IntlTimeZoneDatabase,
  offsetText,
  type TimeZoneDatabase,
} from '../platform/time-zones.ts';
import { dateIn, instantAt } from './zoned-calendar.ts';

/** The ids of the twelve reminders, the i-th at index i. */
export const reminderIds: readonly number[] = Array.from({ length: 12 }, (_, i) => 4200 + i);

export const reminderChannel: NotificationChannel = {
  id: 'halvo_reading_reminder',
  name: 'Meter reading reminders',
  description: 'Reminds you to log an electricity or water reading.',
};

/** The application's launcher icon, every reminder's icon. */
export const launcherIcon = 'ic_launcher';

/** The locations tried first, before the database's own order: the Gulf's. */
export const preferredLocations: readonly string[] = [
  'Asia/Bahrain',
  'Asia/Riyadh',
  'Asia/Qatar',
  'Asia/Dubai',
];

const fallbackLocation = 'Asia/Bahrain';
const dayMs = 86_400_000;

export type ReminderSettings = Pick<AppSetting, 'remindersEnabled' | 'reminderEveryDays' | 'reminderHour'>;

export interface ReminderServiceOptions {
  readonly timeZones?: TimeZoneDatabase;
  /** The device's offset from UTC at an instant, in minutes. */
  readonly deviceOffset?: (at: Date) => number;
  readonly log?: (line: string) => void;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.trunc(value)));
}

/** The text of a reminder sent `days` whole days after the reading it counts from. */
export function reminderBody(l10n: L, days: number): string {
  return days <= 1 ? l10n.notificationBodyFresh : l10n.notificationBodyOverdue(days);
}

/**
 * Keeps the twelve reading reminders scheduled: one every few days at the chosen hour,
 * counted from the latest reading. Each reschedule replaces the whole set.
 */
export class ReminderService {
  initialized = false;
  readonly #clock: () => Date;
  readonly #zones: TimeZoneDatabase;
  readonly #deviceOffset: (at: Date) => number;
  readonly #log: (line: string) => void;
  #initializing: Promise<void> | null = null;
  #location: string | null = null;
  /** Reschedules run one after another; only the latest one asked for does any work. */
  #queue: Promise<void> = Promise.resolve();
  #latestRequest = 0;

  constructor(
    readonly notifications: Notifications,
    clock: () => Date,
    options: ReminderServiceOptions = {},
  ) {
    this.#clock = clock;
    this.#zones = options.timeZones ?? new IntlTimeZoneDatabase();
    this.#deviceOffset = options.deviceOffset ?? deviceOffsetMinutes;
    this.#log = options.log ?? ((line) => console.info(line));
  }

  /** The time-zone location the reminders are worked out in; null before initialisation. */
  get location(): string | null {
    return this.#location;
  }

  /** Resolves the local location and initialises the notifications, once; a failure is retried on the next call. */
  ensureInitialized(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.#initializing ??= (async () => {
      try {
        this.#location = this._resolveLocation();
        await this.notifications.initialize({ defaultIcon: launcherIcon });
        this.initialized = true;
      } finally {
        this.#initializing = null;
      }
    })();
    return this.#initializing;
  }

  /** Whether the user allows notifications; no answer is a no, a platform that never asks says yes. */
  async requestPermission(): Promise<boolean> {
    await this.ensureInitialized();
    const ask = this.notifications.requestPermission?.bind(this.notifications);
    if (ask === undefined) return true;
    return (await ask()) === true;
  }

  async cancelAll(): Promise<void> {
    await this.ensureInitialized();
    for (const id of reminderIds) await this.notifications.cancel(id);
  }

  /**
   * Replaces the scheduled reminders with twelve counted from `latest` (or from now), or with
   * none when reminders are off. Reschedules asked for while one runs wait for it; of those,
   * only the last one runs, so the schedule of the latest request is the one that stands.
   */
  reschedule(latest: Date | null, settings: ReminderSettings, l10n: L): Promise<void> {
    const request = ++this.#latestRequest;
    const run = this.#queue.then(() =>
      request === this.#latestRequest ? this.#reschedule(request, latest, settings, l10n) : undefined,
    );
    this.#queue = run.catch(() => {});
    return run;
  }

  async #reschedule(request: number, latest: Date | null, settings: ReminderSettings, l10n: L) {
    const superseded = () => request !== this.#latestRequest;
    await this.ensureInitialized();
    await this.cancelAll();
    if (!settings.remindersEnabled || superseded()) return;
    const now = this.#clock();
    const every = clamp(settings.reminderEveryDays, 1, 30);
    const hour = clamp(settings.reminderHour, 0, 23);
    const base = latest ?? now;
    const slots = this._slots(base, every, hour, now);
    const location = this.#location ?? fallbackLocation;
    for (const [i, at] of slots.entries()) {
      // A newer request cancels everything first: the rest of this one would be thrown away.
      if (superseded()) return;
      const days = Math.trunc((at.getTime() - base.getTime()) / dayMs);
      await this.notifications.schedule({
        id: reminderIds[i] ?? 4200 + i,
        at,
        timeZone: location,
        channel: reminderChannel,
        title: l10n.notificationTitle,
        body: reminderBody(l10n, days),
        payload: '',
      });
    }
  }

  /** The twelve reminder times: the first slot after now, then one every `every` days. */
  _slots(base: Date, every: number, hour: number, now: Date): Date[] {
    const slots = [this._nextSlot(new Date(base.getTime() + every * dayMs), hour, now)];
    while (slots.length < reminderIds.length) {
      const previous = slots[slots.length - 1] as Date;
      slots.push(this._nextSlot(new Date(previous.getTime() + every * dayMs), hour, previous));
    }
    return slots;
  }

  /** The first time at `hour`:00, from the date of `day` on, more than a minute after `after`. */
  _nextSlot(day: Date, hour: number, after: Date): Date {
    const location = this.#location ?? this._resolveLocation();
    const start = instantAt(this.#zones, location, dateIn(this.#zones, location, day), clamp(hour, 0, 23));
    const threshold = after.getTime() + 60_000;
    let candidate = start.getTime();
    if (candidate <= threshold) candidate += (Math.floor((threshold - candidate) / dayMs) + 1) * dayMs;
    return new Date(candidate);
  }

  /** The location whose offset now is the device's: a Gulf one first, then the database's first. */
  _resolveLocation(): string {
    const now = this.#clock();
    const offset = this.#deviceOffset(now);
    const matches = (location: string) => {
      try {
        return this.#zones.offsetMinutes(location, now) === offset;
      } catch {
        return false;
      }
    };
    const found = preferredLocations.find(matches) ?? this.#zones.names().find(matches);
    if (found !== undefined) return found;
    this.#log(`No timezone matched offset ${offsetText(offset)}; falling back to Bahrain.`);
    return fallbackLocation;
  }
}
