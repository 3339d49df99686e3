import { defineConfig } from '@playwright/test';

// The home screen's timing against an app already served on E2E_PORT (for example an older
// build under `vite preview --outDir …`), so that two builds can be timed in alternating turns
// while the machine's speed stays the same: `E2E_PORT=4401 npx playwright test --config perf/ab.config.ts`.
const port = Number(process.env.E2E_PORT ?? 4401);

export default defineConfig({
  testDir: '.',
  testMatch: '**/home-timing.perf.ts',
  workers: 1,
  timeout: 300_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
});
