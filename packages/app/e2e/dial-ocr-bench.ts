// The dial reader's hit rate, time per photo and download on first use, per set of pictures,
// at normal CPU speed (the reader in its worker, as the app runs it) and with the CPU slowed
// four times (the same reader in the page, since Chromium's slow-down does not reach workers):
//   npm run bench:dial -w @halvo/app   (or HALVO_DIAL_BENCH=1 npx playwright test dial-ocr-bench)
//
// Sets: the committed drawn dials and meter photos, and larger sets of meter photos made on
// demand from fixed seeds: "tuning" (what the reader's settings were chosen on) and "held-out"
// (never tuned on), the same two for photos taken with the phone upright ("portrait",
// "portrait-held-out"), two tuning sets where every last wheel is mid-turn ("turning",
// "portrait-turning"), and two where every red wheel turns with it from 9, as on a real
// counter ("carry", tuned on, and "carry-held-out", never tuned on), and nine fresh
// development sets ("fresh", "fresh-portrait", "fresh-carry", "fresh-turning",
// "fresh-portrait-turning", "fresh-turning-b", "fresh-carry-b", "fresh-turning-c",
// "fresh-portrait-carry", "fresh-turning-d").
// HALVO_DIAL_SETS picks sets by name (comma-separated), HALVO_DIAL_CPU the
// slow-downs ("1,4"), HALVO_DIAL_FIXTURES adds a folder of one's own, HALVO_DIAL_SETTINGS
// compares a JSON list of recognizer settings (merged over the defaults), and
// HALVO_DIAL_DUMP=<folder> writes
// each picture's line images and recognized lines there.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Page, test } from './csp-guard.ts';
import {
  type DialSet,
  describeSet,
  dialSet,
  drawnDials,
  fixtureBase64,
  folderUrl,
  harnessPath,
  meterPhotos,
  readDialSet,
} from './dial-fixtures.ts';
import type { SettingsPatch } from './harness/dial-ocr-harness.ts';

// Outside test-results/, which the test runner empties at every run: a set is generated once.
const generated = fileURLToPath(new URL('../.dial-sets/', import.meta.url));
const generator = fileURLToPath(new URL('./fixtures/meters/generate.mjs', import.meta.url));

/** A set of meter photos made from a fixed seed, generated once into .dial-sets/. */
function generatedSet(
  name: string,
  seed: number,
  count: number,
  layout = 'landscape',
  allTurning = false,
  carry = false,
): () => DialSet {
  return () => {
    const folder = `${generated}${name}`;
    if (!existsSync(`${folder}/dials.json`))
      execFileSync('node', [generator], {
        env: {
          ...process.env,
          METERS_OUT: folder,
          METERS_SEED: String(seed),
          METERS_COUNT: String(count),
          METERS_LAYOUT: layout,
          METERS_TURNING: allTurning ? '1' : '0',
          METERS_CARRY: carry ? '1' : '0',
        },
        stdio: 'inherit',
      });
    return dialSet(`${name} (seed ${seed}, ${count} photos)`, folderUrl(folder));
  };
}

const sets: Record<string, () => DialSet> = {
  drawn: () => drawnDials,
  committed: () => meterPhotos,
  tuning: generatedSet('tuning', 1, 60),
  'held-out': generatedSet('held-out', 4242, 60),
  // Taken with the phone upright: the guide is far taller than the row of wheels.
  portrait: generatedSet('portrait', 2, 40, 'portrait'),
  'portrait-held-out': generatedSet('portrait-held-out', 5151, 40, 'portrait'),
  // Every last wheel caught between two digits, to tune the reading of a turning wheel on.
  turning: generatedSet('turning', 77, 40, 'landscape', true),
  'portrait-turning': generatedSet('portrait-turning', 61, 40, 'portrait', true),
  // The red wheels after a turning last wheel all at 9 and turning with it.
  carry: generatedSet('carry', 303, 40, 'landscape', true, true),
  'carry-held-out': generatedSet('carry-held-out', 8080, 40, 'landscape', true, true),
  // Development sets from seeds none of the reader's settings were chosen on: a change is
  // studied on these before the tuning sets above confirm it loses nothing.
  fresh: generatedSet('fresh', 606, 80),
  'fresh-portrait': generatedSet('fresh-portrait', 707, 40, 'portrait'),
  'fresh-carry': generatedSet('fresh-carry', 909, 40, 'landscape', true, true),
  // Every last wheel mid-turn on landscape photos, to study the turned pair on unseen wheels.
  'fresh-turning': generatedSet('fresh-turning', 1313, 60, 'landscape', true),
  // Every last wheel mid-turn on upright photos from a seed first read after the rules above.
  'fresh-portrait-turning': generatedSet('fresh-portrait-turning', 3434, 40, 'portrait', true),
  // A second landscape set with every last wheel mid-turn, first read before any change was
  // studied on it.
  'fresh-turning-b': generatedSet('fresh-turning-b', 2121, 60, 'landscape', true),
  // Landscape photos with every last wheel mid-turn and its red wheels turning with it, first
  // read before any change was studied on it.
  'fresh-carry-b': generatedSet('fresh-carry-b', 7373, 40, 'landscape', true, true),
  // A third landscape set with every last wheel mid-turn, first read before the last wheel's
  // column was read moved up and down.
  'fresh-turning-c': generatedSet('fresh-turning-c', 6464, 60, 'landscape', true),
  // Upright photos with every last wheel mid-turn and its red wheels turning with it, first
  // read before any change was studied on it.
  'fresh-portrait-carry': generatedSet('fresh-portrait-carry', 9191, 40, 'portrait', true, true),
  // A fourth landscape set with every last wheel mid-turn, first read before any change was
  // studied on it.
  'fresh-turning-d': generatedSet('fresh-turning-d', 2727, 60, 'landscape', true),
  ...(process.env.HALVO_DIAL_FIXTURES
    ? { own: () => dialSet('own', folderUrl(process.env.HALVO_DIAL_FIXTURES!)) }
    : {}),
};
const chosen = (process.env.HALVO_DIAL_SETS ?? Object.keys(sets).join(',')).split(',');
const slowdowns = (process.env.HALVO_DIAL_CPU ?? '1,4').split(',').map(Number);
const variants = JSON.parse(process.env.HALVO_DIAL_SETTINGS ?? '[{}]') as SettingsPatch[];

