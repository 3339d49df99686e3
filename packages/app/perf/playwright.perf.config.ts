import { defineConfig } from '@playwright/test';

// Measurements, not tests: `npm run perf -w @halvo/app` prints the figures and asserts nothing.
const port = Number(process.env.E2E_PORT ?? 4175);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.perf.ts',
  workers: 1,
  timeout: 300_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  webServer: {
    command: `npx vite build && npx vite preview --port ${port} --strictPort --host 127.0.0.1`,
    cwd: '..',
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
