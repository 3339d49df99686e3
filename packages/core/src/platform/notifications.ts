/** The group a notification is posted in; the platform may show it in its own settings. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** A notification to show at a given moment. */
export interface ScheduledNotification {
  /** Scheduling an id again replaces what is pending under it. */
  readonly id: number;
  readonly at: Date;
  /** The time-zone location `at` was worked out in, for platforms that schedule by wall time. */
  readonly timeZone: string;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** The platform's local notifications: shown at a time, without a server. */
export interface Notifications {
  /** Called once before any other use; `defaultIcon` names the icon a notification shows. */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /**
   * Asks the user to allow notifications: true allowed, false refused, null no answer.
   * Absent on a platform that needs no permission.
   */
  requestPermission?(): Promise<boolean | null>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes what is pending under the id; nothing pending is not an error. */
  cancel(id: number): Promise<void>;
}
