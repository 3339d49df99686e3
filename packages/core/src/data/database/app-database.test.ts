/*
 * Tests the database class on a real in-memory SQLite connection: its lazy opening, its
 * transactions, its change announcements and its live queries. All but one of the cases replace
 * the default migration with a small two-table schema, so a failure points at the database class
 * and not at the application's tables. The outcome often depends on which of several concurrent
 * steps goes first, so promises settled by hand and zero timeouts fix that order, and a recording
 * observer lets a case wait for the next delivery.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../sqlite/connection.ts';
import { createMemoryConnection } from '../sqlite/memory-connection.ts';
import { AppDatabase, type DatabaseMigration } from './app-database.ts';
import { openMemoryDatabase } from './open-memory-database.ts';
import { firstValue } from './subscribable.ts';

/**
 * A custom `migrate` replaces the default one, so this one has to switch foreign keys on itself.
 * The UNIQUE name gives the tests an easy way to make a statement fail: insert the same name
 * twice.
 */
const createTables: DatabaseMigration = async (connection) => {
  await connection.executeRaw(`
    PRAGMA foreign_keys = ON;
    CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE);
    CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, item_id INTEGER NOT NULL
      REFERENCES items (id) ON DELETE CASCADE, body TEXT NOT NULL);
  `);
};

/**
 * The migration has not run when this returns; it waits for the first statement, which is why a
 * case can pass one that fails and see the error on its own calls.
 */
async function openTestDatabase(migrate: DatabaseMigration = createTables) {
  return new AppDatabase(await createMemoryConnection(), { migrate });
}

/**
 * Accepts anything with `execute`, so the same helper writes through the database or from inside a
 * transaction. Naming `items` as the written table is what gets the insert announced: with an
 * empty list the database's `execute` announces nothing.
 */
const insertItem = (db: { execute: AppDatabase['execute'] }, name: string) =>
  db.execute('INSERT INTO items (name) VALUES (?)', [name], ['items']);

/**
 * The ids grow with each insert, so this order shows in which order the inserts ran.
 */
async function itemNames(db: AppDatabase): Promise<string[]> {
  const rows = await db.select('SELECT name FROM items ORDER BY id');
  return rows.map((row) => String(row.name));
}

/**
 * The promise constructor runs its callback synchronously, so both functions are set before they
 * are returned; that is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so work chained only on promises is done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Records what it receives; `next()` waits for the next delivery. */
function recorder<T>() {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Holds one waiter, the latest. A delivery made before `next()` is called does not count for it,
  // so a case must call `next()` before it yields to the delivery it wants.
  let waiting: (() => void) | null = null;
  return {
    values,
    errors,
    observer: {
      next: (value: T) => {
        values.push(value);
        waiting?.();
      },
      error: (error: unknown) => {
        errors.push(error);
        waiting?.();
      },
    },
    next: () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
      }),
  };
}

