/**
 * Decoding of a text-line network's output: for each of `steps` time steps a row of
 * `classes` probabilities, class 0 being the CTC blank.
 */
export interface CtcOutput {
  readonly probabilities: Float32Array;
  readonly steps: number;
  readonly classes: number;
}

export interface DecodedText {
  readonly text: string;
  /** Mean probability of the emitted characters (1 for an empty text). */
  readonly confidence: number;
  /** The time step at which each character of `text` was emitted (code point by code point). */
  readonly steps: readonly number[];
  /** The probability of each character of `text` at its step. */
  readonly probabilities: readonly number[];
}

/** The most likely class at every step, repeats merged and blanks dropped. */
export function greedyDecode(output: CtcOutput, charOf: (index: number) => string): DecodedText {
  const { probabilities, steps, classes } = output;
  let text = '';
  const at: number[] = [];
  const chances: number[] = [];
  let sum = 0;
  let previous = 0;
  for (let t = 0; t < steps; t++) {
    const row = t * classes;
    let best = 0;
    for (let c = 1; c < classes; c++) if (probabilities[row + c]! > probabilities[row + best]!) best = c;
    if (best !== 0 && best !== previous) {
      text += charOf(best);
      at.push(t);
      chances.push(probabilities[row + best]!);
      sum += probabilities[row + best]!;
    }
    previous = best;
  }
  return { text, confidence: at.length === 0 ? 1 : sum / at.length, steps: at, probabilities: chances };
}

export interface DigitReading {
  readonly text: string;
  /** The reading's probability among digit-only readings of the line. */
  readonly probability: number;
}

interface Beam {
  blank: number;
  digit: number;
}

/**
 * The `count` most likely digit strings of the line, by CTC prefix beam search over the ten
 * digits, leaving out those below `minProbability`. Every other character counts as blank, so printed words around a number vanish
 * instead of being forced into digits. `digitClasses[d]` is the class of digit d.
 */
export function digitBeams(
  output: CtcOutput,
  digitClasses: readonly number[],
  count: number,
  width = 12,
  minProbability = 0.01,
): DigitReading[] {
  const { probabilities, steps, classes } = output;
  let beams = new Map<string, Beam>([['', { blank: 1, digit: 0 }]]);
  const digit = new Float64Array(10);
  for (let t = 0; t < steps; t++) {
    const row = t * classes;
    let digitSum = 0;
    for (let d = 0; d < 10; d++) {
      digit[d] = probabilities[row + digitClasses[d]!]!;
      digitSum += digit[d]!;
    }
    // The rest of the row, blank included: a step that shows no digit.
    let rowSum = 0;
    for (let c = 0; c < classes; c++) rowSum += probabilities[row + c]!;
    const none = Math.max(0, rowSum - digitSum);

    const next = new Map<string, Beam>();
    const entry = (text: string) => {
      let beam = next.get(text);
      if (!beam) {
        beam = { blank: 0, digit: 0 };
        next.set(text, beam);
      }
      return beam;
    };
    for (const [text, beam] of beams) {
      const total = beam.blank + beam.digit;
      entry(text).blank += total * none;
      const last = text.length > 0 ? text.charCodeAt(text.length - 1) - 48 : -1;
      for (let d = 0; d < 10; d++) {
        const p = digit[d]!;
        if (p < 1e-4) continue;
        if (d === last) {
          // The same digit again: a repeat of the last one unless a blank came between.
          entry(text).digit += beam.digit * p;
          entry(text + String(d)).digit += beam.blank * p;
        } else {
          entry(text + String(d)).digit += total * p;
        }
      }
    }
    beams = prune(next, width);
  }
  const total = [...beams.values()].reduce((sum, beam) => sum + beam.blank + beam.digit, 0);
  return [...beams.entries()]
    .map(([text, beam]) => ({ text, probability: total > 0 ? (beam.blank + beam.digit) / total : 0 }))
    .filter((reading) => reading.text !== '' && reading.probability >= minProbability)
    .sort((a, b) => b.probability - a.probability)
    .slice(0, count);
}

function prune(beams: Map<string, Beam>, width: number): Map<string, Beam> {
  if (beams.size <= width) return beams;
  const kept = [...beams.entries()]
    .sort((a, b) => b[1].blank + b[1].digit - (a[1].blank + a[1].digit))
    .slice(0, width);
  // Keep the numbers from underflowing over long lines.
  const scale = kept[0]![1].blank + kept[0]![1].digit;
  const pruned = new Map<string, Beam>();
  for (const [text, beam] of kept)
    pruned.set(text, scale > 0 ? { blank: beam.blank / scale, digit: beam.digit / scale } : beam);
  return pruned;
}
