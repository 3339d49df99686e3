/*
 * Runs rebuildOn against an in-memory database, using a build that the test holds open, so that
 * writes, failures and cancelling can be placed exactly before, during or after a build. A
 * subscription starts the first build, reported table changes ask for further ones, and releasing
 * the gate lets a count reach the listener. The number of runs and the list of deliveries together
 * show whether changes were folded, ignored or dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/database/app-database.ts';
import { openMemoryDatabase } from '../data/database/open-memory-database.ts';
import { rebuildOn } from './rebuild-on.ts';

/**
 * Waits on a real timer, not just a resolved promise, so database replies and change notices have
 * time to arrive before the next check.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** A build that counts the rows of t, then waits until the test releases it. */
function gatedBuild(db: AppDatabase) {
  const releases: (() => void)[] = [];
  let runs = 0;
  let failNext = false;
  const build = async () => {
    runs += 1;
    // Counts before the gate, so rows written while the build waits are missing from its result
    // and show up only if another build follows.
    const rows = await db.select('SELECT count(*) AS n FROM t');
    await new Promise<void>((resolve) => releases.push(resolve));
    // Checked after the gate opens, so a build that is already waiting can still be made to fail.
    // The flag clears itself, and the next run succeeds.
    if (failNext) {
      failNext = false;
      throw new Error('build failed');
    }
    return Number(rows[0]?.n);
  };
  return {
    build,
    runs: () => runs,
    /** Lets the waiting build finish (waiting for one to arrive first), then lets its result land. */
    release: async () => {
      // Polls for about half a second at most. If no build ever arrives, the shift below releases
      // nothing and the test's own expectations report it.
      for (let i = 0; i < 100 && releases.length === 0; i++) await settle();
      releases.shift()?.();
      await settle();
    },
    failNextRun: () => {
      failNext = true;
    },
  };
}

describe('rebuildOn', () => {
  let db: AppDatabase;
  // The row goes into t whatever name is passed; the name only decides which table is reported as
  // changed. A write for 'cycles' therefore raises the count as well.
  const write = (table = 'readings') => db.execute('INSERT INTO t VALUES (1)', [], [table]);

  beforeEach(async () => {
    db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (x INTEGER)');
  });
  afterEach(() => db.close());

  it('builds once on subscribe and folds any writes during a build into one more build', async () => {
    const gate = gatedBuild(db);
    const seen: number[] = [];
    const stop = rebuildOn(db.tableUpdates(['readings', 'cycles']), gate.build).subscribe((n) =>
      seen.push(n),
    );
    await settle();
    expect(gate.runs()).toBe(1);
    // All three writes land while the first build is held, so each only sets the same dirty mark.
    // The held build still gives 0, and the single follow-up counts 3.
    await write();
    await write('cycles');
    await write();
    await gate.release();
    expect(seen).toEqual([0]);
    expect(gate.runs()).toBe(2);
    await gate.release();
    expect(seen).toEqual([0, 3]);
    expect(gate.runs()).toBe(2);

    await write();
    await gate.release();
    expect(seen).toEqual([0, 3, 4]);
    stop();
  });

  it('ignores tables it does not follow', async () => {
    const gate = gatedBuild(db);
    const stop = rebuildOn(db.tableUpdates(['readings']), gate.build).subscribe(() => undefined);
    // Finishing the first build matters here: the chain is idle afterwards, so a wrongly followed
    // table would start a second run at once.
    await gate.release();
    await write('bill_payments');
    await settle();
    expect(gate.runs()).toBe(1);
    stop();
  });

  it('delivers a failed build as an error and builds again on the next change', async () => {
    const gate = gatedBuild(db);
    const seen: (number | string)[] = [];
    const stop = rebuildOn(db.tableUpdates(['readings']), gate.build).subscribe({
      next: (n) => seen.push(n),
      error: (e) => seen.push(String(e)),
    });
    gate.failNextRun();
    await gate.release();
    expect(seen).toEqual(['Error: build failed']);
    await write();
    await gate.release();
    expect(seen).toEqual(['Error: build failed', 1]);
    stop();
  });

  it('builds again after a failure when a change arrived during the failed build', async () => {
    const gate = gatedBuild(db);
    const seen: (number | string)[] = [];
    const stop = rebuildOn(db.tableUpdates(['readings']), gate.build).subscribe({
      next: (n) => seen.push(n),
      error: (e) => seen.push(String(e)),
    });
    await settle();
    gate.failNextRun();
    // Arrives while the doomed build is held. After delivering the error the loop still checks its
    // dirty mark, so the second release finds a retry waiting without a further write.
    await write();
    await gate.release();
    await gate.release();
    expect(seen).toEqual(['Error: build failed', 1]);
    stop();
  });

  it('drops a running build once cancelled and stops listening', async () => {
    const gate = gatedBuild(db);
    const seen: number[] = [];
    const stop = rebuildOn(db.tableUpdates(['readings']), gate.build).subscribe((n) => seen.push(n));
    await settle();
    // The build is still held at this point. Its later result meets the closed flag and is
    // discarded, and the write after it starts nothing.
    stop();
    await gate.release();
    await write();
    await settle();
    expect(seen).toEqual([]);
    expect(gate.runs()).toBe(1);
  });

  it('gives each listener its own chain, starting with an immediate build', async () => {
    const gate = gatedBuild(db);
    const sequence = rebuildOn(db.tableUpdates(['readings']), gate.build);
    const first: number[] = [];
    const stopFirst = sequence.subscribe((n) => first.push(n));
    await gate.release();
    stopFirst();
    const second: number[] = [];
    // No write separates the two subscriptions, so this delivery can only come from the new
    // chain's own first build.
    const stopSecond = sequence.subscribe((n) => second.push(n));
    await gate.release();
    expect([first, second]).toEqual([[0], [0]]);
    stopSecond();
  });
});
