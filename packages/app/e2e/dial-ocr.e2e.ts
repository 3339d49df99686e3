import { test as base, expect } from './csp-guard.ts';
import {
  describeSet,
  dialFixtures,
  drawnDials,
  fixtureBase64,
  harnessPath,
  meterPhotos,
  readDialSet,
} from './dial-fixtures.ts';
import { openHome } from './home-support.ts';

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

// Floors on the committed sets: the share of pictures whose true reading comes first, and
// among the three proposals. The meter photos are the hard ones (drums, glass, red wheels,
// perspective, low light, whole photos); the drawn dials must stay near perfect.
const floors = [
  { set: meterPhotos, first: 0.7, amongThree: 0.75 },
  { set: drawnDials, first: 0.9, amongThree: 0.95 },
];

for (const { set, first, amongThree } of floors) {
  test(`reads the ${set.name} on the device, offline, mostly with the true reading first`, async ({
    page,
    foreign,
  }) => {
    test.setTimeout(240_000);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    const result = await readDialSet(page, set);
    console.log(`dial OCR: ${describeSet(result)}`);
    test.info().annotations.push({ type: 'dial OCR', description: describeSet(result).split('\n')[0]! });

    for (const { read } of result.scores) {
      expect(read.path).toMatch(/^\/meter_photos\/\d+\.jpg$/);
      expect(read.candidates.length).toBeLessThanOrEqual(3);
      for (const candidate of read.candidates) expect(candidate.text).toMatch(/^\d{3,}$/);
    }
    const n = set.fixtures.length;
    expect(result.amongThree, describeSet(result)).toBeGreaterThanOrEqual(Math.ceil(n * amongThree));
    expect(result.first, describeSet(result)).toBeGreaterThanOrEqual(Math.ceil(n * first));
    expect(foreign).toEqual([]);
    // The runtime and the networks were really fetched, from this origin.
    for (const file of [
      'ort-wasm-simd-threaded.wasm',
      'ch_PP-OCRv4_rec_ascii.onnx',
      'ch_PP-OCRv4_det_infer.onnx',
    ])
      expect(requests.some((url) => new RegExp(`/ocr/[0-9a-f]{12}/${file}$`).test(url))).toBe(true);
  });
}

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

test('a chosen picture is kept under /meter_photos as a JPEG at most 1600 wide', async ({ page }) => {
  await page.goto(harnessPath);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  // A camera-sized picture, made in the page as a PNG.
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#889';
    context.fillRect(0, 0, 4000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1);
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a photo' }).click();
  await (await chooser).setFiles({
    name: 'meter.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  });

  await expect(page.locator('#picked')).not.toBeEmpty();
  const kept = JSON.parse((await page.locator('#picked').textContent())!) as Record<string, unknown>;
  expect(kept).toEqual({
    path: expect.stringMatching(/^\/meter_photos\/\d+\.jpg$/),
    start: 'ffd8ff',
    width: 1600,
    height: 1200,
  });
});

test('a dial photo on the add-reading page shows the reader loading, then proposes its reading, which saves as read', async ({
  page,
  foreign,
}) => {
  const fixture = dialFixtures.find((f) => f.file === 'dial-26.jpg')!;
  // Hold the recognition network back until the page has shown how far the reader has come.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/ocr/*/ch_PP-OCRv4_rec_ascii.onnx', async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Electricity reading' }).click();
  await expect(page).toHaveURL(/\/reading$/);

  // This browser has no camera: the viewfinder says so and offers the user's pictures.
  await page.getByRole('button', { name: 'Use a photo' }).click();
  await expect(page.getByText('The camera cannot be used here.', { exact: false })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture' }).click();
  await (await chooser).setFiles({
    name: fixture.file,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(fixtureBase64(fixture), 'base64'),
  });

  const preparing = page.getByRole('status').filter({ hasText: /^Preparing the reader… \d+ %$/ });
  await expect(preparing).toBeVisible({ timeout: 30_000 });
  // The keypad stays usable while the reader loads.
  await page.getByRole('button', { name: '7', exact: true }).click();
  await expect(page.getByTestId('reading-figure')).toHaveText('7');
  await page.screenshot({ path: 'test-results/screens/add-reading-preparing-reader.png' });
  release();

  const first = page.getByRole('button', { name: 'Is it 890,876?' });
  await expect(first).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: 'test-results/screens/add-reading-photo-candidates.png' });
  await first.click();
  await expect(page.getByTestId('reading-figure')).toHaveText(fixture.reading);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  expect(foreign).toEqual([]);
});
