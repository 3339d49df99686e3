/*
 * Checks the app as an installed one: its manifests and icons, what its service worker stores in
 * advance, how it runs with the network off, and what a page shows when its code cannot be
 * fetched. The offline tests depend on an order: open home, wait until the worker controls the
 * page, and only then cut the network or look into its cache. The last group blocks the worker
 * instead, so that a request can be made to fail.
 */
import { readdirSync } from 'node:fs';
import { expect, type Page, test } from './csp-guard.ts';
import { openHome } from './home-support.ts';

const shots = 'test-results/screens';

/** Every page of the app, each opened by its address. */
const pages = [
  '/',
  '/reading',
  '/readings',
  '/settings',
  '/settings/advanced',
  '/settings/meter',
  '/settings/prices?meter=1',
  '/settings/backup',
  '/share',
];

/**
 * Resolves once an activated worker controls this page, which is later than its registration:
 * until then requests bypass the worker, and going offline would break the next load. The null is
 * the argument slot of the page function, which takes none; the options must come third.
 */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
}

test.describe('installable app', () => {
  test('meets the install criteria: a parsed manifest in both languages, icons that load, a controlling worker', async ({
    page,
  }) => {
    await openHome(page);
    await controlledByServiceWorker(page);

    // The browser's own verdict is read through the DevTools protocol, which Playwright offers for
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's profile is always incognito, where nothing can be installed; nothing else may stand in the way.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    for (const [file, language, dir, name] of [
      ['/manifest.webmanifest', 'en', 'ltr', 'HALVO Tracker'],
      ['/manifest-ar.webmanifest', 'ar', 'rtl', 'متابع هالفو'],
    ] as const) {
      // page.request sends from the test process, not from the page, so the manifest comes from
      // the server and not from the worker's cache.
      const manifest = await (await page.request.get(file)).json();
      expect(manifest).toMatchObject({
        name,
        lang: language,
        dir,
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: '#fbf8f3',
        share_target: { action: '/share', method: 'GET', params: { title: 'title', text: 'text' } },
      });
      // Each icon is a real image of the size it claims.
      for (const icon of manifest.icons as { src: string; sizes: string }[]) {
        // Decoding is the real check: createImageBitmap rejects when the address answers with
        // something that is no image, such as an HTML page. The result is compared as text, so an
        // icon must claim a single size in the form 192x192.
        const size = await page.evaluate(async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }, icon.src);
        expect(size, icon.src).toBe(icon.sizes);
      }
    }
    const favicon = await page.request.get(
      (await page.locator('link[rel="icon"]').first().getAttribute('href')) ?? '',
    );
    expect(favicon.ok()).toBe(true);
    await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#fbf8f3');
  });

  test('links the Arabic manifest and the dark bar colour when the app is in Arabic and dark', async ({
    browser,
  }) => {
    // Language and colour scheme are set when a context is created, so this test makes its own and
    // has to close it.
    const context = await browser.newContext({ locale: 'ar', colorScheme: 'dark' });
    const page = await context.newPage();
    await openHome(page);
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest-ar.webmanifest');
    await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#141210');
    await context.close();
  });

  test("keeps the test pages and the dial reader's large files out of the precache", async ({ page }) => {
    const worker = await (await page.request.get('/service-worker.js')).text();
    expect(worker).toContain('index.html');
    expect(worker).toMatch(/assets\/sqlite3-[\w-]+\.wasm/);
    expect(worker).toMatch(/ibm-plex-sans-arabic-arabic-400-normal-[\w-]+\.woff2/);
    // The names are searched with a quote in front, so they match only where a quoted path begins:
    // "ocr/ is found in "ocr/x" but not in "assets/ocr/x".
    for (const left of ['e2e-harness.html', 'dial-ocr.html', 'ocr/']) {
      expect(worker).not.toContain(`"${left}`);
    }
  });
});

