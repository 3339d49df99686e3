/*
 * Checks that the reminder on the home page can be put away, comes back when the dismissal is old,
 * and opens the backup page when clicked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { memoryCopyMemory } from '../../app/copy-memory.ts';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

const loaded = { timeout: 10_000 };
const now = new Date(2025, 2, 10, 10, 0);

it('reminds at home to take a copy off the device until put away, and leads to the backup page', {
  timeout: 30_000,
}, async () => {
  // Created outside the app so that the same memory serves both starts, as it would across two
  // visits.
  const memory = memoryCopyMemory();
  app = await startTestApp({
    now,
    copyMemory: memory,
    prepare: async (db) => {
      await db.addReading(1, 1000, new Date(2025, 2, 1, 9));
    },
  });
  const nudge = await screen.findByText('Save a copy of your readings off this device.', {}, loaded);
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText(nudge.textContent ?? '')).toBeNull());
  expect(memory.read().nudgeDismissedAt).toEqual(now);

  // No copy was ever saved and the dismissal is now 68 days old, from 1 January to 10 March, so
  // the reminder is due again.
  memory.write({ lastCopyAt: null, nudgeDismissedAt: new Date(2025, 0, 1) });
  await app.dispose();
  app = await startTestApp({
    now,
    copyMemory: memory,
    // The second start gets a new database, so the reading has to be added again.
    prepare: async (db) => {
      await db.addReading(1, 1000, new Date(2025, 2, 1, 9));
    },
  });
  fireEvent.click(await screen.findByText('Save a copy of your readings off this device.', {}, loaded));
  expect(await screen.findByRole('heading', { name: 'BACKUP AND RESTORE' }, loaded)).toBeTruthy();
});
