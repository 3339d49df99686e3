import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Browser tests build an extra page that drives platform code directly; the app's own build
// never contains it.
const withE2eHarness = process.env.HALVO_E2E_HARNESS === '1';
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    ...(withE2eHarness
      ? { rolldownOptions: { input: { main: page('index.html'), harness: page('e2e-harness.html') } } }
      : {}),
  },
});