async function slowDown(page: Page, rate: number) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

for (const name of chosen) {
  for (const rate of slowdowns) {
    for (const settings of variants) {
      test(`dial OCR bench: ${name}, CPU ${rate === 1 ? 'normal' : `slowed ${rate}x`} ${JSON.stringify(settings)}`, async ({
        page,
      }) => {
        test.setTimeout(1_800_000);
        const set = sets[name]!();
        await page.goto(harnessPath);
        await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
        // Chromium slows the page's CPU, not its workers': a slowed run reads in the page.
        const configured = rate === 1 ? settings : { ...settings, inPage: true };
        await page.evaluate((s) => window.dialHarness.configure(s), configured);
        // Everything fetched from here on is what reading the first photo downloads.
        let bytes = 0;
        let counting = true;
        page.on('requestfinished', async (request) => {
          if (!counting) return;
          const sizes = await request.sizes().catch(() => null);
          if (sizes) bytes += sizes.responseBodySize + sizes.responseHeadersSize;
        });
        await slowDown(page, rate);
        const result = await readDialSet(page, set, configured, false);
        counting = false;
        const progress = await page.evaluate(() => window.dialHarness.preparingTimes());
        console.log(
          [
            `dial OCR bench ${JSON.stringify(settings)}, CPU ${rate === 1 ? 'normal' : `slowed ${rate}x`}`,
            describeSet(result, { misses: rate === 1 }),
            `  downloaded on first use: ${(bytes / 1e6).toFixed(2)} MB`,
            describeStart(progress, result.scores[0]?.read),
          ].join('\n'),
        );
      });
    }
  }
}

/**
 * How the first photo's start-up showed: how long after the photo the first share came, how
 * long the shown share stood still at most (and at what share), and how long reading took
 * once the start was over.
 */
function describeStart(
  progress: readonly { share: number | null; at: number }[],
  first: { startedAt: number; millis: number } | undefined,
): string {
  if (!first || progress.length === 0) return '  start-up: no progress reported';
  const end = progress.findIndex((p) => p.share === null);
  const shown = progress.slice(0, end < 0 ? progress.length : end + 1);
  let still = 0;
  let stillAt = 0;
  for (let i = 1; i < shown.length; i++) {
    const gap = shown[i]!.at - shown[i - 1]!.at;
    if (gap > still) {
      still = gap;
      stillAt = shown[i - 1]!.share ?? 0;
    }
  }
  const over = shown.at(-1)!.at;
  return [
    `  start-up: first share after ${(shown[0]!.at - first.startedAt).toFixed(0)} ms,`,
    `${shown.length} shares over ${(over - shown[0]!.at).toFixed(0)} ms,`,
    `stood still at most ${still.toFixed(0)} ms (at ${Math.round(stillAt * 100)} %),`,
    `reading after it ${(first.startedAt + first.millis - over).toFixed(0)} ms`,
  ].join(' ');
}

const dump = process.env.HALVO_DIAL_DUMP;
if (dump) {
  test('dump line images and recognized lines', async ({ page }) => {
    test.setTimeout(600_000);
    mkdirSync(dump, { recursive: true });
    await page.goto(harnessPath);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    if (variants[0]) await page.evaluate((s) => window.dialHarness.configure(s), variants[0]);
    const report: string[] = [];
    for (const fixture of sets[chosen[0]!]!().fixtures) {
      const lines = await page.evaluate(([d, f, n]) => window.dialHarness.lines(d, f, n), [
        fixtureBase64(fixture),
        fixture.focus,
        fixture.digits,
      ] as const);
      report.push(`${fixture.file} ${fixture.reading}`, ...lines.map((line) => `    ${line}`));
      const images = await page.evaluate(() => window.dialHarness.lineImages());
      images.forEach(({ url, text }, i) => {
        writeFileSync(`${dump}/${fixture.file}.line${i}.png`, Buffer.from(url.split(',')[1]!, 'base64'));
        report.push(`    line${i}.png: ${text}`);
      });
    }
    writeFileSync(`${dump}/lines.txt`, `${report.join('\n')}\n`);
  });
}
