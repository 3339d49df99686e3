import { defineConfig } from '@playwright/test';
const port = Number(process.env.E2E_PORT ?? 4401);
export default defineConfig({
  testDir: '.',
  testMatch: '**/home-timing.perf.ts',
  workers: 1,
  timeout: 300_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: '/usr/bin/chromium' },
  },
});
