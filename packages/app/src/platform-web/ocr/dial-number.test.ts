/*
 * Checks how a dial's number is picked from a decoded text line, and how a second, wider reading
 * is weighed against a shorter one. The `dialNumber` cases use a drawn line whose colours and
 * character positions agree, because the result depends on both. The other two groups need no
 * image: they compare digits and their pixel positions only.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedText } from './ctc-decode.ts';
import { dialNumber, widenedStart, widensNumber } from './onnx-text-recognizer.ts';

/**
 * RGBA values. Red exceeds the larger of green and blue by 155 in `r`, 50 in `p`, 6 in `w` and 0
 * in grey, which is what sets the cases apart.
 */
const colours: Record<string, readonly number[]> = {
  r: [190, 30, 35, 255],
  // A red wheel paled by glare: too little red for a red pixel, redder than grey all the same.
  p: [200, 150, 150, 255],
  // A grey wheel with a faint warm cast, as in lamp light.
  w: [100, 94, 92, 255],
  '.': [90, 90, 90, 255],
};

/**
 * A line image 10 columns per character, each character drawn in its colour's column of
 * `red` (r red, p pale red, w warm grey, . grey).
 */
function line(text: string, red: string) {
  const chars = [...text];
  const width = chars.length * 10;
  const height = 4;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let x = 0; x < width; x++) {
    // Columns 50 to 59 take the colour of character 5. Where `red` is shorter than the text, the
    // rest is grey.
    const colour = colours[red[Math.floor(x / 10)] ?? '.']!;
    for (let y = 0; y < height; y++) data.set(colour, 4 * (y * width + x));
  }
  // One step per 5 columns, each character read at its column's start.
  const decoded: DecodedText = {
    text,
    confidence: 1,
    steps: chars.map((_, i) => 2 * i),
    probabilities: chars.map(() => 1),
  };
  // Two steps per character over 10 columns keep text and image aligned: character 3 is read at
  // step 6, which is column 30.
  return {
    decoded,
    steps: chars.length * 2,
    image: { data, width, height, colorSpace: 'srgb' } as ImageData,
  };
}

describe('dialNumber', () => {
  // In the fallback row the red covers "173", leaving only "0" of the last number, so "2024" is
  // taken. In the row with slots, the red covers "738" and the strokes drop out, which leaves
  // "0041".
  it.each([
    ['the red fractional wheels after the number are left off', '04521738', '.....rrr', '04521'],
    ['a number without red wheels is taken whole, letters after it ignored', '04521kWh', '........', '04521'],
    ['the last number of the line is the one read', '2024 04521', '..........', '04521'],
    [
      'a red tail that leaves under three digits falls back to an earlier number',
      '2024 0173',
      '......rrr',
      '2024',
    ],
    ['a line without three digits in a row gives none', 'x0.1 m3', '.......', null],
    ['the slots between wheels read as strokes are left out', '0l0l4I1738', '.......rrr', '0041'],
    ['two strokes in a row part two numbers', '2024ll04521', '...........', '04521'],
    ['a stroke with no digit before it is no slot', 'l0l4', '....', null],
  ])('%s', (_, text, red, expected) => {
    const { decoded, steps, image } = line(text, red);
    expect(dialNumber(decoded, steps, image, 0.05)?.digits ?? null).toBe(expected);
  });

  // Pale red counts only together with a wheel count, and only past it: with 5 wheels the digits
  // from index 5 on can go, while with 7 wheels the same colour at indexes 5 and 6 stays. Length
  // alone cuts nothing, as the six grey digits on five wheels show.
  it.each([
    ['pale red digits past the dial’s wheels are left off', '063548997', '.....pppp', 5, '06354'],
    ['so are clearly red ones, as before', '063548997', '.....rrrr', 5, '06354'],
    ['pale red digits within the dial’s wheels stay', '0635489', '.....pp', 7, '0635489'],
    ['without the wheel count, pale red is not red', '063548997', '.....pppp', undefined, '063548997'],
    ['digits past the wheels no redder than the rest stay', '106354', '......', 5, '106354'],
    ['a warm cast over the whole line is no red tail', '063548997', 'wwwwwwwww', 5, '063548997'],
  ])('%s', (_, text, red, wheels, expected) => {
    const { decoded, steps, image } = line(text, red);
    expect(dialNumber(decoded, steps, image, 0.05, wheels)?.digits ?? null).toBe(expected);
  });
});

describe('widensNumber', () => {
  // Wheels 40 pixels apart; the short number's digits at 0, 40, 80.
  const short = { digits: '665', at: [0, 40, 80] };
  // A wider number must show the short one's digits at nearly the same pixels, with the added
  // digits about a wheel apart. In the first row "665" lands at 1, 40 and 79, within a pixel of 0,
  // 40 and 80. The frame's edge at -20 is only 20 pixels from its neighbour, so it is refused.
  it.each<[string, { digits: string; at: number[] }, boolean]>([
    ['zeros added in front, a wheel apart', { digits: '00665', at: [-82, -41, 1, 40, 79] }, true],
    [
      'wheels added after, spaced a little wider (perspective)',
      { digits: '66504', at: [2, 41, 80, 125, 172] },
      true,
    ],
    ['a frame’s edge read as a digit half a wheel off', { digits: '1665', at: [-20, 0, 40, 80] }, false],
    ['the same wheels read differently', { digits: '06552', at: [-40, 0, 40, 80, 120] }, false],
    ['the digits found elsewhere on the line', { digits: '66521', at: [60, 100, 140, 180, 220] }, false],
    ['longer than the dial', { digits: '006654', at: [-80, -40, 0, 40, 80, 120] }, false],
    ['no longer than before', { digits: '665', at: [0, 40, 80] }, false],
  ])('%s', (_, after, expected) => {
    expect(widensNumber(short, after, 5)).toBe(expected);
  });
});

describe('widenedStart', () => {
  // Wheels 40 pixels apart on a dial of five; the short number's digits at 0, 40, 80.
  const short = { digits: '665', at: [0, 40, 80] };
  // `first` places the leading digit, so "00665" from -80 has its "665" exactly on the short
  // number's 0, 40 and 80.
  const evenly = (digits: string, first: number) => ({
    digits,
    at: [...digits].map((_, i) => first + 40 * i),
  });
  // The expected value is the index where the dial's five digits begin. "100665" gives 1, which
  // keeps "00665". In "006654" the short number sits at indexes 2 to 4, so starting at 0 or at 1
  // would both contain it, and the answer is null.
  it.each<[string, { digits: string; at: number[] }, number | null]>([
    ['a wider number no longer than the dial', evenly('00665', -80), 0],
    ['one digit past the dial at the end (a turning wheel read twice)', evenly('665043', 0), 0],
    ['one digit past the dial in front', evenly('100665', -120), 1],
    ['the short number in the middle: either end could be the extra one', evenly('006654', -80), null],
    ['too long and not the same digits', evenly('006554', -80), null],
  ])('%s', (_, after, expected) => {
    expect(widenedStart(short, after, 5)).toBe(expected);
  });
});
