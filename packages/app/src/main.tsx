import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { createAppContainer } from './app/app-store.ts';
import { HalvoApp } from './app/HalvoApp.tsx';
import { appRoutes } from './app/routes.tsx';
import { followDevice, webStartPlatform } from './app/web-start-platform.ts';
import { registerAppServiceWorker } from './platform-web/service-worker-registration.ts';
import { afterFirstData } from './shared-views/after-first-data.ts';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

// The platform, the data layer and the home page's content (start-code.ts) load next to this
// script, while the first frame is drawn; the database has been opening since the page's first
// module ran.
const start = webStartPlatform();
const container = createAppContainer(
  start,
  import('./app/start-code.ts').then((m) => m.webAppBase(start)),
);
followDevice(container.store);
const router = createBrowserRouter(appRoutes);

// A page that is really going away lets go of the database at once, so a reload can open it.
window.addEventListener('pagehide', (event) => {
  if (!event.persisted) void container.dispose();
});

createRoot(root).render(
  <StrictMode>
    <Provider store={container.store}>
      <HalvoApp router={router} />
    </Provider>
  </StrictMode>,
);

// Keeps the app, every page and its data usable without the network after this visit.
afterFirstData(() => void registerAppServiceWorker());