describe('opening', () => {
  it('opens on the first statement only, once for concurrent first calls, before anything else', async () => {
    const connection = await createMemoryConnection();
    const sent: string[] = [];
    const spy: SqliteConnection = {
      execute: (sql, params) => {
        sent.push(sql);
        return connection.execute(sql, params);
      },
      executeRaw: (sql) => connection.executeRaw(sql),
      close: () => connection.close(),
    };
    let openings = 0;
    const db = new AppDatabase(spy, {
      migrate: async (opened) => {
        openings += 1;
        await opened.execute('PRAGMA foreign_keys = ON');
        // Pauses halfway through the migration, before the tables exist. A call that did not wait
        // for the opening would run now and fail on a missing table.
        await tick();
        await createTables(opened, db);
      },
    });
    await tick();
    // Building the database and letting time pass sends nothing.
    expect(sent).toEqual([]);
    await Promise.all([insertItem(db, 'a'), insertItem(db, 'b'), db.select('SELECT * FROM items')]);
    expect(openings).toBe(1);
    expect(sent[0]).toBe('PRAGMA foreign_keys = ON');
    expect(await itemNames(db)).toEqual(['a', 'b']);
  });

  it('by default migrates and seeds a new file with its clock and uid source, foreign keys on', async () => {
    let uids = 0;
    // Has no milliseconds, because stored times keep whole seconds and must read back equal to
    // this date.
    const now = new Date(2024, 4, 1, 9, 0, 0);
    const db = await openMemoryDatabase({ now: () => now, newUid: () => `uid${++uids}` });
    const [pragmas] = await db.select('SELECT * FROM pragma_foreign_keys, pragma_user_version');
    expect(pragmas).toEqual({ foreign_keys: 1, user_version: 8 });
    const meters = await firstValue(db.watchMeters());
    expect(meters.map((m) => [m.label, m.updatedAt, m.uid.startsWith('uid')])).toEqual([
      ['Electricity', now, true],
      ['Water', now, true],
    ]);
    expect((await firstValue(db.watchSettings())).selectedHouseId).toBe(meters[0]?.houseId);
  });

  it('fails every waiting call when the opening fails, and tries again on the next call', async () => {
    let attempts = 0;
    const db = await openTestDatabase(async (connection, database) => {
      attempts += 1;
      if (attempts === 1) throw new Error('broken file');
      await createTables(connection, database);
    });
    // Both calls are sent before either is awaited, so they wait for the same failing attempt, one
    // as a plain statement and one as a transaction.
    const waiting = [insertItem(db, 'a'), db.transaction(async (tx) => insertItem(tx, 'b'))];
    for (const call of waiting) await expect(call).rejects.toThrow('broken file');
    await insertItem(db, 'c');
    // Only 'c' is there: the second attempt does not replay the calls that failed with the first.
    expect(await itemNames(db)).toEqual(['c']);
  });

  it('rejects calls after close', async () => {
    const db = await openTestDatabase();
    await insertItem(db, 'a');
    // Sent but not awaited, so it is still pending when `close` is called and must finish
    // normally.
    const pending = insertItem(db, 'b');
    await db.close();
    await expect(pending).resolves.toMatchObject({ changes: 1 });
    await expect(itemNames(db)).rejects.toThrow('closed');
  });
});

describe('transactions', () => {
  it('hold the connection: statements sent meanwhile run after the commit, in the order sent', async () => {
    const db = await openTestDatabase();
    await insertItem(db, 'before');
    const inside = deferred();
    const seenOutside: Promise<string[]>[] = [];
    const tx = db.transaction(async (t) => {
      await insertItem(t, 'tx 1');
      inside.resolve();
      // Leaves the transaction open with no statement of its own running, the moment when the
      // outside calls would slip in if they were not held back.
      await tick();
      await insertItem(t, 'tx 2');
      return 'done';
    });
    await inside.promise;
    const outside = insertItem(db, 'outside');
    seenOutside.push(itemNames(db));
    const second = db.transaction(async (t) => insertItem(t, 'tx 3'));
    await expect(tx).resolves.toBe('done');
    await Promise.all([outside, second]);
    // The read was sent after 'outside' and before the second transaction, so it sees the first
    // transaction whole and 'outside', but not 'tx 3'.
    expect(await seenOutside[0]).toEqual(['before', 'tx 1', 'tx 2', 'outside']);
    expect(await itemNames(db)).toEqual(['before', 'tx 1', 'tx 2', 'outside', 'tx 3']);
  });

  it.each([
    ['the callback throws', async () => Promise.reject(new Error('changed my mind'))],
    ['a statement breaks a constraint', async () => Promise.resolve()],
  ])('roll back whole when %s, rethrow, and announce nothing', async (_case, failure) => {
    const db = await openTestDatabase();
    await insertItem(db, 'kept');
    const events: ReadonlySet<string>[] = [];
    // Subscribed after 'kept' was written, so an event here could come only from the transaction.
    db.tableUpdates(['items', 'notes']).subscribe((tables) => events.push(tables));
    const run = db.transaction(async (tx) => {
      await insertItem(tx, 'new');
      // Item 1 is 'kept', so the note meets its foreign key and the rollback has writes in two
      // tables to undo.
      await tx.execute('INSERT INTO notes (item_id, body) VALUES (1, ?)', ['x'], ['notes']);
      // Rejects in the first case. In the second it passes, and the repeated 'kept' on the next
      // line breaks the UNIQUE constraint instead.
      await failure();
      await insertItem(tx, 'kept');
    });
    await expect(run).rejects.toThrow(/changed my mind|UNIQUE/);
    expect(await itemNames(db)).toEqual(['kept']);
    expect(await db.select('SELECT * FROM notes')).toEqual([]);
    expect(events).toEqual([]);
    // Shows that the failed transaction released the connection and left nothing open on it.
    await insertItem(db, 'after');
    expect(await itemNames(db)).toEqual(['kept', 'after']);
  });

  it('roll a failed nested transaction back to its savepoint only', async () => {
    const db = await openTestDatabase();
    await db.transaction(async (tx) => {
      await insertItem(tx, 'outer');
      // The failure is caught inside the outer callback; if it escaped, the outer transaction
      // would roll back as well.
      await expect(
        tx.transaction(async (inner) => {
          await insertItem(inner, 'inner');
          // The row 'outer' is not committed yet but visible on this connection, so the name
          // clashes after 'inner' has already been inserted.
          await insertItem(inner, 'outer');
        }),
      ).rejects.toThrow(/UNIQUE/);
      await insertItem(tx, 'after');
    });
    expect(await itemNames(db)).toEqual(['outer', 'after']);
  });

  it('refuse statements through a transaction object after it ended', async () => {
    const db = await openTestDatabase();
    let escaped: { execute: AppDatabase['execute'] } | null = null;
    await db.transaction(async (tx) => {
      escaped = tx;
    });
    await expect(insertItem(escaped!, 'late')).rejects.toThrow('already ended');
  });
});

