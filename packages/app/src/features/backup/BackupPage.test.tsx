/*
 * Drives the backup page through the whole rendered application, with real clicks and a database
 * the tests also read and write directly. Each test starts its own app in the shared `app`
 * variable, which the helpers read and the hook after each test disposes. The clock stands still
 * at `now`, so backup names and row labels can be compared exactly. Database counts before and
 * after each step show whether a restore really replaced the data.
 */
import { firstValue, type PickedFile } from '@halvo/core';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/**
 * Passed to single waits; three waits that used it up would already reach a test's own limit of 30
 * seconds.
 */
const loaded = { timeout: 10_000 };
/**
 * Months count from 0, so this is 10 March, 10:00 local time, labelled "10 Mar, 10:00" in the
 * list.
 */
const now = new Date(2025, 2, 10, 10, 0);

/**
 * Throws while the page shows the progress indicator or the empty text, since there is no list
 * then; inside `waitFor` that simply means another try. The dividers are list items too, but they
 * are hidden from roles and not counted.
 */
function rows() {
  return within(screen.getByRole('list')).getAllByRole('listitem');
}

async function readingCount() {
  return (await app!.db.select('SELECT count(*) AS n FROM readings'))[0]?.n;
}

/**
 * Waits until the dialog has left the document, so that a later search for a dialog cannot find
 * the one just answered.
 */
async function answer(dialogTitle: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogTitle });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), loaded);
}

describe('BackupPage', () => {
  it('backs up, restores only when confirmed, keeps the replaced data as a backup, and deletes', {
    timeout: 30_000,
  }, async () => {
    app = await startTestApp({ path: '/settings/backup', now });
    expect(await screen.findByText('No backups yet.', {}, loaded)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // This reading goes into the backup; the one added after it does not, so a count of 1 means
    // restored data and 2 means untouched data.
    await app.db.addReading(1, 1000, new Date(2025, 2, 1, 9));

    fireEvent.click(screen.getByRole('button', { name: 'Back up now' }));
    expect(await screen.findByText('Backup saved.', {}, loaded)).toBeTruthy();
    await waitFor(() => expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual(['10 Mar, 10:00']));

    await app.db.addReading(1, 1100, new Date(2025, 2, 5, 9));
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Restore' }));
    await answer('Restore this backup?', 'Keep');
    expect(await readingCount()).toBe(2);

    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Restore' }));
    // Answered by hand instead of through `answer`, because the warning text must be read before
    // the click closes the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    expect(dialog.textContent).toContain('Readings added since it was made are lost.');
    expect(dialog.textContent).toContain('kept as a backup first');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Backup restored.', {}, loaded)).toBeTruthy();
    expect(await readingCount()).toBe(1);
    // The safety copy was taken in the same clock millisecond, so it is named one later.
    await waitFor(() => expect(rows()).toHaveLength(2), loaded);

    // The newest backup comes first, so row 1 is the one made by the button (.000) and row 0 the
    // safety copy (.001), which must be the file left at the end.
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Delete' }));
    await answer('Delete this backup?', 'Keep');
    expect(rows()).toHaveLength(2);
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Delete' }));
    await answer('Delete this backup?', 'Delete');
    await waitFor(() => expect(rows()).toHaveLength(1), loaded);
    expect(await app.files.list('/backups')).toEqual(['halvo-backup-2025-03-10T10-00-00.001.json']);
  });

  it('saves a copy off the device and restores a picked file, refusing a damaged one with its reason', {
    timeout: 30_000,
  }, async () => {
    // A queue of files for the picker; when it is empty the picker answers null, as if the user
    // had cancelled.
    const picks: PickedFile[] = [];
    app = await startTestApp({
      path: '/settings/backup',
      now,
      languages: ['ar'],
      persisted: false,
      filePicker: { pickFile: async () => picks.shift() ?? null },
    });
    // The browser keeps nothing for sure: the page says so.
    expect((await screen.findByRole('alert', {}, loaded)).textContent).toContain('احفظ نسخة خارج الجهاز');
    fireEvent.click(screen.getByRole('button', { name: 'نسخ احتياطي الآن' }));
    await waitFor(() => expect(rows()).toHaveLength(1), loaded);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'احفظ نسخة' }));
    await waitFor(() => expect(app!.savedCopies).toHaveLength(1), loaded);
    const copy = app.savedCopies[0]!;
    expect(copy.name).toBe('halvo-backup-2025-03-10T10-00-00.000.json');
    expect(copy.data.type).toBe('application/json');
    expect(await screen.findByText('تم حفظ النسخة خارج التطبيق.')).toBeTruthy();

    // Added after the copy was made, so the count stays 1 while the file is refused and drops to 0
    // once the good copy is restored.
    await app.db.addReading(1, 1000, new Date(2025, 2, 1, 9));
    const text = await copy.data.text();
    // Only the first "uid" key is renamed: the text is still valid JSON, so the refusal comes from
    // checking the content.
    picks.push({ name: 'broken.json', data: new Blob([text.replace('"uid":', '"uidx":')]) });
    fireEvent.click(screen.getByRole('button', { name: 'استعادة من ملف' }));
    expect(
      await screen.findByText('هذه النسخة تالفة ولا يمكن استعادتها. لم يتغير شيء.', {}, loaded),
    ).toBeTruthy();
    // The file is checked before the question is asked, so a damaged one never opens the dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await readingCount()).toBe(1);

    picks.push({ name: 'copy.json', data: new Blob([text]) });
    fireEvent.click(screen.getByRole('button', { name: 'استعادة من ملف' }));
    await answer('استعادة هذه النسخة الاحتياطية؟', 'استعادة');
    expect(await screen.findByText('تمت الاستعادة.', {}, loaded)).toBeTruthy();
    expect(await readingCount()).toBe(0);
    expect((await firstValue(app.db.watchSettings())).id).toBe(1);
  });

  it('titles backups by their time, to the second or millisecond where others share the minute, else by file name', {
    timeout: 30_000,
  }, async () => {
    app = await startTestApp({ path: '/settings/backup', now });
    await screen.findByRole('button', { name: 'Back up now' }, loaded);
    // Written behind the page's back: the rows appear only when the backup made below reloads the
    // list.
    await app.files.write('/backups/halvo-backup-anything.json', '{}');
    for (const time of ['10-05-07.000', '10-05-42.000', '10-06-00.000', '10-07-03.100', '10-07-03.900']) {
      await app.files.write(`/backups/halvo-backup-2025-03-10T${time}.json`, '{}');
    }
    fireEvent.click(screen.getByRole('button', { name: 'Back up now' }));
    // One odd name, five timed files and the new backup make seven.
    await waitFor(() => expect(rows()).toHaveLength(7), loaded);
    // 10:06 is alone in its minute and needs no seconds; 10:05:07 and 10:05:42 share a minute; the
    // two at 10:07:03 share even the second, so they show milliseconds.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([
      'halvo-backup-anything.json',
      '10 Mar, 10:07:03.900',
      '10 Mar, 10:07:03.100',
      '10 Mar, 10:06',
      '10 Mar, 10:05:42',
      '10 Mar, 10:05:07',
      '10 Mar, 10:00',
    ]);
  });
});
