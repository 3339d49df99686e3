import type { Workbox } from 'workbox-window';

/**
 * Registers the app's service worker once the page has loaded, so that neither the worker nor
 * its helper library competes with the first paint. A new version installs in the background
 * and waits until a page sends it {type: 'SKIP_WAITING'} (`Workbox.messageSkipWaiting()`);
 * pages then reload on 'controlling'. Resolves to null in development (no worker is built)
 * and where the browser has none.
 */
export function registerAppServiceWorker(): Promise<Workbox | null> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return Promise.resolve(null);
  return new Promise((resolve) => {
    const register = async () => {
      const { Workbox } = await import('workbox-window');
      const base = import.meta.env.BASE_URL;
      const workbox = new Workbox(`${base}service-worker.js`, { scope: base });
      workbox.register({ immediate: true }).catch((error: unknown) => {
        console.warn(`The app could not be made available offline: ${String(error)}`);
      });
      resolve(workbox);
    };
    const start = () => {
      register().catch((error: unknown) => {
        console.warn(`The app could not be made available offline: ${String(error)}`);
        resolve(null);
      });
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  });
}
