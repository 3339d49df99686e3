import type { FocusRegion, RecognizedBlock, TextRecognizer } from '../platform/text-recognizer.ts';
import { type DialCandidate, readDial, type TextRun } from './dial-candidates.ts';

/** What the add-reading screen asks for readings proposed from a photo. */
export interface DialReader {
  /** Up to three readings for the photo of a dial of `digits` wheels, best first; never rejects. */
  read(photoPath: string, digits: number): Promise<DialCandidate[]>;
}

export interface DialOcrOptions {
  /** The framed part of a kept photo, when it was taken through a viewfinder. */
  readonly focusOf?: (photoPath: string) => FocusRegion | null;
}

/** The application's dial reader: one text recognizer, closed by `dispose`. */
export class DialOcr implements DialReader {
  private readonly _focusOf: (photoPath: string) => FocusRegion | null;

  constructor(
    private readonly _recognizer: TextRecognizer,
    options: DialOcrOptions = {},
  ) {
    this._focusOf = options.focusOf ?? (() => null);
  }

  async read(photoPath: string, digits: number): Promise<DialCandidate[]> {
    try {
      const blocks = await this._recognizer.recognize({
        path: photoPath,
        focus: this._focusOf(photoPath),
        digits,
      });
      return readDial(textRuns(blocks), digits);
    } catch (error) {
      console.warn(`Could not read the dial from ${photoPath}: ${String(error)}`);
      return [];
    }
  }

  dispose(): Promise<void> {
    return this._recognizer.close();
  }
}

/**
 * Each line of each block, followed by that line's words and then its other readings (with
 * the line's box); the blocks' own text is not used.
 */
export function textRuns(blocks: readonly RecognizedBlock[]): TextRun[] {
  const runs: TextRun[] = [];
  for (const block of blocks) {
    for (const line of block.lines) {
      runs.push({ text: line.text, box: line.box });
      for (const element of line.elements) runs.push({ text: element.text, box: element.box });
      for (const alternative of line.alternatives ?? []) runs.push({ text: alternative, box: line.box });
    }
  }
  return runs;
}
