/** The reading reminders' switch, interval and hour, on the settings page. */
export function RemindersCard() {
  return null;
}
