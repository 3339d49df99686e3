import { expect, type Page } from './csp-guard.ts';

/** A reading to store: the meter (1 electricity, 2 water), when (Unix seconds) and the value. */
export type Row = readonly [meterId: number, takenAt: number, value: number];

export const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** One reading a day at 09:00 for ten years up to 9 March, about 30 kWh and 0.5 m³ a day. */
export function tenYearsDaily(): Row[] {
  const rows: Row[] = [];
  const last = new Date(2026, 2, 9, 9);
  const first = new Date(2016, 2, 10, 9);
  let kwh = 100_000;
  let m3 = 1_000;
  for (let d = new Date(first); d <= last; d.setDate(d.getDate() + 1)) {
    kwh += 25 + (d.getDate() % 11);
    m3 += 0.4 + (d.getDate() % 3) / 10;
    rows.push([1, seconds(d), kwh], [2, seconds(d), Math.round(m3 * 10) / 10]);
  }
  return rows;
}

/**
 * Stores the rows through the test page in one transaction, with any further statements of
 * `alsoSql` in it, then opens the app's home screen.
 */
export async function storeReadings(page: Page, rows: readonly Row[], alsoSql = ''): Promise<void> {
  await page.goto('/e2e-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.halvoDb.open(10_000))).toEqual({ ok: true });
  await page.evaluate(
    async ({ rows, alsoSql }) => {
      const now = Math.trunc(Date.now() / 1000);
      const uid = () => crypto.randomUUID().replaceAll('-', '');
      const values = rows.map(([m, t, v]) => `('${uid()}', ${now}, ${m}, ${v}, ${t}, 'manual')`);
      await window.halvoDb.executeRaw(
        `BEGIN; INSERT INTO readings (uid, updated_at, meter_id, value, taken_at, source) VALUES ${values.join(',')}; ${alsoSql} COMMIT;`,
      );
      await window.halvoDb.close();
    },
    { rows, alsoSql },
  );
  await page.goto('/');
  await expect(page.getByTestId('estimate')).toHaveText(/\d/, { timeout: 60_000 });
}
