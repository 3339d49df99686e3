// Time from a keypad press to the painted figure on the add-reading page, at full speed and
// with the CPU slowed four times, beside the same timing on a bare page whose button changes one
// text node (the floor the browser itself sets). Figures are printed, not asserted:
//   HALVO_KEYPAD_PERF=1 E2E_PORT=4205 npx playwright test reading-keypad.perf
//
// The app runs on the browser's own clock, as in a user's browser. HALVO_KEYPAD_CLOCK=fixed times
// it under the fixed clock the other browser tests use instead, which stands in for every timer,
// frame and date of the page with a script of its own and wakes every 100 ms (the bare page has
// neither). HALVO_KEYPAD_INPUT=touch taps the keys with a finger, as on a phone, instead of
// clicking them: a tap goes through the touch events, the browser's tap gesture and the mouse
// events that follow it, and waits for the page's own touch listeners (React's among them).
import { type Browser, expect, type Page, test } from './csp-guard.ts';
import { addReadingsAndReturn, openHome, openHomeOnOwnClock } from './home-support.ts';
import { describeTimes, keepNativeTiming } from './native-timing.ts';

test.skip(process.env.HALVO_KEYPAD_PERF !== '1', 'runs on request (HALVO_KEYPAD_PERF=1)');

const input = process.env.HALVO_KEYPAD_INPUT === 'touch' ? 'touch' : 'mouse';

declare global {
  interface Window {
    keypadSamples: number[];
  }
}

/**
 * From the click's event time to the first task after the frame that shows the new figure
 * (a rAF callback, then a message posted from it: the frame has been painted by then).
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const installed = Array.isArray(window.keypadSamples);
    window.keypadSamples = [];
    if (installed) return;
    const figure = document.querySelector('[data-testid="reading-figure"]');
    if (figure === null) throw new Error('no figure');
    let pressedAt: number | null = null;
    window.addEventListener('click', (e) => (pressedAt = window.nativeStamp(e)), { capture: true });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (pressedAt === null) return;
      window.keypadSamples.push(window.nativeNow() - pressedAt);
      pressedAt = null;
    };
    new MutationObserver(() => window.nativeFrame(() => channel.port2.postMessage(null))).observe(figure, {
      characterData: true,
      childList: true,
      subtree: true,
    });
  });
}

async function measure(page: Page, presses: number, keyNames = ['1', '2', '3', '4', '5', 'Backspace']) {
  const centre = async (name: string) => {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    if (box === null) throw new Error(`no key ${name}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const keys = await Promise.all(keyNames.map(centre));
  await instrument(page);
  for (let i = 0; i < presses; i++) {
    // Five digits, then five backspaces: the figure stays in the dial's range.
    const round = i % 10;
    const key = round < 5 ? keys[round] : keys[5];
    if (key === undefined) throw new Error('no key');
    if (input === 'touch') await page.touchscreen.tap(key.x, key.y);
    else await page.mouse.click(key.x, key.y);
    await expect.poll(() => page.evaluate(() => window.keypadSamples.length)).toBe(i + 1);
  }
  return page.evaluate(() => window.keypadSamples);
}

/**
 * A page with nothing but six buttons that change one text node, with the same test id as the
 * figure, so that the same instrument times it.
 */
async function openBarePage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ hasTouch: input === 'touch' })).newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await keepNativeTiming(page);
  await page.goto('about:blank');
  await page.setContent(`<!doctype html><body style="font: 24px sans-serif">
    <span data-testid="reading-figure">0</span><div id="keys"></div></body>`);
  await page.evaluate(() => {
    const figure = document.querySelector('[data-testid="reading-figure"]')?.firstChild as Text;
    const keys = document.getElementById('keys') as HTMLElement;
    for (const name of ['1', '2', '3', '4', '5', 'Backspace']) {
      const key = document.createElement('button');
      key.textContent = name;
      key.style.cssText = 'width: 120px; height: 58px; margin: 4px; touch-action: manipulation';
      key.addEventListener('click', () => {
        figure.data = name === 'Backspace' ? figure.data.slice(0, -1) || '0' : figure.data + name;
      });
      keys.append(key);
    }
  });
  return page;
}

/** The add-reading page of a household with readings, in a context of its own. */
async function openAddReading(
  browser: Browser,
  baseURL: string | undefined,
  clock: 'own' | 'fixed',
): Promise<Page> {
  const page = await (
    await browser.newContext({ hasTouch: input === 'touch', ...(baseURL === undefined ? {} : { baseURL }) })
  ).newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await keepNativeTiming(page);
  if (clock === 'own') {
    await openHomeOnOwnClock(page);
    await addReadingsAndReturn(page, new Date());
  } else {
    await openHome(page);
    await addReadingsAndReturn(page);
  }
  // Tapped, the page is opened with a finger too: a click would leave the mouse resting on the
  // page, a pointer a phone never has and the bare page never gets, whose hover the browser
  // checks again after every change of the page's layout.
  const opener = page.getByRole('button', { name: 'Electricity reading' });
  if (input === 'touch') await opener.tap();
  else await opener.click();
  await expect(page.getByTestId('reading-figure')).toHaveText('0');
  // Warm up: the first presses load code and fill caches.
  await measure(page, 10);
  return page;
}

test('keypad press to painted figure', async ({ browser }, testInfo) => {
  test.setTimeout(300_000);
  const clock = process.env.HALVO_KEYPAD_CLOCK === 'fixed' ? 'fixed' : 'own';
  const app = await openAddReading(browser, testInfo.project.use.baseURL, clock);
  const bare = await openBarePage(browser);
  await measure(bare, 10);
  const lines: string[] = [];
  for (const rate of [1, 4]) {
    const label = `${rate === 1 ? 'normal CPU' : `${rate}x CPU slowdown`}${input === 'touch' ? ', tapped' : ''}`;
    const targets = [
      {
        name: clock === 'own' ? 'keypad' : 'keypad under the fixed test clock',
        page: app,
        samples: [] as number[],
      },
      { name: 'bare page', page: bare, samples: [] as number[] },
    ];
    // Both in turns of twenty presses, so that a busy spell of the machine meets both alike.
    for (let turn = 0; turn < 5; turn++) {
      for (const target of targets) {
        const cdp = await target.page.context().newCDPSession(target.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        target.samples.push(...(await measure(target.page, 20)));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      }
    }
    for (const target of targets) lines.push(describeTimes(`${target.name}, ${label}`, target.samples));
  }
  console.log(lines.join('\n'));
});
