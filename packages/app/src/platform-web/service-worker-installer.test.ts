/*
 * Tests the switch to a new service worker with fake workers, a fake registration and a fake
 * container. Each test moves a worker's state or fires `controllerchange` itself, in the browser's
 * place, then checks the messages sent, the scripts registered and the number of reloads.
 * `install` reports false without reloading whenever no new worker takes over.
 */
import { describe, expect, it } from 'vitest';
import {
  reloadWhenReplaced,
  serviceWorkerInstaller,
  type WorkerContainer,
} from './service-worker-installer.ts';

const origin = 'https://halvo.example';
const script = `${origin}/service-worker.js`;

/** A worker whose state the test moves on, as the browser would. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(
    readonly scriptURL: string,
    public state: ServiceWorkerState,
  ) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state is set before the event because listeners read it from the worker, not from the
    // event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

interface FakeRegistration {
  installing: FakeWorker | null;
  waiting: FakeWorker | null;
  active: FakeWorker | null;
  update: () => Promise<void>;
}

/** A page controlled by version 1, whose registration finds what `onUpdate` puts there. */
function controlledPage(onUpdate: (registration: FakeRegistration) => void) {
  const events = new EventTarget();
  const registration: FakeRegistration = {
    installing: null,
    waiting: null,
    active: new FakeWorker(script, 'activated'),
    // `onUpdate` runs only here, so a new worker appears when the installer updates the
    // registration and not when it registers a script.
    update: async () => onUpdate(registration),
  };
  const registered: string[] = [];
  const container: WorkerContainer = {
    // The same object is returned every time, so workers placed on it later are visible to the
    // installer.
    getRegistration: async () => registration as unknown as ServiceWorkerRegistration,
    register: async (url) => {
      registered.push(url);
      return registration as unknown as ServiceWorkerRegistration;
    },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  let reloads = 0;
  const install = serviceWorkerInstaller(container, {
    origin,
    reload: () => {
      reloads++;
    },
    timeoutMs: 1_000,
  });
  return {
    install,
    registered,
    // A function, since a plain value would stay at the 0 it had when the page was built.
    reloads: () => reloads,
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

describe('serviceWorkerInstaller', () => {
  it('installs the new script, lets it skip the wait and reloads once it controls the page', async () => {
    const next = new FakeWorker(script, 'installing');
    const page = controlledPage((registration) => {
      registration.installing = next;
    });
    const installing = page.install(script);
    await Promise.resolve();
    // This may come before the installer starts watching the worker; it still works because the
    // installer checks the current state as soon as it does.
    next.moveTo('installed');
    // The message follows after several promise steps, hence the polling.
    await expect.poll(() => next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.reloads()).toBe(0);
    // The fake worker stays 'installed', so this event alone tells the installer that the takeover
    // happened.
    page.takeOver();
    expect(await installing).toBe(true);
    expect(page.reloads()).toBe(1);
  });

  // The first two addresses are refused before the registration is consulted, and the third leaves
  // no installing or waiting worker after the update.
  it.each([
    ['from another origin', 'https://elsewhere.example/service-worker.js', () => {}],
    ['not an address', 'service worker', () => {}],
    ['byte for byte the running one', script, () => {}],
    [
      'failing to install',
      script,
      (registration: FakeRegistration) => {
        const next = new FakeWorker(script, 'installing');
        registration.installing = next;
        queueMicrotask(() => next.moveTo('redundant'));
      },
    ],
    [
      'never taking over',
      script,
      (registration: FakeRegistration) => {
        // Already installed, so the installer goes straight to asking it to skip the wait; nothing
        // answers, and the case ends after the 1,000 ms timeout.
        registration.waiting = new FakeWorker(script, 'installed');
      },
    ],
  ])('refuses a script %s, and reloads nothing', async (_, url, onUpdate) => {
    const page = controlledPage(onUpdate);
    expect(await page.install(url)).toBe(false);
    // Where the script's address equals the active worker's, the registration is updated instead
    // of registered again.
    expect(page.registered).toEqual([]);
    expect(page.reloads()).toBe(0);
  });

  it('registers a script of another name in place of the running one', async () => {
    const page = controlledPage(() => {});
    const renamed = `${origin}/sw-2.js`;
    // The result is not checked: registering here yields no new worker, so it would be false.
    await page.install(renamed);
    expect(page.registered).toEqual([renamed]);
  });
});

describe('reloadWhenReplaced', () => {
  it('reloads a page once a new version takes it over, and not one the first worker claims', () => {
    // A page with a controller reloads on the change; with null no listener is added, so the same
    // event does nothing.
    for (const [controller, expected] of [
      [new FakeWorker(script, 'activated'), 1],
      [null, 0],
    ] as const) {
      const events = new EventTarget();
      let reloads = 0;
      reloadWhenReplaced(
        {
          controller: controller as unknown as ServiceWorker | null,
          getRegistration: async () => undefined,
          // Rejects to show that registering plays no part here.
          register: () => Promise.reject(new Error('not here')),
          addEventListener: (type, listener) => events.addEventListener(type, listener),
          removeEventListener: (type, listener) => events.removeEventListener(type, listener),
        },
        () => {
          reloads++;
        },
      );
      // Dispatch runs listeners synchronously, so the count can be checked at once.
      events.dispatchEvent(new Event('controllerchange'));
      expect(reloads).toBe(expected);
    }
  });
});
