import { describe, expect, it } from 'vitest';
import { _digitRuns, readDial, type TextRun } from './dial-candidates.ts';

function run(text: string, top: number, bottom: number, left = 0): TextRun {
  return { text, box: { left, top, right: left + 100, bottom } };
}

describe('_digitRuns', () => {
  it.each([
    ['04521.7', ['04521', '7']],
    ['12 345', ['12', '345']],
    ['', []],
    ['kWh', []],
    ['O4521', ['4521']],
    ['l2I34', ['2', '34']],
    ['007', ['007']],
    ['12-34,56', ['12', '34', '56']],
    ['٠٤٥٢١', ['04521']],
    ['۱۲۳kWh۴', ['123', '4']],
    ['12😀34', ['12', '34']],
  ])('%j → %j', (text, runs) => {
    expect(_digitRuns(text)).toEqual(runs);
  });
});

describe('readDial', () => {
  it('a line 0452 1 on a 5-digit dial proposes 0452 with the one-off length score', () => {
    const runs = [run('0452 1', 0, 40), run('0452', 0, 40), run('1', 0, 40)];
    expect(readDial(runs, 5)).toEqual([{ text: '0452', score: 0.95 }]);
  });

  it('the same reading as a line and as a word keeps one candidate with its best score', () => {
    const runs = [run('04521', 10, 60), run('04521', 10, 60), run('kWh', 20, 40)];
    expect(readDial(runs, 5)).toEqual([{ text: '04521', score: 1.5 }]);
  });

  it('accepts up to digits + 2 with no length score and skips longer runs', () => {
    const runs = [run('1234567', 0, 10), run('12345678', 0, 10), run('12', 0, 10)];
    expect(readDial(runs, 5)).toEqual([{ text: '1234567', score: 0.5 }]);
  });

  it('scores by the height of the whole run relative to the tallest text', () => {
    const runs = [run('No. 987654 kWh', 0, 20), run('04521', 0, 80), run('Tariff 2024', 0, 100)];
    expect(readDial(runs, 5)).toEqual([
      { text: '04521', score: 1.4 },
      { text: '2024', score: 0.95 },
      { text: '987654', score: 0.55 },
    ]);
  });

  it('keeps equal scores in order of first appearance and drops a fourth candidate', () => {
    const runs = [run('11111', 0, 10), run('22222', 0, 10), run('333', 0, 10), run('44444', 0, 10)];
    expect(readDial(runs, 5).map((c) => c.text)).toEqual(['11111', '22222', '44444']);
  });

  it('a later higher score lifts the text but ties keep the first appearance', () => {
    const runs = [run('1234', 0, 10), run('5678', 0, 10), run('1234', 0, 20)];
    expect(readDial(runs, 4)).toEqual([
      { text: '1234', score: 1.5 },
      { text: '5678', score: 1.25 },
    ]);
  });

  it('gives ASCII candidates for Arabic-Indic digits', () => {
    expect(readDial([run('٠٤٥٢١', 0, 10)], 5)).toEqual([{ text: '04521', score: 1.5 }]);
  });

  it.each([
    ['no runs', []],
    ['no digits', [run('kWh', 0, 10), run('HALVO', 0, 30)]],
    ['too short', [run('12 34', 0, 10)]],
  ])('%s gives an empty list', (_, runs) => {
    expect(readDial(runs, 5)).toEqual([]);
  });

  it('uses length scores only when every box has zero height', () => {
    const runs = [run('04521', 5, 5), run('0452', 5, 5)];
    expect(readDial(runs, 5)).toEqual([
      { text: '04521', score: 1 },
      { text: '0452', score: 0.45 },
    ]);
  });

  it('clamps a reversed box to no height score', () => {
    expect(readDial([run('04521', 50, 10), run('kWh', 0, 10)], 5)).toEqual([{ text: '04521', score: 1 }]);
  });
});
