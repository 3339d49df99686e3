import { Workbox } from 'workbox-window';

/**
 * Registers the app's service worker once the page has loaded, so that it never competes with
 * the first paint. A new version installs in the background and waits until a page sends it
 * {type: 'SKIP_WAITING'} (`Workbox.messageSkipWaiting()`); pages then reload on
 * 'controlling'. Null in development (no worker is built) and where the browser has none.
 */
export function registerAppServiceWorker(): Workbox | null {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return null;
  const base = import.meta.env.BASE_URL;
  const workbox = new Workbox(`${base}service-worker.js`, { scope: base });
  workbox.register().catch((error: unknown) => {
    console.warn(`The app could not be made available offline: ${String(error)}`);
  });
  return workbox;
}
