import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecognitionRequest, RecognizedBlock, TextRecognizer } from '../platform/text-recognizer.ts';
import { DialOcr, textRuns } from './dial-ocr.ts';

const box = (top: number, bottom: number) => ({ left: 0, top, right: 50, bottom });

const blocks: RecognizedBlock[] = [
  {
    text: 'ignored 99999',
    lines: [
      {
        text: 'HALVO 2024',
        box: box(0, 10),
        elements: [
          { text: 'HALVO', box: box(0, 10) },
          { text: '2024', box: box(0, 10) },
        ],
      },
    ],
  },
  {
    text: 'also ignored',
    lines: [
      { text: '04521 kWh', box: box(20, 60), elements: [{ text: '04521', box: box(20, 60) }] },
      { text: '7', box: box(20, 60), elements: [] },
    ],
  },
];

class FakeRecognizer implements TextRecognizer {
  readonly requests: RecognitionRequest[] = [];
  closed = false;
  constructor(private readonly _result: () => Promise<readonly RecognizedBlock[]>) {}
  recognize(request: RecognitionRequest) {
    this.requests.push(request);
    return this._result();
  }
  async close() {
    this.closed = true;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('textRuns', () => {
  it('lists each line then its words, block by block, without the blocks’ own text', () => {
    expect(textRuns(blocks).map((r) => r.text)).toEqual([
      'HALVO 2024',
      'HALVO',
      '2024',
      '04521 kWh',
      '04521',
      '7',
    ]);
  });

  it('follows a line’s words with its other readings, in the line’s box', () => {
    const line = { text: '04521', box: box(20, 60), elements: [], alternatives: ['04522', '4521'] };
    expect(textRuns([{ text: '', lines: [line] }])).toEqual([
      { text: '04521', box: box(20, 60) },
      { text: '04522', box: box(20, 60) },
      { text: '4521', box: box(20, 60) },
    ]);
  });
});

describe('DialOcr', () => {
  it('reads the candidates of the recognized text and asks for the framed region of a dial that many wheels wide', async () => {
    const recognizer = new FakeRecognizer(async () => blocks);
    const focus = { left: 0.1, top: 0.3, right: 0.9, bottom: 0.6 };
    const ocr = new DialOcr(recognizer, {
      focusOf: (path) => (path === '/meter_photos/1.jpg' ? focus : null),
    });

    expect(await ocr.read('/meter_photos/1.jpg', 5)).toEqual([
      { text: '04521', score: 1.5 },
      { text: '2024', score: 0.575 },
    ]);
    await ocr.read('/meter_photos/2.jpg', 6);
    expect(recognizer.requests).toEqual([
      { path: '/meter_photos/1.jpg', focus, digits: 5 },
      { path: '/meter_photos/2.jpg', focus: null, digits: 6 },
    ]);
  });

  it('logs a failed recognition and proposes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ocr = new DialOcr(new FakeRecognizer(() => Promise.reject(new Error('unreadable image'))));

    expect(await ocr.read('/meter_photos/9.jpg', 5)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      'Could not read the dial from /meter_photos/9.jpg: Error: unreadable image',
    );
  });

  it('closes its recognizer on disposal', async () => {
    const recognizer = new FakeRecognizer(async () => []);
    await new DialOcr(recognizer).dispose();
    expect(recognizer.closed).toBe(true);
  });
});
