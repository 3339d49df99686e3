// Hit rate and time per photo of the dial reader on the test pictures, for tuning:
//   npm run bench:dial -w @halvo/app   (or HALVO_DIAL_BENCH=1 npx playwright test dial-ocr-bench)
// HALVO_DIAL_SETTINGS may hold a JSON list of settings (merged over the defaults) to compare;
// HALVO_DIAL_DUMP=<folder> also writes each picture's prepared images and recognized lines there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { test } from './csp-guard.ts';
import { describeSet, dialFixtures, fixtureBase64, harnessPath, readDialSet } from './dial-fixtures.ts';
import type { SettingsPatch } from './harness/dial-ocr-harness.ts';

const variants = JSON.parse(process.env.HALVO_DIAL_SETTINGS ?? '[{}]') as SettingsPatch[];

for (const [index, settings] of variants.entries()) {
  test(`dial OCR bench ${index}: ${JSON.stringify(settings)}`, async ({ page }) => {
    test.setTimeout(600_000);
    const result = await readDialSet(page, settings);
    console.log(`dial OCR bench ${JSON.stringify(settings)}\n${describeSet(result)}`);
  });
}

const dump = process.env.HALVO_DIAL_DUMP;
if (dump) {
  test('dump prepared images and lines', async ({ page }) => {
    test.setTimeout(600_000);
    mkdirSync(dump, { recursive: true });
    await page.goto(harnessPath);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    if (variants[0]) await page.evaluate((s) => window.dialHarness.configure(s), variants[0]);
    const report: string[] = [];
    for (const fixture of dialFixtures) {
      const data = fixtureBase64(fixture);
      const lines = await page.evaluate(([d, f]) => window.dialHarness.lines(d, f), [
        data,
        fixture.focus,
      ] as const);
      report.push(`${fixture.file} ${fixture.reading}`, ...lines.map((line) => `    ${line}`));
    }
    writeFileSync(`${dump}/lines.txt`, `${report.join('\n')}\n`);
  });
}
