// The reading reminders' scheduler, as a separate entry of the package: an application can load
// it after its start, apart from everything "@halvo/core" gives.
export { deviceOffsetMinutes, IntlTimeZoneDatabase, offsetText } from './platform/time-zones.ts';
export {
  launcherIcon,
  preferredLocations,
  ReminderService,
  reminderBody,
  reminderChannel,
  reminderIds,
} from './services/reminder-service.ts';
