import { describe, expect, it } from 'vitest';
import { neighbourGuesses, placedGuesses } from './onnx-text-recognizer.ts';

describe('neighbourGuesses', () => {
  it.each<[string, string[], string[]]>([
    ['the numbers one above and one below the first', ['04521', '94521'], ['04522', '04520']],
    ['not those already read (the turning wheel’s other reading)', ['04521', '04522'], ['04520']],
    [
      'each length has its own first: a longer misreading first does not take the guesses',
      ['849851', '84985', '84986'],
      ['849852', '849850', '84984'],
    ],
    ['none below zero', ['000'], ['001']],
    ['none past the last wheel', ['999'], ['998']],
    ['none without readings', [], []],
  ])('%s', (_, readings, expected) => {
    expect(neighbourGuesses(readings)).toEqual(expected);
  });
});

describe('placedGuesses', () => {
  it.each<[string, string[], string[], boolean, { readings: string[]; guesses: string[] }]>([
    [
      'the guesses of the first’s length right after it, the others after everything',
      ['04521', '0452', '04527'],
      ['04522', '04520', '0453'],
      true,
      { readings: ['04521', '04522', '04520', '0452', '04527'], guesses: ['0453'] },
    ],
    [
      'not asked: as they were',
      ['04521', '04527'],
      ['04522', '04520'],
      false,
      { readings: ['04521', '04527'], guesses: ['04522', '04520'] },
    ],
    ['nothing read', [], ['04522'], true, { readings: [], guesses: ['04522'] }],
  ])('%s', (_, readings, guesses, next, expected) => {
    expect(placedGuesses(readings, guesses, next)).toEqual(expected);
  });
});
