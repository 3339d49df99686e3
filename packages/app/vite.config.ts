import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';
import { ocrAssets } from './build/ocr-assets-plugin.ts';
import { tesseractAssets } from './build/tesseract-assets-plugin.ts';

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

export default defineConfig({
  plugins: [react(), ocrAssets(), tesseractAssets()],
  // The ONNX runtime's build that loads its WebAssembly from the "ocr/" folder we serve,
  // rather than one that makes the bundler copy it elsewhere.
  resolve: { conditions: ['onnxruntime-web-use-extern-wasm', ...defaultClientConditions] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    ...(withE2eHarness
      ? { rolldownOptions: { input: { main: page('index.html'), ...harnessInputs() } } }
      : {}),
  },
});
