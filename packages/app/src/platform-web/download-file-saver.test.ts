/*
 * Runs the saver against a fake window that records link clicks, covering its two routes: the
 * browser's save dialog and a plain download. The result tells whether the file was handed over,
 * so only a cancelled dialog gives false. Each case also checks the recorded clicks, since a
 * correct result alone would not show which route was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadFileSaver } from './download-file-saver.ts';

function fakeWindow(picker?: () => Promise<FileSystemFileHandle>) {
  const clicks: { download: string; href: string }[] = [];
  const link = document.createElement('a');
  // Name and address are copied at the moment of the click, so later changes to the link don't
  // affect the assertions.
  vi.spyOn(link, 'click').mockImplementation(() => clicks.push({ download: link.download, href: link.href }));
  const doc = { body: document.body, createElement: () => link } as unknown as Document;
  const win = {
    document: doc,
    // Callbacks are dropped, so no delayed work runs during or after a test.
    setTimeout: () => 0,
    ...(picker ? { showSaveFilePicker: picker } : {}),
  } as unknown as Window;
  return { win, clicks };
}

const data = new Blob(['{"version":8}'], { type: 'application/json' });

describe('DownloadFileSaver', () => {
  it('writes through the save dialog where the browser has one', async () => {
    const { win, clicks } = fakeWindow();
    const chunks: unknown[] = [];
    const handle = {
      createWritable: async () => ({ write: async (c: unknown) => chunks.push(c), close: async () => {} }),
    } as unknown as FileSystemFileHandle;
    // Object.assign adds the dialog to the same window, so its click record still applies.
    const saver = new DownloadFileSaver(Object.assign(win, { showSaveFilePicker: async () => handle }));
    expect(await saver.save('halvo-backup-x.json', data)).toBe(true);
    expect(chunks).toEqual([data]);
    expect(clicks).toEqual([]);
  });

  it('answers false when the user cancels the dialog, and downloads when the dialog is refused', async () => {
    const cancelled = fakeWindow(() => Promise.reject(new DOMException('no', 'AbortError')));
    expect(await new DownloadFileSaver(cancelled.win).save('a.json', data)).toBe(false);
    expect(cancelled.clicks).toEqual([]);

    // Any download here must come after the rejection, as the dialog is present but fails with a
    // different error name.
    const refused = fakeWindow(() => Promise.reject(new DOMException('no tap', 'SecurityError')));
    expect(await new DownloadFileSaver(refused.win).save('a.json', data)).toBe(true);
    expect(refused.clicks.map((c) => c.download)).toEqual(['a.json']);
  });

  it('downloads under the name where there is no dialog', async () => {
    const { win, clicks } = fakeWindow();
    expect(await new DownloadFileSaver(win).save('halvo-backup-y.json', data)).toBe(true);
    expect(clicks).toHaveLength(1);
    expect(clicks[0]?.download).toBe('halvo-backup-y.json');
    expect(clicks[0]?.href).toMatch(/^blob:/);
  });
});
