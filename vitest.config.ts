import { defineConfig } from 'vitest/config';

// When HALVO_REPORT_DIR is set (CI), each run also writes a JSON report there so that
// .ci/run can print one pass/fail summary counted from the runners' own results.
const reportDir = process.env.HALVO_REPORT_DIR;
const zone = (process.env.TZ ?? 'local').replace(/\W+/g, '-');

// Property runs, catch-up loops and whole pages on a real database take seconds each, and several
// times longer on a loaded machine (a meter editor test passed 20 s): a limit for hung tests, never
// a timing check.
const testTimeout = 60_000;

export default defineConfig({
  test: {
    reporters: reportDir ? ['default', 'json'] : ['default'],
    ...(reportDir ? { outputFile: { json: `${reportDir}/vitest-${zone}-${Date.now()}.json` } } : {}),
    projects: [
      {
        test: {
          name: 'tariff',
          root: 'packages/tariff',
          include: ['src/**/*.test.ts'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
          environment: 'node',
          testTimeout,
        },
      },
      {
        test: {
          name: 'core',
          root: 'packages/core',
          include: ['src/**/*.test.ts'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
          environment: 'node',
          testTimeout,
        },
      },
      {
        extends: './packages/app/vite.config.ts',
        test: {
          name: 'app',
          root: 'packages/app',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-support/vitest-setup.ts'],
          testTimeout,
        },
      },
    ],
  },
});
