// Loaded on the first reschedule, so the reminders' scheduling stays off the app's start.
export { ReminderService } from '@halvo/core/reminders';
