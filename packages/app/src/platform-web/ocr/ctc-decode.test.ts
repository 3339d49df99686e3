/*
 * Feeds hand-made probability rows to both decoders, so each expected reading can be worked out on
 * paper. `output` turns a short list of characters into the network's row layout, with "-"
 * standing for the blank. The last group checks that the class list puts the blank at index 0,
 * where both decoders look for it.
 */
import { describe, expect, it } from 'vitest';
import { type CtcOutput, digitBeams, greedyDecode } from './ctc-decode.ts';
import { characterClasses } from './onnx-text-recognizer.ts';

// Classes: 0 blank, 1..10 the digits 0..9, 11 "k", 12 "W", 13 "h".
const chars = ['', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'k', 'W', 'h'];
const digitClasses = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const classOf = (char: string) => (char === '-' ? 0 : chars.indexOf(char));

/** One step per entry: a character that takes most of the step, or a split "3/4" (55/45). */
function output(steps: readonly string[]): CtcOutput {
  const classes = chars.length;
  const probabilities = new Float32Array(steps.length * classes);
  steps.forEach((step, t) => {
    const row = t * classes;
    const [a, b] = step.split('/');
    if (b === undefined) {
      // The other 13 classes share 0.02, so the row sums to 1 once the chosen class is overwritten
      // with 0.98.
      for (let c = 0; c < classes; c++) probabilities[row + c] = 0.02 / (classes - 1);
      probabilities[row + classOf(a!)] = 0.98;
    } else {
      probabilities[row + classOf(a!)] = 0.55;
      probabilities[row + classOf(b)] = 0.45;
    }
  });
  return { probabilities, steps: steps.length, classes };
}

describe('greedyDecode', () => {
  it('merges repeats, keeps a digit repeated across a blank, and says where each character was read', () => {
    // Steps 0 and 1 merge into one "0", and the blank at step 2 lets step 3 emit a second. The "4"
    // needs no blank before it because it differs from its neighbour.
    const decoded = greedyDecode(output(['0', '0', '-', '0', '4', '-', 'k', 'W', 'h']), (i) => chars[i]!);
    expect(decoded.text).toBe('004kWh');
    expect(decoded.steps).toEqual([0, 3, 4, 6, 7, 8]);
    expect(decoded.confidence).toBeCloseTo(0.98);
  });
});

describe('digitBeams', () => {
  it('reads a last wheel caught between two digits both ways, likelier first', () => {
    // Three readings are asked for but two come back: the split step gives about 0.55 and 0.45,
    // and anything built from the leftover noise falls below the default minimum of 0.01.
    const readings = digitBeams(
      output(['0', '-', '4', '-', '5', '-', '3/4', '-', 'k', 'W', 'h']),
      digitClasses,
      3,
    );
    expect(readings.map((r) => r.text)).toEqual(['0453', '0454']);
    expect(readings[0]!.probability).toBeGreaterThan(readings[1]!.probability);
    expect(readings[1]!.probability).toBeGreaterThan(0.3);
  });

  it('lets letters vanish instead of turning them into digits, and repeats need a blank between', () => {
    const readings = digitBeams(output(['k', '7', '7', '-', '7', 'W', 'h']), digitClasses, 1);
    expect(readings).toEqual([{ text: '77', probability: expect.any(Number) }]);
  });

  it('gives nothing for a line without digits', () => {
    // The likeliest reading is the empty one, which is left out. A single noise digit has about 4
    // × 0.02 / 13 ≈ 0.006, under the minimum.
    expect(digitBeams(output(['k', 'W', 'h', '-']), digitClasses, 3)).toEqual([]);
  });
});

describe('characterClasses', () => {
  it('puts the blank first and a space after the listed characters', () => {
    expect(characterClasses('a\nb\n')).toEqual(['', 'a', 'b', ' ']);
    expect(characterClasses('a\r\nb')).toEqual(['', 'a', 'b', ' ']);
  });
});
