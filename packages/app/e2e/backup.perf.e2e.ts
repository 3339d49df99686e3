// Time to make and to restore a backup of ten years of daily readings on both meters (with the
// cycles the app keeps for them), from the press to the snack bar, in the built app on the
// browser's database worker and private file system, at full speed and with the CPU slowed 4x.
// Figures are printed, not asserted:
//   HALVO_BACKUP_PERF=1 E2E_PORT=4204 npx playwright test backup.perf
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from './csp-guard.ts';
import { storeReadings, tenYearsDaily } from './daily-readings.ts';
import { openHome } from './home-support.ts';
import { describeTimes, keepNativeTiming } from './native-timing.ts';

test.skip(process.env.HALVO_BACKUP_PERF !== '1', 'runs on request (HALVO_BACKUP_PERF=1)');

declare global {
  interface Window {
    pressToText: Promise<PressTiming>;
  }
}

/** One reading a day at 09:00 for ten years up to 9 March 2026, on both meters, stored at once. */
async function seedTenYears(page: Page): Promise<number> {
  const rows = tenYearsDaily();
  await storeReadings(page, rows);
  return rows.length;
}

interface PressTiming {
  /** From the press to the text. */
  readonly total: number;
  /** From each progress text's first showing to the text. */
  readonly stages: Readonly<Record<string, number>>;
}

/** Presses the button and times it until the text is on the page, and each progress text on the way. */
async function timePress(page: Page, press: () => Promise<void>, text: string): Promise<PressTiming> {
  await page.evaluate(
    ({ text, stages }) => {
      window.pressToText = new Promise((resolve) => {
        let pressedAt: number | null = null;
        const seen: Record<string, number> = {};
        window.addEventListener('click', (e) => (pressedAt = window.nativeStamp(e)), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          const now = window.nativeNow();
          const shown = document.body.textContent ?? '';
          for (const stage of stages)
            if (seen[stage] === undefined && shown.includes(stage)) seen[stage] = now;
          if (pressedAt === null || !shown.includes(text)) return;
          observer.disconnect();
          const fromStage = Object.fromEntries(Object.entries(seen).map(([k, at]) => [k, now - at]));
          resolve({ total: now - pressedAt, stages: fromStage });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { text, stages: [...stageTexts] },
  );
  await press();
  const time = await page.evaluate(() => window.pressToText);
  await expect(page.getByText(text)).toHaveCount(0, { timeout: 15_000 });
  return time;
}

const stageTexts = ['Reading the backup…', 'Checking every row…', 'Restoring…'] as const;

// A test's own context keeps the private file system in memory, behind a call to the browser
// process for every read and write, which slows the database far more than a user's profile on
// disk does: both are timed.
test('back up and restore ten years of daily readings', async ({ page, context }, testInfo) => {
  test.setTimeout(300_000);
  await measure(page, context, testInfo.outputPath('copy.json'), 'throwaway context');
});

test('back up and restore ten years of daily readings in a profile on disk', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(300_000);
  const profile = await mkdtemp(join(tmpdir(), 'halvo-perf-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ...(baseURL ? { baseURL } : {}),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await measure(page, context, testInfo.outputPath('copy.json'), 'profile on disk');
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

async function measure(page: Page, context: BrowserContext, copy: string, where: string) {
  await keepNativeTiming(page);
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  await openHome(page);
  const readings = await seedTenYears(page);
  const counts = await page.evaluate(async () => {
    return document.querySelectorAll('[data-testid="bill-row"]').length;
  });
  await page.goto('/settings/backup');
  await expect(page.getByRole('button', { name: 'Back up now' })).toBeVisible();
  const cdp = await context.newCDPSession(page);
  const lines: string[] = [];
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const backUp: number[] = [];
    const restore: number[] = [];
    const transaction: number[] = [];
    for (let run = 0; run < 4; run++) {
      const made = await timePress(
        page,
        () => page.getByRole('button', { name: 'Back up now' }).click(),
        'Backup saved.',
      );
      backUp.push(made.total);
      await page.getByRole('listitem').last().getByRole('button', { name: 'Restore' }).click();
      const confirm = page.getByRole('dialog').getByRole('button', { name: 'Restore' });
      const restored = await timePress(page, () => confirm.click(), 'Backup restored.');
      restore.push(restored.total);
      transaction.push(restored.stages['Restoring…'] ?? Number.NaN);
    }
    lines.push(describeTimes(`CPU ${rate}x, Back up now to "Backup saved."`, backUp));
    lines.push(describeTimes(`CPU ${rate}x, Restore (with its safety copy) to "Backup restored."`, restore));
    lines.push(
      describeTimes(`CPU ${rate}x, "Restoring…" (the transaction) to "Backup restored."`, transaction),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const downloading = page.waitForEvent('download');
  await page.getByRole('listitem').first().getByRole('button', { name: 'Save a copy' }).click();
  await (await downloading).saveAs(copy);
  console.log(
    `${where}: ${readings} readings, ${counts} bill rows at home; backup file ${(statSync(copy).size / 1024 / 1024).toFixed(2)} MB\n${lines.join('\n')}`,
  );
}
