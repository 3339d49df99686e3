/*
 * Exercises the database through real pages: the first tests call `window.halvoDb` on the harness
 * page, and the last group runs the app itself. A test on the stored database loads the harness,
 * waits for its ready status and opens the database before running SQL, and does so again after a
 * reload, which throws away the page's connection. Waiting between tabs is followed through the
 * Web Lock named `halvo_tracker.sqlite`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from './csp-guard.ts';
import { openHome, testNow } from './home-support.ts';

// The web database connection in a real Chromium: SQLite WASM in a worker on OPFS.

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * The outcome comes back as a value, a refusal included, so callers compare `ok` instead of
 * catching, and must do so before they run SQL.
 */
function openDb(page: Page, openTimeoutMs?: number) {
  return page.evaluate((timeout) => window.halvoDb.open(timeout), openTimeoutMs);
}

test('data written survives a reload, and everything loads from the local server', async ({
  page,
  baseURL,
}) => {
  const requests: string[] = [];
  // Listening starts before the first navigation, so the harness page and what it loads are in the
  // list as well.
  page.on('request', (request) => requests.push(request.url()));
  await openHarness(page);
  expect(await openDb(page)).toEqual({ ok: true });
  await page.evaluate(async () => {
    await window.halvoDb.executeRaw(
      'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, data BLOB, big INTEGER)',
    );
    // Values that are easily damaged on the way to the file and back: text outside ASCII, bytes
    // including 0 and 255, and 2^60, which lies beyond 2^53, the limit up to which a JavaScript
    // number holds every integer exactly.
    await window.halvoDb.execute('INSERT INTO notes (body, data, big) VALUES (?, ?, ?)', [
      'قراءة ١٢٣ ✓',
      new Uint8Array([0, 7, 255]),
      2n ** 60n,
    ]);
  });

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await openDb(page)).toEqual({ ok: true });
  const read = await page.evaluate(async () => {
    const { rows } = await window.halvoDb.execute('SELECT body, data, big FROM notes');
    const row = rows[0];
    // The blob and the bigint are converted only if they came back with the right type. A big
    // integer returned as an ordinary number would give null here and fail the comparison.
    return {
      count: rows.length,
      body: row?.body,
      data: row?.data instanceof Uint8Array ? [...row.data] : null,
      big: typeof row?.big === 'bigint' ? row.big.toString() : null,
    };
  });
  expect(read).toEqual({ count: 1, body: 'قراءة ١٢٣ ✓', data: [0, 7, 255], big: (2n ** 60n).toString() });

  const origin = new URL(baseURL ?? '').origin;
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  // Keeps the check above from passing on an incomplete list: the SQLite WASM file must be among
  // the requests seen.
  expect(requests.some((url) => /\/assets\/sqlite3-[\w-]+\.wasm$/.test(url))).toBe(true);
});

test('a second tab is told plainly that the database is in use, until the first one goes', async ({
  context,
}) => {
  // Both tabs come from one context and so share storage and locks. Tabs in two separate contexts
  // would each have their own database and never compete.
  const first = await context.newPage();
  await openHarness(first);
  expect(await openDb(first)).toEqual({ ok: true });
  await first.evaluate(() => window.halvoDb.executeRaw('CREATE TABLE t (v); INSERT INTO t VALUES (1)'));

  const second = await context.newPage();
  await openHarness(second);
  // The first tab keeps its hold for the whole second, so this wait should end in a refusal.
  const refused = await openDb(second, 1000);
  expect(refused).toMatchObject({ ok: false, inUse: true, name: 'DatabaseInUseError' });

  // The first tab still works: the refused tab touched none of its files.
  expect(await first.evaluate(async () => (await window.halvoDb.execute('SELECT v FROM t')).rows)).toEqual([
    { v: 1 },
  ]);

  // A tab that is already waiting gets the database as soon as the holder goes away.
  const waiting = openDb(second, 10_000);
  // Closed only once the second tab's request is queued behind the first tab's hold.
  await expect
    .poll(() =>
      second.evaluate(async () => (await navigator.locks.query()).pending?.map((lock) => lock.name)),
    )
    .toEqual(['halvo_tracker.sqlite']);
  // The page goes away without closing its database first. The browser frees a tab's locks when
  // the tab ends, and that lets the queued request through.
  await first.close();
  expect(await waiting).toEqual({ ok: true });
  expect(await second.evaluate(async () => (await window.halvoDb.execute('SELECT v FROM t')).rows)).toEqual([
    { v: 1 },
  ]);
});

