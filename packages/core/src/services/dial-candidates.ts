import type { TextBox } from '../platform/text-recognizer.ts';

/** One piece of recognized text with its box in image pixels. */
export interface TextRun {
  readonly text: string;
  readonly box: TextBox;
}

/** A reading proposed from a photo: ASCII digits only, at least three; score 0 to 1.5. */
export interface DialCandidate {
  readonly text: string;
  readonly score: number;
}

const maxCandidates = 3;
const minDigits = 3;

/**
 * The proposed readings for a dial of `digits` wheels, best first, at most three. A run of
 * the dial's length scores 1 and one that is a digit off scores 0.45; taller text (the
 * wheels are the largest print on a meter) adds up to 0.5.
 */
export function readDial(runs: readonly TextRun[], digits: number): DialCandidate[] {
  let maxHeight = 0;
  for (const run of runs) maxHeight = Math.max(maxHeight, run.box.bottom - run.box.top);

  const best = new Map<string, DialCandidate>();
  for (const run of runs) {
    const height = run.box.bottom - run.box.top;
    const heightScore = maxHeight > 0 ? 0.5 * Math.min(1, Math.max(0, height / maxHeight)) : 0;
    for (const digitsText of _digitRuns(run.text)) {
      const length = digitsText.length;
      if (length < minDigits || length > digits + 2) continue;
      const off = Math.abs(length - digits);
      const lengthScore = off === 0 ? 1 : off === 1 ? 0.45 : 0;
      const score = lengthScore + heightScore;
      const seen = best.get(digitsText);
      // Map keeps first-insertion order, so a better score later keeps the text's first place.
      if (!seen || score > seen.score) best.set(digitsText, { text: digitsText, score });
    }
  }
  // Array.prototype.sort is stable: equal scores stay in order of first appearance.
  return [...best.values()].sort((a, b) => b.score - a.score).slice(0, maxCandidates);
}

/**
 * The maximal runs of digits in the text, as ASCII digits. Arabic-Indic and extended
 * Arabic-Indic digits count as digits; every other character (a point, a space, a letter
 * that merely looks like a digit) ends a run.
 */
export function _digitRuns(text: string): string[] {
  const runs: string[] = [];
  let current = '';
  for (const char of text) {
    const digit = _asDigit(char);
    if (digit !== null) {
      current += digit;
    } else if (current !== '') {
      runs.push(current);
      current = '';
    }
  }
  if (current !== '') runs.push(current);
  return runs;
}

function _asDigit(char: string): string | null {
  const code = char.codePointAt(0) ?? -1;
  if (code >= 0x30 && code <= 0x39) return char;
  if (code >= 0x660 && code <= 0x669) return String(code - 0x660);
  if (code >= 0x6f0 && code <= 0x6f9) return String(code - 0x6f0);
  return null;
}
