import { defineConfig } from '@playwright/test';
import perf from './playwright.perf.config.ts';

// The home screen's timing against an app already served on E2E_PORT (for example an older
// build under `vite preview --outDir …`), so that two builds can be timed in alternating turns
// while the machine's speed stays the same: `E2E_PORT=4401 npx playwright test --config perf/ab.config.ts`.
const { webServer: _builtAndServed, ...served } = perf;

export default defineConfig({ ...served, testMatch: '**/home-timing.perf.ts' });
