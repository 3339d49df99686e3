import type { ScriptInstaller } from './web-update-platform.ts';

/** The parts of `navigator.serviceWorker` the installer uses. */
export interface WorkerContainer {
  getRegistration(): Promise<ServiceWorkerRegistration | undefined>;
  register(scriptUrl: string): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface InstallerOptions {
  /** The page's origin: a service worker can only come from there. */
  readonly origin: string;
  /** Loads the page again, under the new worker. */
  readonly reload: () => void;
  /** How long installing (the new version's files are fetched then) and taking over may last. */
  readonly timeoutMs?: number;
}

/**
 * Installs a service-worker script as the app's new version: the registration fetches and
 * installs it, where it waits (a new version never takes over by itself); then it is told to
 * skip the wait, and once it has taken over the page is loaded again from it.
 */
export function serviceWorkerInstaller(
  container: WorkerContainer,
  { origin, reload, timeoutMs = 120_000 }: InstallerOptions,
): ScriptInstaller {
  return async (scriptUrl) => {
    let url: URL;
    try {
      url = new URL(scriptUrl);
    } catch {
      return false;
    }
    if (url.origin !== origin) return false;
    try {
      let registration = await container.getRegistration();
      if (registration === undefined || newestWorker(registration)?.scriptURL !== url.href) {
        registration = await container.register(url.href);
      } else {
        await registration.update();
      }
      const worker = registration.installing ?? registration.waiting;
      // The script is byte for byte the running one: there is nothing newer to switch to.
      if (worker === null) return false;
      if (!(await reachedState(worker, ['installed', 'activating', 'activated'], timeoutMs))) return false;
      if (worker.state === 'installed') {
        const takenOver = tookOver(container, worker, timeoutMs);
        worker.postMessage({ type: 'SKIP_WAITING' });
        if (!(await takenOver)) return false;
      }
      reload();
      return true;
    } catch {
      return false;
    }
  };
}

function newestWorker(registration: ServiceWorkerRegistration): ServiceWorker | null {
  return registration.installing ?? registration.waiting ?? registration.active;
}

/** True once the worker is in one of the states; false when it turns redundant or time runs out. */
function reachedState(worker: ServiceWorker, states: readonly ServiceWorkerState[], timeoutMs: number) {
  return new Promise<boolean>((resolve) => {
    const settle = (result: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve(result);
    };
    const onChange = () => {
      if (states.includes(worker.state)) settle(true);
      else if (worker.state === 'redundant') settle(false);
    };
    const timer = setTimeout(() => settle(false), timeoutMs);
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

/** True when the worker controls the page, or is active where the page had no worker at all. */
function tookOver(container: WorkerContainer, worker: ServiceWorker, timeoutMs: number) {
  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (result: boolean) => {
      if (done) return;
      done = true;
      container.removeEventListener('controllerchange', onControllerChange);
      resolve(result);
    };
    const onControllerChange = () => finish(true);
    container.addEventListener('controllerchange', onControllerChange);
    void reachedState(worker, ['activated'], timeoutMs).then(finish);
  });
}

/**
 * Reloads a page that a new version's worker takes over from the one it started under, so that
 * every open tab follows the update the user chose in one of them. The first worker taking a
 * page that had none is no new version: that page stays as it is.
 */
export function reloadWhenReplaced(
  container: WorkerContainer & { readonly controller: ServiceWorker | null },
  reload: () => void,
): void {
  if (container.controller === null) return;
  container.addEventListener('controllerchange', reload);
}
