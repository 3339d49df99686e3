/*
 * Drives the camera screen in a Chromium whose fake camera plays a known dial picture, so the
 * number proposed from a photo can be compared with the fixture's reading. The picture is copied
 * into place while the module loads, before the browser starts with flags that point at it. The
 * tests share that setup and each starts from home: one takes a photo, two leave the viewfinder
 * without one, by its button and by going back, and the last replaces the camera call with a
 * failing one.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expectAccessible } from './axe.ts';
import { expect, test } from './csp-guard.ts';
import { dialFixtures } from './dial-fixtures.ts';
import { openHome } from './home-support.ts';

// Chromium's fake camera shows one of the dial pictures, as a one-frame MJPEG stream.
const fixture = dialFixtures.find((f) => f.file === 'dial-01.jpg')!;
/**
 * Chromium picks its parser for the fake capture file by the extension, so the JPEG has to be
 * copied under an .mjpeg name.
 */
const stream = fileURLToPath(new URL('../test-results/fake-camera/dial.mjpeg', import.meta.url));
mkdirSync(fileURLToPath(new URL('../test-results/fake-camera/', import.meta.url)), { recursive: true });
copyFileSync(fileURLToPath(new URL(`./fixtures/dials/${fixture.file}`, import.meta.url)), stream);

// The fake UI flag grants the camera permission without a prompt, which no test step could answer.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${stream}`,
    ],
  },
});

test('the viewfinder shows the rear camera with the guide, and its photo proposes the dial reading', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Electricity reading' }).click();
  await page.getByRole('button', { name: 'Use a photo' }).click();

  const video = page.getByTestId('viewfinder-video');
  await expect(video).toBeVisible();
  // A video element reports a width of 0 until its stream's metadata has arrived.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // On a busy machine the fake camera's first frames can still be blank once the video has a
  // size: take the photo only once the dial's picture shows, as a user would.
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const context = canvas.getContext('2d');
        // Without a context the contrast counts as 0, so the poll keeps trying until it times out.
        if (context === null) return 0;
        context.drawImage(v, 0, 0, 64, 64);
        const { data } = context.getImageData(0, 0, 64, 64);
        // The extremes start reversed so that the first pixel sets both. A uniform frame gives 0
        // and fails, while greys from 40 to 200 give 160 and pass the threshold of 64.
        let min = 255;
        let max = 0;
        // Each pixel takes four bytes, red, green, blue and alpha; the alpha byte is left out of
        // the grey.
        for (let i = 0; i < data.length; i += 4) {
          const grey = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
          min = Math.min(min, grey);
          max = Math.max(max, grey);
        }
        return max - min;
      }),
    )
    .toBeGreaterThan(64);
  await expect(page.getByText('Fit the numbers of the dial inside the frame')).toBeVisible();
  await expect(page.getByTestId('viewfinder-guide')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/viewfinder.png' });
  await expectAccessible(page, 'viewfinder');

  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect(video).toBeHidden();
  // The button shows a grouped number without leading zeros: a reading of "012345" would be looked
  // for as "12,345".
  const n = Number(fixture.reading).toLocaleString('en');
  await expect(page.getByRole('button', { name: `Is it ${n}?` })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the photo and its proposed readings');
});

test('closing the viewfinder takes no photo', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Electricity reading' }).click();
  await page.getByRole('button', { name: 'Use a photo' }).click();
  await expect(page.getByTestId('viewfinder-video')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('The camera is not available. Type the number instead.')).toBeVisible();
  await expect(page.getByTestId('viewfinder-video')).toBeHidden();
});

test('going back while the viewfinder is open closes it', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Electricity reading' }).click();
  await page.getByRole('button', { name: 'Use a photo' }).click();
  await expect(page.getByTestId('viewfinder-video')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('viewfinder-video')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Electricity reading' })).toBeVisible();
});

test('a camera that cannot be used is explained once, by the viewfinder, not again on closing', async ({
  page,
}) => {
  // Must be registered before home is opened, because init scripts run only on later page loads.
  // The rejection is the one a browser gives when it finds no camera, and it overrides the fake
  // device that the launch flags provide.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('No camera', 'NotFoundError'));
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Electricity reading' }).click();
  await page.getByRole('button', { name: 'Use a photo' }).click();
  await expect(
    page.getByText('The camera cannot be used here. You can choose a picture instead.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(
    page.getByText('The camera cannot be used here. You can choose a picture instead.'),
  ).toBeHidden();
  // The keypad is back and usable; no second message about the same camera.
  await page.getByRole('button', { name: '7', exact: true }).click();
  await expect(page.getByTestId('reading-figure')).toHaveText('7');
  // A count of zero passes at once if nothing matches, so this comes last, after the keypad has
  // answered a press and a late message has had time to appear.
  await expect(page.getByText('The camera is not available. Type the number instead.')).toHaveCount(0);
});
