// Time of the transaction that replaces ten years of daily readings, as a restore does: on the
// database worker's private file system under different SQLite settings, and in memory in the
// page for comparison. Figures are printed, not asserted:
//   HALVO_BACKUP_PERF=1 E2E_PORT=4204 npx playwright test database-settings.perf
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from './csp-guard.ts';
import { storeReadings, tenYearsDaily } from './daily-readings.ts';
import { openHome } from './home-support.ts';
import { describeTimes } from './native-timing.ts';

test.skip(process.env.HALVO_BACKUP_PERF !== '1', 'runs on request (HALVO_BACKUP_PERF=1)');

/** The settings tried, each given whole; every one keeps SQLite's full syncing but the last. */
const variants: Readonly<Record<string, string>> = {
  'DELETE journal (the default)':
    'PRAGMA journal_mode = DELETE; PRAGMA locking_mode = NORMAL; PRAGMA synchronous = FULL;',
  'TRUNCATE journal':
    'PRAGMA journal_mode = TRUNCATE; PRAGMA locking_mode = NORMAL; PRAGMA synchronous = FULL;',
  'PERSIST journal':
    'PRAGMA journal_mode = PERSIST; PRAGMA locking_mode = NORMAL; PRAGMA synchronous = FULL;',
  'TRUNCATE journal, exclusive lock':
    'PRAGMA journal_mode = TRUNCATE; PRAGMA locking_mode = EXCLUSIVE; PRAGMA synchronous = FULL;',
  'PERSIST journal, exclusive lock':
    'PRAGMA journal_mode = PERSIST; PRAGMA locking_mode = EXCLUSIVE; PRAGMA synchronous = FULL;',
  'TRUNCATE journal, NORMAL sync (for comparison only)':
    'PRAGMA journal_mode = TRUNCATE; PRAGMA locking_mode = NORMAL; PRAGMA synchronous = NORMAL;',
};

const runs = Number(process.env.HALVO_PERF_RUNS ?? 5);

// A test's own context keeps its files in memory, behind a call to the browser process for every
// read and write; a user's profile keeps them on disk. Both are timed.
test('replace ten years of daily readings in one transaction, in a throwaway context', async ({ page }) => {
  test.setTimeout(600_000);
  await timeVariants(page, 'throwaway context');
});

test('replace ten years of daily readings in one transaction, in a profile on disk', async ({ baseURL }) => {
  test.setTimeout(600_000);
  const profile = await mkdtemp(join(tmpdir(), 'halvo-perf-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ...(baseURL ? { baseURL } : {}),
  });
  try {
    await timeVariants(context.pages()[0] ?? (await context.newPage()), 'profile on disk');
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

async function timeVariants(page: Page, where: string) {
  await openHome(page);
  await storeReadings(page, tenYearsDaily());
  await page.goto('/e2e-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.halvoDb.open(10_000))).toEqual({ ok: true });

  // The stored rows, written back in statements of 400 rows as a restore writes them.
  const { schema, replace } = await page.evaluate(async () => {
    const db = window.halvoDb;
    const tables = await db.execute(
      "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
    );
    const literal = (v: unknown) =>
      v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${String(v).replaceAll("'", "''")}'`;
    const insertsOf = (table: string, rows: readonly Readonly<Record<string, unknown>>[]) => {
      const statements: string[] = [];
      for (let i = 0; i < rows.length; i += 400) {
        const chunk = rows.slice(i, i + 400);
        const columns = Object.keys(chunk[0] ?? {});
        const tuples = chunk.map((r) => `(${columns.map((c) => literal(r[c])).join(', ')})`);
        statements.push(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')};`);
      }
      return statements.join('\n');
    };
    const readings = await db.execute('SELECT * FROM readings');
    // Every other table's rows too, so that the readings' references hold in memory as well.
    const names = await db.execute(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'readings'",
    );
    const others: string[] = [];
    for (const { name } of names.rows) {
      const { rows } = await db.execute(`SELECT * FROM "${String(name)}"`);
      if (rows.length > 0) others.push(insertsOf(`"${String(name)}"`, rows));
    }
    const schema = `${tables.rows.map((r) => `${r.sql};`).join('\n')}\n${others.join('\n')}`;
    const replace = `BEGIN; DELETE FROM readings;\n${insertsOf('readings', readings.rows)}\nCOMMIT;`;
    return { schema, replace, count: readings.rows.length };
  });

  // Each variant runs in a block after one run left out (a journal kept by one variant is the
  // next one's starting point); the blocks go forward, then backward, so that the machine's
  // changing load falls on all of them alike.
  const big = new Map<string, number[]>();
  const small = new Map<string, number[]>();
  const described = new Map<string, string>();
  const names = Object.keys(variants);
  for (const order of [names, [...names].reverse()]) {
    for (const name of order) {
      const timed = await page.evaluate(
        async ({ pragmas, replace, runs }) => {
          const db = window.halvoDb;
          await db.close();
          await db.open(10_000);
          await db.executeRaw(`PRAGMA foreign_keys = ON; ${pragmas}`);
          await db.executeRaw(replace);
          const replaced: number[] = [];
          const writes: number[] = [];
          for (let run = 0; run < runs; run++) {
            const start = performance.now();
            await db.executeRaw(replace);
            replaced.push(performance.now() - start);
            // A single small write, as saving a reading is: its commit's cost alone.
            for (let i = 0; i < 3; i++) {
              const at = performance.now();
              await db.execute(
                "UPDATE readings SET note = 'timed ' || ? WHERE id = (SELECT min(id) FROM readings)",
                [i],
              );
              writes.push(performance.now() - at);
            }
          }
          const one = async (pragma: string) =>
            Object.values((await db.execute(`PRAGMA ${pragma}`)).rows[0] ?? {})[0];
          const settings = `journal_mode=${await one('journal_mode')} locking_mode=${await one('locking_mode')} synchronous=${await one('synchronous')} cache_size=${await one('cache_size')} temp_store=${await one('temp_store')}`;
          return { replaced, writes, settings };
        },
        { pragmas: variants[name] ?? '', replace, runs: Math.ceil(runs / 2) },
      );
      big.set(name, [...(big.get(name) ?? []), ...timed.replaced]);
      small.set(name, [...(small.get(name) ?? []), ...timed.writes]);
      described.set(name, timed.settings);
    }
  }
  const lines: string[] = [];
  for (const name of Object.keys(variants)) {
    lines.push(`${where}, OPFS, ${name} (${described.get(name)}):`);
    lines.push(describeTimes('  replace the readings', big.get(name) ?? []));
    lines.push(describeTimes('  one small write', small.get(name) ?? []));
  }

  const memory = await page.evaluate(
    async ({ schema, replace, runs }) => {
      const samples: number[] = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        await window.halvoDb.inMemory(schema, 'SELECT 1');
        const setUp = performance.now() - start;
        const again = performance.now();
        await window.halvoDb.inMemory(`${schema}\nPRAGMA foreign_keys = ON;\n${replace}`, 'SELECT 1');
        samples.push(performance.now() - again - setUp);
      }
      return samples;
    },
    { schema, replace, runs },
  );
  lines.push(describeTimes(`${where}, in memory, in the page (set-up subtracted)`, memory));
  console.log(lines.join('\n'));
}
