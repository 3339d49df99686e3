import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appShell } from './build/app-shell-plugin.ts';
import { compileHints } from './build/compile-hints-plugin.ts';
import { headerPolicy } from './build/content-security-policy.ts';
import { ocrAssets } from './build/ocr-assets-plugin.ts';
import { releaseSettings } from './build/release-settings.ts';
import { startPreloads } from './build/start-preloads-plugin.ts';
import { updateManifest } from './build/update-manifest-plugin.ts';
import { recognitionFolders } from './src/service-worker-routes.ts';

// Browser tests build extra pages that drive platform code directly (HALVO_E2E_HARNESS=1):
// e2e-harness.html and every page in e2e/harness/. The app's own build never contains them.
const withE2eHarness = process.env.HALVO_E2E_HARNESS === '1';
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

function harnessInputs(): Record<string, string> {
  const pages = readdirSync(page('./e2e/harness/')).filter((name) => name.endsWith('.html'));
  return {
    harness: page('e2e-harness.html'),
    ...Object.fromEntries(
      pages.map((name) => [`harness-${name.slice(0, -5)}`, page(`./e2e/harness/${name}`)]),
    ),
  };
}

// The service worker's precache: the shell, every chunk and worker, SQLite's WebAssembly, the
// manifests and icons, and the fonts' Arabic and Latin subsets (woff2 only: every browser that
// runs service workers reads it). Not the dial reader's large files (kept on first use) nor the
// test pages.
const offlineApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'service-worker.ts',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    globPatterns: [
      '**/*.{html,js,css,wasm,webmanifest,png,svg}',
      // Both families' Arabic, Latin and extended Latin subsets (not Cyrillic, Greek, Vietnamese).
      'assets/ibm-plex-sans-{,arabic-}{arabic,latin,latin-ext}-[1-9]00-normal-*.woff2',
    ],
    globIgnores: [
      ...recognitionFolders.map((folder) => `${folder}**`),
      'e2e-harness.html',
      'e2e/**',
      'assets/*harness*',
    ],
    rollupFormat: 'iife',
  },
});

/** The router's production build, for the app's own build, or its development build. */
function reactRouterBuild(command: 'build' | 'serve'): string {
  const build = command === 'build' ? 'production' : 'development';
  return fileURLToPath(new URL(`../../node_modules/react-router/dist/${build}/index.mjs`, import.meta.url));
}

const release = releaseSettings();

// What the page's first script imports at once, and what it imports next.
const startModules = { first: ['src/main.tsx'], next: ['src/app/start-code.ts'] };

export default defineConfig(({ command }) => ({
  // The update manifest comes last: it digests the service worker as the others left it.
  plugins: [
    react(),
    ocrAssets(),
    appShell(),
    startPreloads(startModules),
    compileHints(startModules),
    offlineApp,
    updateManifest(release, 'service-worker.js'),
  ],
  define: {
    __HALVO_VERSION_CODE__: JSON.stringify(release.versionCode),
    __HALVO_UPDATE_SERVER__: JSON.stringify(release.updateServer),
  },
  // The ONNX runtime's build that loads its WebAssembly from the "ocr/" folder we serve,
  // rather than one that makes the bundler copy it elsewhere. Not under Vitest: there the
  // packages it leaves to Node (MUI among them) resolve with Node's conditions, and two copies
  // of Emotion would leave MUI blind to the right-to-left style cache.
  ...(process.env.VITEST
    ? {}
    : {
        resolve: {
          conditions: ['onnxruntime-web-use-extern-wasm', ...defaultClientConditions],
          // The router's package names only its development build, whatever the mode, so its
          // checks and warnings for developers would run in the app; its production build sits
          // beside it.
          alias: { 'react-router': reactRouterBuild(command) },
        },
      }),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [ocrAssets({ emit: false })] },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true, headers: { 'Content-Security-Policy': headerPolicy } },
  build: {
    target: 'es2022',
    // Fonts stay files, even the smallest subsets: the policy takes fonts from the app's origin
    // only (font-src 'self'), not from data: addresses.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    // Read by the size budget (.size-limit.mjs) to find the scripts the first screen waits for.
    manifest: true,
    ...(withE2eHarness
      ? { rolldownOptions: { input: { main: page('index.html'), ...harnessInputs() } } }
      : {}),
  },
}));