test.describe('offline', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('after the first visit every page opens without the network, and a reading saved offline stays', async ({
    page,
    context,
  }) => {
    // A dozen page loads, each opening the database: over a minute and a half on a loaded machine.
    test.setTimeout(180_000);
    await openHome(page);
    await controlledByServiceWorker(page);
    // From here on, whatever the pages load has to be on the device already.
    await context.setOffline(true);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Electricity reading' })).toBeVisible();
    for (const path of pages) {
      const response = await page.goto(path);
      // A page could also open from the browser's HTTP cache; this makes sure the worker answered.
      // A missing response gives undefined and fails too.
      expect(response?.fromServiceWorker(), path).toBe(true);
      // Home is recognised by its reading button, the other pages by their main heading. Waiting
      // for either first keeps the check for an error page below from passing on a blank screen.
      const shown =
        path === '/'
          ? page.getByRole('button', { name: 'Electricity reading' })
          : page.getByRole('heading', { level: 1 });
      await expect(shown, path).toBeVisible();
      await expect(page.getByTestId('route-error'), path).toHaveCount(0);
    }
    // The fonts come from the device as well, the Arabic face included.
    const faces = await page.evaluate(async () =>
      (await document.fonts.load('700 16px "IBM Plex Sans Arabic"', 'قراءة')).map((face) => face.status),
    );
    // load returns just the faces that match the font and cover the given text, so a list of
    // exactly one loaded face also rules out that none matched.
    expect(faces).toEqual(['loaded']);

    await page.goto('/');
    await page.getByRole('button', { name: 'Electricity reading' }).click();
    // The figure is entered key by key, 4, 3, 2, 1; exact keeps a digit from matching a button
    // whose longer name contains it.
    for (const key of '4321') await page.getByRole('button', { name: key, exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The reload below must wait for this message, or it could cut off a save still under way.
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();

    await page.reload();
    await page.getByRole('button', { name: 'Readings', exact: true }).click();
    await expect(page.getByTestId('reading-card').first()).toContainText('4,321');
    await page.screenshot({ path: `${shots}/offline-readings.png` });
  });
});

test.describe("the dial reader's files", () => {
  // The smallest of them: the recognizer's list of characters, in the folder of the build's set
  // (read once the build exists: the tests are listed before it is made).
  const keysFile = () =>
    `/ocr/${readdirSync(new URL('../dist/ocr', import.meta.url))[0]}/ppocr_keys_ascii.txt`;

  test('are kept on the device the first time they are fetched, and served from it offline', async ({
    page,
    context,
  }) => {
    const file = keysFile();
    await openHome(page);
    await controlledByServiceWorker(page);
    // A Response cannot be passed from the page to the test, so the match is turned into true or
    // false there.
    const cached = () =>
      page.evaluate(async (url) => (await caches.open('halvo-recognition')).match(url).then(Boolean), file);
    // Not kept before the first fetch, so its presence later is due to that fetch and not to the
    // precache.
    expect(await cached()).toBe(false);

    const online = await page.evaluate(async (url) => (await fetch(url)).text(), file);
    expect(online.split('\n')).toEqual(expect.arrayContaining([...'0123456789']));
    // Polled because the page can have its answer before the copy is written; going offline
    // earlier could leave nothing to serve.
    await expect.poll(cached).toBe(true);

    await context.setOffline(true);
    const offline = await page.evaluate(async (url) => (await fetch(url)).text(), file);
    expect(offline).toBe(online);
  });

  test("drop the kept files of another build's set once a file of this set is kept", async ({ page }) => {
    const file = keysFile();
    await openHome(page);
    await controlledByServiceWorker(page);
    // Two layouts of old files: one directly under /ocr/ and one in a folder of another name.
    const stale = ['/ocr/ch_PP-OCRv4_rec_infer.onnx', '/ocr/0123456789ab/ort-wasm-simd-threaded.wasm'];
    await page.evaluate(async (paths) => {
      const cache = await caches.open('halvo-recognition');
      for (const path of paths) await cache.put(path, new Response('an older set'));
    }, stale);
    // Paths are sorted so that the comparison does not depend on the order in which the entries
    // were added.
    const kept = () =>
      page.evaluate(async () =>
        (await (await caches.open('halvo-recognition')).keys()).map((r) => new URL(r.url).pathname).sort(),
      );
    expect(await kept()).toEqual([...stale].sort());

    await page.evaluate(async (url) => (await fetch(url)).text(), file);
    // The exact list proves both halves at once: the new file is in and both old ones are gone.
    await expect.poll(kept).toEqual([file]);
  });
});

test.describe('a page whose code fails to load', () => {
  for (const [language, texts] of [
    ['en', { readings: 'Readings', title: 'This page could not be opened', tryAgain: 'Try again' }],
    ['ar', { readings: 'القراءات', title: 'ما قدرنا نفتح هذه الصفحة', tryAgain: 'جرّب مرة ثانية' }],
  ] as const) {
    test(`shows the app's own error page with Try again (${language})`, async ({ browser }) => {
      // Without the worker the page's requests reach the network, where this one fails.
      const context = await browser.newContext({ locale: language, serviceWorkers: 'block' });
      const page = await context.newPage();
      await openHome(page);
      // The route handler reads this variable at each request, so setting it to false later lets
      // Try again through with the same route in place.
      let failing = true;
      await page.route(/\/assets\/ReadingsPage-[\w-]+\.js$/, (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.getByRole('button', { name: texts.readings, exact: true }).click();
      await expect(page.getByRole('alert')).toContainText(texts.title);
      // The raw messages of the browser and the router must not reach the user.
      await expect(page.getByText(/dynamically imported module|Unexpected Application Error/)).toHaveCount(0);
      await page.screenshot({ path: `${shots}/route-error-${language}.png` });

      failing = false;
      await page.getByRole('button', { name: texts.tryAgain }).click();
      await expect(page.getByRole('heading', { name: texts.readings })).toBeVisible();
      await context.close();
    });
  }
});