test('a failing statement in the worker rejects with the SQLite error and leaves the rest working', async ({
  page,
}) => {
  await openHarness(page);
  expect(await openDb(page)).toEqual({ ok: true });
  const outcome = await page.evaluate(async () => {
    const db = window.halvoDb;
    await db.executeRaw('CREATE TABLE u (k TEXT UNIQUE)');
    // Sent without awaiting each one, so the failing insert has a neighbour on either side: the
    // third must succeed although the second was rejected.
    const sent = [
      db.execute('INSERT INTO u VALUES (?)', ['a']),
      db.execute('INSERT INTO u VALUES (?)', ['a']),
      db.execute('INSERT INTO u VALUES (?)', ['b']),
    ];
    // Results keep the order of sending, so index 1 is the duplicate 'a'. `Promise.all` would
    // reject at that point and hide what became of the third insert.
    const settled = await Promise.allSettled(sent);
    const failure =
      settled[1]?.status === 'rejected' ? (settled[1].reason as Error & { codeName?: string }) : null;
    return {
      statuses: settled.map((s) => s.status),
      failure: failure && { name: failure.name, message: failure.message, codeName: failure.codeName },
      rows: (await db.execute('SELECT k FROM u ORDER BY k')).rows,
    };
  });
  expect(outcome).toEqual({
    statuses: ['fulfilled', 'rejected', 'fulfilled'],
    failure: {
      name: 'SqliteError',
      message: 'UNIQUE constraint failed: u.k',
      codeName: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    rows: [{ k: 'a' }, { k: 'b' }],
  });
});

test('the in-process memory connection runs in the page too', async ({ page }) => {
  await openHarness(page);
  // Nothing is opened first: the set-up and the query go in one call, and 41 + 1 gives the
  // expected 42.
  const result = await page.evaluate(() =>
    window.halvoDb.inMemory(
      'CREATE TABLE m (v); INSERT INTO m VALUES (41), (1)',
      'SELECT sum(v) AS total FROM m',
    ),
  );
  expect(result.rows).toEqual([{ total: 42 }]);
});

test('opening right after each of several quick reloads succeeds and sees every earlier write', async ({
  page,
}) => {
  await openHarness(page);
  expect(await openDb(page)).toEqual({ ok: true });
  await page.evaluate(() => window.halvoDb.executeRaw('CREATE TABLE visits (n INTEGER)'));
  // Each round writes n, reloads without closing the database and opens it again, so a hold left
  // behind by the old page would show as a refused opening. Four rounds leave the rows 1 to 4.
  for (let n = 1; n <= 4; n++) {
    await page.evaluate((v) => window.halvoDb.execute('INSERT INTO visits VALUES (?)', [v]), n);
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await openDb(page)).toEqual({ ok: true });
  }
  const rows = await page.evaluate(async () => (await window.halvoDb.execute('SELECT n FROM visits')).rows);
  expect(rows).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]);
});

