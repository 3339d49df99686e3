import type { Notifications, ScheduledNotification } from '@halvo/core';

/** Notifications whose code is loaded on first use, keeping it off the app's start. */
export function lazyNotifications(load: () => Promise<Notifications>): Notifications {
  let loaded: Promise<Notifications> | null = null;
  const notifications = (): Promise<Notifications> => {
    if (!loaded) {
      const loading = load();
      // A failed load (say, the chunk could not be fetched) is tried again on the next use.
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
      loaded = loading;
    }
    return loaded;
  };
  return {
    initialize: async (options) => (await notifications()).initialize(options),
    requestPermission: async () => {
      const target = await notifications();
      // A platform without a permission to ask for allows notifications.
      return target.requestPermission ? target.requestPermission() : true;
    },
    schedule: async (notification: ScheduledNotification) => (await notifications()).schedule(notification),
    cancel: async (id: number) => (await notifications()).cancel(id),
  };
}
