import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type LaunchOptions, test } from '@playwright/test';
import { BareChromium, openBarePage, waitForValue } from './bare-devtools.ts';

// Time from navigation to the current card on screen, for a fresh and a returning profile, at
// normal speed and with the CPU slowed four times; and the JavaScript the first page loads.
// The returning profile is the test tool's usual one, kept in memory; the "kept profile" is a
// browser profile on disk, as a user's is, visited twice before it is timed. The "bare" returning
// profile is timed over a DevTools connection that leaves V8 as a user's browser runs it
// (bare-devtools.ts).

const runs = 5;
const dist = join(import.meta.dirname, '..', 'dist');

/**
 * Records, in the page, when the estimate first appears (milliseconds since navigation start),
 * and says so on the console. The test waits for that message rather than polling the page:
 * polling runs the test tool's own script in the page while it starts (~70 ms with the CPU
 * slowed four times), on the main thread the start is timed on.
 */
const watchCard = () => {
  const cardShownMessage = 'halvo: card shown';
  const seen = () => document.querySelector('[data-testid="estimate"]') !== null;
  const observer = new MutationObserver(() => {
    if (seen()) {
      (window as unknown as { cardShownAt: number }).cardShownAt = performance.now();
      console.info(cardShownMessage);
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

interface Timing {
  /** First contentful paint (the page's first frame with content). */
  readonly paint: number;
  readonly card: number;
}

async function timeToCard(context: BrowserContext, cpuSlowdown: number): Promise<Timing> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'halvo: card shown',
    timeout: 60_000,
  });
  await page.goto('/');
  await shown;
  const timing = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    card: (window as unknown as { cardShownAt: number }).cardShownAt,
  }));
  await page.close();
  return timing;
}

const timingInPage = `JSON.stringify(window.cardShownAt === undefined ? null : {
  paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  card: window.cardShownAt,
})`;

/** Returning visits (a second page in a fresh off-the-record context) over the bare connection. */
async function timeToCardBare(
  executablePath: string,
  baseURL: string,
  cpuSlowdown: number,
  count: number,
): Promise<Timing[]> {
  const bare = await BareChromium.launch(executablePath);
  try {
    const timings: Timing[] = [];
    for (let i = 0; i < count; i++) {
      const { browserContextId } = await bare.send<{ browserContextId: string }>(
        'Target.createBrowserContext',
      );
      let timing: Timing | null = null;
      for (const _visit of ['fresh', 'returning']) {
        const page = await openBarePage(bare, browserContextId, `(${watchCard})()`, cpuSlowdown);
        await bare.send('Page.navigate', { url: new URL('/', baseURL).href }, page.sessionId);
        timing = await waitForValue<Timing>(bare, page, timingInPage);
        await bare.send('Target.closeTarget', { targetId: page.targetId });
      }
      if (timing !== null) timings.push(timing);
      await bare.send('Target.disposeBrowserContext', { browserContextId });
    }
    return timings;
  } finally {
    await bare.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

/** The scripts the size budget counts (.size-limit.mjs): the page's entry, the interface, and their imports. */
async function firstScreenScripts(): Promise<string[]> {
  const manifest: Record<string, ManifestChunk> = JSON.parse(
    await readFile(join(dist, '.vite', 'manifest.json'), 'utf8'),
  );
  const files = new Set<string>();
  const take = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) take(imported);
  };
  take('index.html');
  take('src/main.tsx');
  return [...files];
}

async function initialJs(): Promise<{ files: string[]; raw: number; gzip: number }> {
  const files = await firstScreenScripts();
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** A visit to a profile kept on disk that has seen the app twice before. */
async function timeToCardKept(
  launchOptions: LaunchOptions,
  baseURL: string,
  cpuSlowdown: number,
): Promise<Timing> {
  const folder = await mkdtemp(join(tmpdir(), 'halvo-perf-profile-'));
  const context = await chromium.launchPersistentContext(folder, { ...launchOptions, baseURL });
  try {
    await context.addInitScript(watchCard);
    await timeToCard(context, cpuSlowdown);
    await timeToCard(context, cpuSlowdown);
    return await timeToCard(context, cpuSlowdown);
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}

test('time to the current card, and the initial JavaScript', async ({ browser, launchOptions, baseURL }) => {
  const lines: string[] = [];
  for (const cpuSlowdown of [1, 4]) {
    const fresh: Timing[] = [];
    const returning: Timing[] = [];
    const kept: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      await context.addInitScript(watchCard);
      fresh.push(await timeToCard(context, cpuSlowdown));
      returning.push(await timeToCard(context, cpuSlowdown));
      await context.close();
      kept.push(await timeToCardKept(launchOptions, baseURL ?? '', cpuSlowdown));
    }
    const show = (ts: Timing[]) => {
      const cards = ts.map((t) => t.card);
      const paint = median(ts.map((t) => t.paint));
      return `card median ${median(cards).toFixed(0)} ms (${cards.map((x) => x.toFixed(0)).join(', ')}), first paint median ${paint.toFixed(0)} ms`;
    };
    lines.push(`CPU ×${cpuSlowdown}, fresh profile:     ${show(fresh)}`);
    lines.push(`CPU ×${cpuSlowdown}, returning profile: ${show(returning)}`);
    lines.push(`CPU ×${cpuSlowdown}, kept profile:      ${show(kept)}`);
    const bare = await timeToCardBare(
      launchOptions.executablePath ?? 'chromium',
      baseURL ?? '',
      cpuSlowdown,
      runs,
    );
    lines.push(`CPU ×${cpuSlowdown}, returning, bare:   ${show(bare)}`);
  }
  const js = await initialJs();
  lines.push(
    `initial JS: ${js.files.join(', ')}: ${(js.raw / 1024).toFixed(1)} KiB, gzipped ${(js.gzip / 1000).toFixed(1)} kB`,
  );
  console.info(`\nhome screen timing (${runs} runs each)\n${lines.join('\n')}`);
});