test('data written survives closing and restarting the browser', async ({ baseURL }) => {
  // A profile folder on disk outlives the browser process, which the test's own temporary context
  // does not.
  const profile = await mkdtemp(join(tmpdir(), 'halvo-e2e-profile-'));
  const launch = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      ...(baseURL ? { baseURL } : {}),
    });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openHarness(page);
    expect(await openDb(page)).toEqual({ ok: true });
    await page.evaluate(() =>
      window.halvoDb.executeRaw("CREATE TABLE kept (v); INSERT INTO kept VALUES ('kept')"),
    );
    // Closing a persistent context also ends its browser, so after the second launch the row can
    // only come from the profile folder.
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openHarness(page);
    expect(await openDb(page)).toEqual({ ok: true });
    expect(
      await page.evaluate(async () => (await window.halvoDb.execute('SELECT v FROM kept')).rows),
    ).toEqual([{ v: 'kept' }]);
    await context.close();
  } finally {
    // Runs whether the test passed or failed; `force` also accepts a folder that is already gone.
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('the app in a second tab', () => {
  const alreadyOpen = 'HALVO is already open in another tab';

  interface Moments {
    /** When the page's scripts had run (DOMContentLoaded), in ms since navigation began. */
    started?: number;
    /** When the already-open message first showed. */
    told?: number;
  }

  /** Records in the page when its scripts had run and when the already-open message first showed. */
  async function watchForMessage(page: Page): Promise<void> {
    // Init scripts run before the page's own scripts at every later navigation, so this must be
    // called before the navigation to be watched. Each new document starts with an empty record.
    await page.addInitScript((title) => {
      const moments: Moments = {};
      (window as Window & { moments?: Moments }).moments = moments;
      document.addEventListener('DOMContentLoaded', () => {
        moments.started = performance.now();
      });
      // The whole document is observed because the body does not exist yet when an init script
      // runs. Only the first sighting is kept, so `told` stays undefined as long as the message
      // has not shown.
      new MutationObserver(() => {
        if (moments.told === undefined && document.body?.textContent?.includes(title)) {
          moments.told = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, alreadyOpen);
  }

  // A page that was never watched gives an empty record, which looks the same as one that was
  // never told.
  const moments = (page: Page) =>
    page.evaluate(() => (window as Window & { moments?: Moments }).moments ?? {});

  test('is told at once, and opens the app by itself when the first tab closes', async ({ context }) => {
    const first = await context.newPage();
    await openHome(first);

    const second = await context.newPage();
    await watchForMessage(second);
    await second.clock.setFixedTime(testNow);
    await second.goto('/');
    await expect(second.getByRole('heading', { name: alreadyOpen })).toBeVisible();
    // A missing moment becomes NaN, so the log line still prints instead of the test failing on a
    // figure.
    const { started = Number.NaN, told = Number.NaN } = await moments(second);
    console.info(
      `second tab: scripts ran ${Math.round(started)} ms after navigation, the message showed ${Math.round(told - started)} ms later`,
    );
    // Told while this tab's own request for the database still waits, not once an opening gave up.
    // How soon is a figure for the log above, not a check: a loaded machine stretches it.
    await expect
      .poll(() =>
        second.evaluate(async () => (await navigator.locks.query()).pending?.map((lock) => lock.name)),
      )
      .toEqual(['halvo_tracker.sqlite']);
    await expect(first.getByTestId('estimate')).toBeVisible();

    // A mark on the window is lost at any reload. Finding it after the first tab has closed shows
    // that the app opened within the same document.
    await second.evaluate(() => {
      (window as Window & { sameDocument?: boolean }).sameDocument = true;
    });
    const closedAt = Date.now();
    await first.close();
    await expect(second.getByRole('button', { name: 'Electricity reading' })).toBeVisible();
    console.info(`second tab: the app opened ${Date.now() - closedAt} ms after the first tab closed`);
    expect(await second.evaluate(() => (window as Window & { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await expect(second.getByRole('heading', { name: alreadyOpen })).toHaveCount(0);
  });

  test('a reloaded tab gets its database back without being told it is open elsewhere', async ({ page }) => {
    await openHome(page);
    await watchForMessage(page);
    for (let n = 0; n < 3; n++) {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Electricity reading' })).toBeVisible();
      // Checked inside the loop because the record covers only the current document; the next
      // reload replaces it.
      expect((await moments(page)).told).toBeUndefined();
    }
  });
});
