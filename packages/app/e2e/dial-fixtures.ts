import { readFileSync } from 'node:fs';
import type { FocusRegion } from '@halvo/core';
import type { Page } from '@playwright/test';
import type { HarnessRead, SettingsPatch } from './harness/dial-ocr-harness.ts';

export interface DialFixture {
  readonly file: string;
  readonly reading: string;
  readonly digits: number;
  readonly focus: FocusRegion | null;
  readonly notes: string;
}

// HALVO_DIAL_FIXTURES may name another folder of pictures made by the generator (for tuning).
const folder = process.env.HALVO_DIAL_FIXTURES
  ? new URL(`file://${process.env.HALVO_DIAL_FIXTURES.replace(/\/?$/, '/')}`)
  : new URL('./fixtures/dials/', import.meta.url);

export const dialFixtures: readonly DialFixture[] = (
  JSON.parse(readFileSync(new URL('dials.json', folder), 'utf8')) as { dials: DialFixture[] }
).dials;

export function fixtureBase64(fixture: DialFixture): string {
  return readFileSync(new URL(fixture.file, folder)).toString('base64');
}

export interface DialScore {
  readonly fixture: DialFixture;
  readonly read: HarnessRead;
  readonly first: boolean;
  readonly amongThree: boolean;
}

export interface DialSetScore {
  readonly scores: DialScore[];
  readonly first: number;
  readonly amongThree: number;
  readonly medianMillis: number;
  readonly meanMillis: number;
  /** The first picture includes starting the recognizer. */
  readonly firstMillis: number;
}

export const harnessPath = '/e2e/harness/dial-ocr.html';

/** Opens the harness and reads every test picture with the real recognizer. */
export async function readDialSet(page: Page, settings?: SettingsPatch): Promise<DialSetScore> {
  await page.goto(harnessPath);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  if (settings) await page.evaluate((s) => window.dialHarness.configure(s), settings);
  const scores: DialScore[] = [];
  for (const fixture of dialFixtures) {
    const read = await page.evaluate(
      ([data, digits, focus]) => window.dialHarness.read(data, digits, focus),
      [fixtureBase64(fixture), fixture.digits, fixture.focus] as const,
    );
    const texts = read.candidates.map((candidate) => candidate.text);
    scores.push({
      fixture,
      read,
      first: texts[0] === fixture.reading,
      amongThree: texts.includes(fixture.reading),
    });
  }
  const times = scores
    .slice(1)
    .map((score) => score.read.millis)
    .sort((a, b) => a - b);
  return {
    scores,
    first: scores.filter((score) => score.first).length,
    amongThree: scores.filter((score) => score.amongThree).length,
    medianMillis: times[Math.floor(times.length / 2)] ?? 0,
    meanMillis: times.reduce((sum, t) => sum + t, 0) / Math.max(1, times.length),
    firstMillis: scores[0]?.read.millis ?? 0,
  };
}

export function describeSet(score: DialSetScore): string {
  const n = score.scores.length;
  const misses = score.scores
    .filter((s) => !s.first)
    .map(
      (s) =>
        `  ${s.fixture.file} ${s.fixture.reading} → ${s.read.candidates.map((c) => c.text).join(', ') || '(none)'}`,
    );
  return [
    `first ${score.first}/${n}, among three ${score.amongThree}/${n}; ` +
      `per photo median ${score.medianMillis.toFixed(0)} ms, mean ${score.meanMillis.toFixed(0)} ms, ` +
      `first photo (with start-up) ${score.firstMillis.toFixed(0)} ms`,
    ...misses,
  ].join('\n');
}
