/*
 * Pins the exact text `reminderKey` builds for two inputs, one with a local date down to the
 * millisecond and one without a reading, whose last part is the word `null`.
 */
import { describe, expect, it } from 'vitest';
import { reminderKey } from './reminder-key.ts';

describe('reminderKey', () => {
  const settings = { remindersEnabled: true, reminderEveryDays: 3, reminderHour: 20, languageCode: '' };
  it('joins every input in its plain text form, the reading as local ISO text', () => {
    expect(reminderKey(settings, { localeName: 'en' }, new Date(2025, 0, 31, 19, 5, 7, 12))).toBe(
      'true/3/20//en/2025-01-31T19:05:07.012',
    );
    expect(
      reminderKey({ ...settings, remindersEnabled: false, languageCode: 'ar' }, { localeName: 'ar' }, null),
    ).toBe('false/3/20/ar/ar/null');
  });
});
