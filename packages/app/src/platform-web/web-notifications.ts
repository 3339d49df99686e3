import type { Notifications, ScheduledNotification } from '@halvo/core';
import { type ShowReminder, showDueReminders } from './due-reminders.ts';
import type { ReminderStore } from './reminder-store.ts';

/** The part of the browser's `Notification` API that grants the permission. */
export interface NotificationPermissionSource {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** The service worker's periodic background sync, where the browser grants it. */
export interface PeriodicReminderSync {
  /** Asks to be woken now and then; a browser that refuses leaves it at that. */
  register(): Promise<void>;
  unregister(): Promise<void>;
}

export interface WebNotificationsDeps {
  readonly store: ReminderStore;
  readonly clock: () => Date;
  /** The browser's notification permission; null in a browser without notifications. */
  readonly permission: NotificationPermissionSource | null;
  /** Puts a reminder on screen (as the page, or through its service worker). */
  readonly show: ShowReminder;
  /** The address of the notifications' icon, or null for the browser's own. */
  readonly icon: string | null;
  readonly periodicSync?: PeriodicReminderSync;
  /** Calls `check` whenever the page may have slept past a reminder (shown again, woken up). */
  readonly onWake?: (check: () => void) => void;
  readonly log?: (line: string) => void;
}

/** The longest a timer is trusted: a sleeping device or a throttled tab can make it late. */
const maxWaitMs = 60_000;
const unregisterDelayMs = 5_000;

/**
 * Local notifications in the browser. The schedule is kept in a store the service worker also
 * reads; while the page is open it shows each reminder at its time, and on opening it shows one
 * that fell due while the page was closed (taken from the store, so never twice).
 */
export class WebNotifications implements Notifications {
  readonly #deps: WebNotificationsDeps;
  /** When each pending reminder falls due, mirrored from the store. */
  readonly #due = new Map<number, number>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #periodic: boolean | null = null;
  #unregisterTimer: ReturnType<typeof setTimeout> | null = null;
  #checking: Promise<void> | null = null;

  constructor(deps: WebNotificationsDeps) {
    this.#deps = deps;
  }

  async initialize(): Promise<void> {
    this.#deps.onWake?.(() => void this.#check());
    await this.#check();
    try {
      for (const reminder of await this.#deps.store.all()) this.#due.set(reminder.id, reminder.at);
    } catch (error) {
      this.#deps.log?.(`Reminders could not be read: ${String(error)}`);
    }
    this.#changed();
  }

  async requestPermission(): Promise<boolean | null> {
    const source = this.#deps.permission;
    // Without notifications in the browser nothing could ever be shown: a plain no.
    if (source === null) return false;
    if (source.permission === 'granted') return true;
    const answer = await source.requestPermission();
    if (answer === 'granted') return true;
    return answer === 'denied' ? false : null;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const at = notification.at.getTime();
    await this.#deps.store.put({
      id: notification.id,
      at,
      title: notification.title,
      body: notification.body,
      icon: this.#deps.icon,
    });
    this.#due.set(notification.id, at);
    this.#changed();
  }

  async cancel(id: number): Promise<void> {
    await this.#deps.store.remove(id);
    this.#due.delete(id);
    this.#changed();
  }

  /** Shows what is due now and waits for the next one. */
  #check(): Promise<void> {
    this.#checking ??= (async () => {
      const now = this.#deps.clock().getTime();
      try {
        await showDueReminders(this.#deps.store, now, this.#show);
      } catch (error) {
        this.#deps.log?.(`Reminders could not be shown: ${String(error)}`);
      } finally {
        this.#checking = null;
      }
      // Whatever was due is gone from the store: taken here, or by the service worker.
      for (const [id, at] of this.#due) if (at <= now) this.#due.delete(id);
      this.#changed();
    })();
    return this.#checking;
  }

  readonly #show: ShowReminder = async (reminder) => {
    // Permission taken back in the browser's settings: the reminder is dropped, not kept for later.
    if (this.#deps.permission?.permission !== 'granted') return;
    await this.#deps.show(reminder);
  };

  #changed(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const next = Math.min(...this.#due.values());
    if (Number.isFinite(next)) {
      const wait = Math.min(maxWaitMs, Math.max(0, next - this.#deps.clock().getTime()));
      this.#timer = setTimeout(() => {
        this.#timer = null;
        const now = this.#deps.clock().getTime();
        if ([...this.#due.values()].some((at) => at <= now)) void this.#check();
        else this.#changed();
      }, wait);
    }
    this.#syncPeriodic(this.#due.size > 0);
  }

  #syncPeriodic(wanted: boolean): void {
    const periodic = this.#deps.periodicSync;
    if (periodic === undefined) return;
    if (this.#unregisterTimer !== null) clearTimeout(this.#unregisterTimer);
    this.#unregisterTimer = null;
    const failed = (error: unknown) =>
      this.#deps.log?.(`Periodic reminder sync not available: ${String(error)}`);
    if (wanted) {
      if (this.#periodic !== true) periodic.register().catch(failed);
      this.#periodic = true;
    } else if (this.#periodic !== false) {
      // A reschedule empties the store for a moment: only a store that stays empty means off.
      this.#unregisterTimer = setTimeout(() => {
        this.#unregisterTimer = null;
        this.#periodic = false;
        periodic.unregister().catch(failed);
      }, unregisterDelayMs);
    }
  }
}
