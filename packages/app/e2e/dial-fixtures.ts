/*
 * Reads sets of dial pictures with the recognizer on the harness page and turns the answers into
 * hit rates and times. A set comes from its folder's dials.json; its pictures go into the page one
 * after another, each answer is scored against the known readings, and the scores are then
 * formatted as text. The harness must be loaded and configured before the first picture is read,
 * either here or by the caller.
 */
import { readFileSync } from 'node:fs';
import type { FocusRegion } from '@halvo/core';
import type { Page } from '@playwright/test';
import type { HarnessRead, SettingsPatch } from './harness/dial-ocr-harness.ts';

export interface DialFixture {
  readonly file: string;
  readonly reading: string;
  /** For a last wheel caught between two digits: the reading once it has turned. */
  readonly alsoReading?: string | null;
  readonly digits: number;
  /**
   * Null marks a whole photo; otherwise the picture counts as framed at the guide.
   */
  readonly focus: FocusRegion | null;
  readonly notes: string;
  /** Where the picture is. */
  readonly url: URL;
}

export interface DialSet {
  readonly name: string;
  readonly fixtures: readonly DialFixture[];
}

/** The pictures of a folder made by one of the generators (its dials.json lists them). */
export function dialSet(name: string, folder: URL): DialSet {
  const listed = (
    JSON.parse(readFileSync(new URL('dials.json', folder), 'utf8')) as { dials: Omit<DialFixture, 'url'>[] }
  ).dials;
  return { name, fixtures: listed.map((fixture) => ({ ...fixture, url: new URL(fixture.file, folder) })) };
}

export function folderUrl(path: string): URL {
  return new URL(`file://${path.replace(/\/?$/, '/')}`);
}

/** Drawn dials: flat wheels, level, good light. */
export const drawnDials = dialSet('drawn dials', new URL('./fixtures/dials/', import.meta.url));
/** Photos made like real meters: drums, glass, red wheels, perspective, low light, whole photos. */
export const meterPhotos = dialSet('meter photos', new URL('./fixtures/meters/', import.meta.url));

export const dialFixtures = drawnDials.fixtures;

export function fixtureBase64(fixture: DialFixture): string {
  return readFileSync(fixture.url).toString('base64');
}

export interface DialScore {
  readonly fixture: DialFixture;
  readonly read: HarnessRead;
  readonly first: boolean;
  readonly amongThree: boolean;
}

export interface DialSetScore {
  readonly set: DialSet;
  readonly scores: DialScore[];
  readonly first: number;
  readonly amongThree: number;
}

export const harnessPath = '/e2e/harness/dial-ocr.html';

/** Opens the harness (unless `fresh` is false) and reads every picture of the set with the real recognizer. */
export async function readDialSet(
  page: Page,
  set: DialSet,
  settings?: SettingsPatch,
  fresh = true,
): Promise<DialSetScore> {
  // With `fresh` false the settings are not applied here: the caller has already loaded and
  // configured the page.
  if (fresh) {
    await page.goto(harnessPath);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    if (settings) await page.evaluate((s) => window.dialHarness.configure(s), settings);
  }
  const scores: DialScore[] = [];
  // One picture at a time and in order, so the first score is the one that carries the reader's
  // start-up.
  for (const fixture of set.fixtures) {
    const read = await page.evaluate(
      ([data, digits, focus]) => window.dialHarness.read(data, digits, focus),
      [fixtureBase64(fixture), fixture.digits, fixture.focus] as const,
    );
    scores.push(score(fixture, read));
  }
  return {
    set,
    scores,
    first: scores.filter((s) => s.first).length,
    amongThree: scores.filter((s) => s.amongThree).length,
  };
}

/**
 * Either accepted reading counts. With reading 01234 and alsoReading 01235, the candidates 01235,
 * 01239 score on both counts, while 01239, 01234 score only for `amongThree`.
 */
function score(fixture: DialFixture, read: HarnessRead): DialScore {
  const texts = read.candidates.map((candidate) => candidate.text);
  // Absent readings are dropped here, so a picture without candidates misses on both counts.
  const truths = [fixture.reading, fixture.alsoReading].filter((t): t is string => !!t);
  return {
    fixture,
    read,
    first: truths.includes(texts[0] ?? ''),
    amongThree: truths.some((t) => texts.includes(t)),
  };
}

/**
 * Nearest rank in a list that must already be sorted ascending. For 39 times the 95th percentile
 * is ceil(37.05) - 1 = index 37, the 38th value; an empty list gives 0.
 */
const percentile = (sorted: readonly number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

/** Hit counts (framed and whole photos apart), times, and the misses. */
export function describeSet(result: DialSetScore, { misses = true } = {}): string {
  const { scores } = result;
  const part = (label: string, list: readonly DialScore[]) =>
    list.length === 0
      ? null
      : `${label}: first ${list.filter((s) => s.first).length}/${list.length}, among three ${list.filter((s) => s.amongThree).length}/${list.length}`;
  const turned = scores.filter((s) => s.fixture.alsoReading);
  // Stricter than `amongThree`, which one of the two readings satisfies. Only pictures with an
  // `alsoReading` may be passed in.
  const bothAmong = (s: DialScore) => {
    const texts = s.read.candidates.map((c) => c.text);
    return texts.includes(s.fixture.reading) && texts.includes(s.fixture.alsoReading!);
  };
  const bothShown = turned.filter(bothAmong).length;
  // The first photo also starts the reader: it is reported on its own.
  const times = scores
    .slice(1)
    .map((s) => s.read.millis)
    .sort((a, b) => a - b);
  const lines = [
    `${result.set.name}: first ${result.first}/${scores.length}, among three ${result.amongThree}/${scores.length}`,
    part(
      '  framed at the guide',
      scores.filter((s) => s.fixture.focus),
    ),
    part(
      '  whole photos',
      scores.filter((s) => !s.fixture.focus),
    ),
    turned.length > 0
      ? `  last wheel mid-turn: both readings among three ${bothShown}/${turned.length}`
      : null,
    `  per photo median ${percentile(times, 0.5).toFixed(0)} ms, 95th percentile ${percentile(times, 0.95).toFixed(0)} ms; first photo (with start-up) ${(scores[0]?.read.millis ?? 0).toFixed(0)} ms`,
  ];
  const shown = (s: DialScore) =>
    `    ${s.fixture.file} ${[s.fixture.reading, s.fixture.alsoReading].filter(Boolean).join('/')} → ${s.read.candidates.map((c) => c.text).join(', ') || '(none)'}   [${s.fixture.notes}]`;
  if (misses) {
    for (const s of scores.filter((s) => !s.first)) lines.push(shown(s));
    // Misses are left out because the loop above has listed them already, so no picture appears
    // twice.
    const halfShown = turned.filter((s) => s.first && !bothAmong(s));
    if (halfShown.length > 0)
      lines.push('  read first, but without the turned reading:', ...halfShown.map(shown));
  }
  // Groups without pictures were set to null and are dropped here, so they leave no empty line.
  return lines.filter((line) => line !== null).join('\n');
}