describe('table changes', () => {
  it('announce the changed tables after each write and once per commit, filtered, never for no change', async () => {
    const db = await openTestDatabase();
    const items: string[][] = [];
    const both: string[][] = [];
    db.tableUpdates(['items']).subscribe((tables) => items.push([...tables]));
    // Sorted because a set keeps the order in which its tables were added.
    const stop = db.tableUpdates(['items', 'notes']).subscribe((tables) => both.push([...tables].sort()));
    await insertItem(db, 'a');
    // No row has id 99, so nothing changes and nothing is announced, although the call names
    // `items`.
    await db.execute('UPDATE items SET name = ? WHERE id = ?', ['z', 99], ['items']);
    await db.transaction(async (tx) => {
      await insertItem(tx, 'b');
      await tx.execute('INSERT INTO notes (item_id, body) VALUES (1, ?)', ['x'], ['notes']);
    });
    await db.execute('DELETE FROM notes', [], ['notes']);
    stop();
    await insertItem(db, 'c');
    // One event each for 'a', the commit and 'c'. The commit also changed `notes`, but this
    // listener is told only of the table it asked for.
    expect(items).toEqual([['items'], ['items'], ['items']]);
    // The two writes of the transaction arrive as one event, and 'c' is missing because this
    // listener had stopped.
    expect(both).toEqual([['items'], ['items', 'notes'], ['notes']]);
  });

  it('are announced before the write resolves', async () => {
    const db = await openTestDatabase();
    let heard = false;
    // Listeners run synchronously before the result is passed on, so the flag is set by the time
    // the awaited insert returns.
    db.tableUpdates(['items']).subscribe(() => {
      heard = true;
    });
    await insertItem(db, 'a');
    expect(heard).toBe(true);
  });
});

