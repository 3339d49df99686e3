import { defineConfig } from '@playwright/test';

// Browser tests run against the production build served by `vite preview`, in Debian's
// Chromium: this machine never downloads a browser of its own.
const reportDir = process.env.HALVO_REPORT_DIR;
const port = Number(process.env.E2E_PORT ?? 4174);

export default defineConfig({
  testDir: './e2e',
  // The dial reader's bench runs only when asked for (HALVO_DIAL_BENCH=1).
  testMatch: process.env.HALVO_DIAL_BENCH === '1' ? ['**/*.e2e.ts', '**/dial-ocr-bench.ts'] : '**/*.e2e.ts',
  fullyParallel: true,
  // A limit for a hung test, never a timing check: the longest flows (seven axe scans, a backup
  // round trip) pass the runner's 30 s default on a loaded machine while working as they should.
  timeout: 90_000,
  // Each page load opens the database (SQLite's WASM, the file, a first visit's seeding) behind a
  // progress indicator, which on a loaded machine outlasts the 5 s default wait for a state.
  expect: { timeout: 15_000 },
  // On CI one retry, so that a test the machine's load broke once is reported as flaky in the
  // list rather than failing the run; a test that fails twice still fails.
  ...(process.env.CI ? { workers: 4, retries: 1 } : {}),
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/playwright.json` }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `HALVO_E2E_HARNESS=1 npx vite build && npx vite preview --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
