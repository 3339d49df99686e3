import { test as base, expect } from '@playwright/test';
import { describeSet, dialFixtures, harnessPath, readDialSet } from './dial-fixtures.ts';

// The recognizer must run from the app's own origin: anything else is refused and recorded.
const test = base.extend<{ foreign: string[] }>({
  foreign: async ({ context, baseURL }, use) => {
    const foreign: string[] = [];
    await context.route(
      (url) => !url.href.startsWith(baseURL!) && url.protocol !== 'blob:' && url.protocol !== 'data:',
      async (route) => {
        foreign.push(route.request().url());
        await route.abort();
      },
    );
    await use(foreign);
  },
});

test('reads the test dials on the device, offline, mostly with the true reading first', async ({
  page,
  foreign,
}) => {
  test.setTimeout(240_000);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));

  const result = await readDialSet(page);
  console.log(`dial OCR: ${describeSet(result)}`);
  test.info().annotations.push({ type: 'dial OCR', description: describeSet(result).split('\n')[0]! });

  for (const { read } of result.scores) {
    expect(read.path).toMatch(/^\/meter_photos\/\d+\.jpg$/);
    expect(read.candidates.length).toBeLessThanOrEqual(3);
    for (const candidate of read.candidates) expect(candidate.text).toMatch(/^\d{3,}$/);
  }
  const n = dialFixtures.length;
  expect(result.amongThree, describeSet(result)).toBeGreaterThanOrEqual(Math.ceil(n * 0.85));
  expect(result.first, describeSet(result)).toBeGreaterThanOrEqual(Math.ceil(n * 0.8));
  expect(foreign).toEqual([]);
  // The worker, the core and the model were really fetched, from this origin.
  expect(requests.some((url) => url.endsWith('/tesseract/eng.traineddata.gz'))).toBe(true);
  expect(requests.some((url) => /\/tesseract\/tesseract-core-.*lstm\.wasm\.js$/.test(url))).toBe(true);
});

test('a photo that is not a picture gives no candidates and logs why', async ({ page, foreign }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(harnessPath);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');

  const read = await page.evaluate(() => window.dialHarness.read(btoa('not a jpeg'), 5, null));

  expect(read.candidates).toEqual([]);
  expect(logs.some((line) => line.startsWith(`Could not read the dial from ${read.path}: `))).toBe(true);
  expect(foreign).toEqual([]);
});
