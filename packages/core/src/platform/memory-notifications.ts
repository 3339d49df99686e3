import type { Notifications, ScheduledNotification } from './notifications.ts';

/** The platform operations, as recorded by `MemoryNotifications`. */
export type NotificationCall = 'initialize' | 'requestPermission' | 'schedule' | 'cancel';

/**
 * Notifications kept in memory, for tests: what is pending, every call in order, and a hook
 * that runs before each call (to slow it down or make it fail).
 */
export class MemoryNotifications implements Notifications {
  readonly pending = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  defaultIcon: string | null = null;
  /** The user's answer to the permission request. */
  permission: boolean | null = true;
  /** Runs before every call; a rejection fails the call. */
  before: (call: NotificationCall, id?: number) => Promise<void> | void = () => {};

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this.calls.push('initialize');
    await this.before('initialize');
    this.defaultIcon = options.defaultIcon;
  }

  async requestPermission(): Promise<boolean | null> {
    this.calls.push('requestPermission');
    await this.before('requestPermission');
    return this.permission;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    await this.before('schedule', notification.id);
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    await this.before('cancel', id);
    this.pending.delete(id);
  }

  /** The pending notifications in id order. */
  scheduled(): ScheduledNotification[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }
}