describe('live queries', () => {
  const countItems = (db: AppDatabase) =>
    db.liveQuery(['items'], async (executor) => {
      const [row] = await executor.select('SELECT count(*) AS n FROM items');
      return Number(row?.n);
    });

  it('deliver on subscribe and again after a change of a table they read, not of another', async () => {
    const db = await openTestDatabase();
    const seen = recorder<number>();
    const stop = countItems(db).subscribe(seen.observer);
    await seen.next();
    await insertItem(db, 'a');
    // The change is already announced here, but the re-run still has to read through the
    // connection, so its delivery lies ahead.
    await seen.next();
    await db.execute('INSERT INTO notes (item_id, body) VALUES (1, ?)', ['x'], ['notes']);
    await db.transaction(async (tx) => {
      await insertItem(tx, 'b');
      await insertItem(tx, 'c');
    });
    await seen.next();
    stop();
    await insertItem(db, 'd');
    await tick();
    // 0 on subscribing, 1 after 'a', then 3: the two inserts of the transaction count as one
    // change, so 2 is never seen. The note and the late 'd' add nothing.
    expect(seen.values).toEqual([0, 1, 3]);
  });

  it('fold a burst of writes into one more run and end on the latest state', async () => {
    const db = await openTestDatabase();
    let runs = 0;
    const seen = recorder<number>();
    db.liveQuery(['items'], async (executor) => {
      runs += 1;
      const [row] = await executor.select('SELECT count(*) AS n FROM items');
      return Number(row?.n);
    }).subscribe(seen.observer);
    await seen.next();
    await Promise.all(['a', 'b', 'c', 'd', 'e', 'f'].map((name) => insertItem(db, name)));
    // How many counts are delivered on the way depends on timing, so the loop waits for the final
    // one.
    while (seen.values.at(-1) !== 6) await seen.next();
    await tick();
    // At most the first run, one under way while the writes arrive, and one more for what changed
    // since.
    expect(runs).toBeLessThanOrEqual(3);
    // The default sort compares as text, which suits counts of one digit; it checks that no
    // delivery goes back to a lower count.
    expect(seen.values).toEqual([...seen.values].sort());
  });

  it('give a later listener the latest result at once, and run no more when the last one leaves', async () => {
    const db = await openTestDatabase();
    const query = countItems(db);
    const first = recorder<number>();
    const stopFirst = query.subscribe(first.observer);
    await first.next();
    const late: number[] = [];
    const stopLate = query.subscribe((n) => late.push(n));
    // Checked without awaiting anything, so the known result must be delivered inside `subscribe`
    // itself.
    expect(late).toEqual([0]);
    stopFirst();
    stopLate();
    await insertItem(db, 'a');
    await tick();
    expect([first.values, late]).toEqual([[0], [0]]);
    // A new listener after the query went idle gets a fresh count of 1, not the remembered 0.
    expect(await firstValue(query)).toBe(1);
  });

  it('drop the result of a run that started before the query was stopped and restarted', async () => {
    const db = await openTestDatabase();
    // Each run takes the next gate, so the test decides in which order the runs finish.
    const gates = [deferred<string>(), deferred<string>()];
    let call = 0;
    const query = db.liveQuery(['items'], () => gates[call++]!.promise);
    const old: string[] = [];
    // Subscribes and stops at once, leaving the first run waiting on gate 0 with nobody listening.
    query.subscribe((value) => old.push(value))();
    const fresh = recorder<string>();
    query.subscribe(fresh.observer);
    gates[1]!.resolve('new');
    await fresh.next();
    // The older run finishes last; if its result were accepted, it would replace 'new'.
    gates[0]!.resolve('stale');
    await tick();
    expect([old, fresh.values]).toEqual([[], ['new']]);
  });

  it('deliver a failing run as an error and recover on the next change', async () => {
    const db = await openTestDatabase();
    const seen = recorder<string>();
    db.liveQuery(['items'], async (executor) => {
      const [row] = await executor.select('SELECT name FROM items');
      if (!row) throw new Error('no item yet');
      return String(row.name);
    }).subscribe(seen.observer);
    // Resolves on the error, as the recorder wakes for both kinds of delivery. The subscription
    // outlives it, so the insert below triggers another run.
    await seen.next();
    await insertItem(db, 'a');
    await seen.next();
    expect(seen.errors).toEqual([new Error('no item yet')]);
    expect(seen.values).toEqual(['a']);
  });
});
