import type { CopyRecord } from '../../app/copy-memory.ts';

/** How long a copy taken off the device, or a put-away reminder, keeps the reminder away. */
export const copyNudgeDays = 30;

const dayMs = 86_400_000;

function within(at: Date | null, now: Date): boolean {
  return at !== null && now.getTime() - at.getTime() < copyNudgeDays * dayMs;
}

/**
 * The home screen reminds the user, at most once a month, to take a copy off the device: only
 * once there are readings worth keeping, and not within a month of a copy or of the last reminder
 * put away. Nothing is remembered, nothing is shown.
 */
export function showsCopyNudge(record: CopyRecord | null, now: Date, hasReadings: boolean): boolean {
  if (record === null || !hasReadings) return false;
  return !within(record.lastCopyAt, now) && !within(record.nudgeDismissedAt, now);
}
