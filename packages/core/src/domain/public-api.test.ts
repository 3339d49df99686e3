/*
 * Walks through the package's public entry point as a script would: save two readings a month
 * apart, watch the account, then build the bills view from a snapshot.
 */
import { expect, it } from 'vitest';
import { BillsView, firstValue, HalvoRepository, latestReadingAcross, openMemoryDatabase } from '../index.ts';

it('lets a script drive a repository on a fresh in-memory database with its own clock', async () => {
  let now = new Date(2025, 4, 10, 9);
  const clock = () => now;
  const db = await openMemoryDatabase({ now: clock });
  const repo = new HalvoRepository(db, clock);
  const [electricity] = (await repo.accountSnapshot(now)).meters;
  const meter = electricity!.meter;
  expect((await repo.validateReading(null, meter, now, 3, 1200)).canSave).toBe(true);
  await repo.saveReading(null, meter.id, null, null, 'manual', 1200, now);
  // The database and repository share a clock that reads this variable, so assigning it moves time
  // for both.
  now = new Date(2025, 5, 10, 9);
  await repo.saveReading(null, meter.id, null, null, 'manual', 1500, now);

  const seen: Date[] = [];
  const stop = repo.watchAccount(clock).subscribe((account) => {
    const latest = latestReadingAcross(account);
    if (latest) seen.push(latest);
  });
  // The subscription delivers asynchronously, so the test polls until an account with a reading
  // has arrived before it unsubscribes.
  while (seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  stop();
  expect(seen[0]).toEqual(now);

  const account = await repo.accountSnapshot(now);
  const view = BillsView.of(account, await firstValue(db.watchSmsBills()), now, [], []);
  expect(view.current?.running).toBe(true);
  expect(view.rows.length).toBeGreaterThan(0);
  await db.close();
});
