/*
 * Exercises each stage of the ink clean-up on tiny pictures typed as text, so that input and
 * expected output can be compared by eye. One helper turns text rows into grey bytes, and the
 * other turns result bytes back into rows. Because the pictures are so small, the radius, offset
 * and area share are passed explicitly instead of relying on values meant for photos.
 */
import { describe, expect, it } from 'vitest';
import {
  characterImage,
  defaultCharacterFilter,
  inkComponents,
  levelCharacters,
  localThreshold,
  packColumns,
} from './dial-ink.ts';

/** A grey picture drawn from text rows: "#" black, "+" mid grey, "." white. */
function picture(rows: string[]) {
  const height = rows.length;
  const width = rows[0]!.length;
  const pixels = new Uint8Array(width * height);
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) pixels[y * width + x] = row[x] === '#' ? 0 : row[x] === '+' ? 128 : 255;
  });
  return { width, height, pixels };
}

function rows(pixels: Uint8Array, width: number): string[] {
  const out: string[] = [];
  for (let y = 0; y < pixels.length / width; y++) {
    // Only an exact 0 prints as ink; mid grey would show as ground.
    out.push(Array.from(pixels.slice(y * width, (y + 1) * width), (v) => (v === 0 ? '#' : '.')).join(''));
  }
  return out;
}

describe('localThreshold', () => {
  it('finds ink by local contrast, so a flat dark area is ground', () => {
    const image = picture(['++++++++', '++++++++', '++#+++++', '++++++++']);
    expect(
      rows(
        localThreshold(image, 2, 10).map((v) => (v ? 0 : 255)),
        8,
      ),
    ).toEqual(['........', '........', '..#.....', '........']);
  });
});

describe('inkComponents', () => {
  it('labels 8-connected areas with their boxes and sizes', () => {
    // In rows of six, the first two marks touch only at a corner yet form one area. Right and
    // bottom are exclusive, hence 2 and 2 for a box that starts at 0.
    const ink = Uint8Array.from('#......#..##......', (c) => (c === '#' ? 1 : 0));
    const { components } = inkComponents(ink, 6, 3);
    expect(components).toEqual([
      { left: 0, top: 0, right: 2, bottom: 2, area: 2 },
      { left: 4, top: 1, right: 6, bottom: 2, area: 2 },
    ]);
  });
});

describe('characterImage', () => {
  // Two wheels "1" and "7" between solid bars, inside a frame, next to a speck.
  const dial = [
    '..........................',
    '.########################.',
    '.#......................#.',
    '.#...##.....#.....#####.#.',
    '.#..###.....#.........#.#.',
    '.#...##.....#........#..#.',
    '.#...##.....#.......#...#.',
    '.#...##.....#......#....#.',
    '.#..####....#......#....#.',
    '.#......................#.',
    '.########################.',
    '.....................#....',
    '..........................',
  ];

  it('keeps the digits and drops the frame, the bar between the wheels and specks', () => {
    const image = picture(dial);
    // The share sets a floor of about two pixels; the default would come to 0.14 of a pixel here
    // and refuse nothing. The frame goes because it encloses the other areas, and the mark under
    // it touches its bottom row, so it belongs to the same area. The middle bar, 1 wide and 6
    // high, is too slim and solid.
    const out = characterImage(image, 3, 20, { ...defaultCharacterFilter, minAreaShare: 2 / (26 * 13) });
    const kept = rows(out, image.width);
    expect(kept[3]).toBe('.....##...........#####...');
    expect(kept.every((row) => row[1] === '.' && row[12] === '.')).toBe(true);
    expect(kept[11]).toBe('..........................');
    expect(kept[8]).toBe('....####...........#......');
  });
});

describe('packColumns', () => {
  it('narrows blank gaps to the given width and maps columns back', () => {
    const image = picture(['#.....#...#', '#.....#...#']);
    // Gaps of 5 and 3 both shrink to their first two columns, so columns 3 to 5 and 9 are missing
    // from the map.
    const packed = packColumns(image.pixels, image.width, image.height, 2);
    expect(rows(packed.pixels, packed.width)).toEqual(['#..#..#', '#..#..#']);
    expect(Array.from(packed.columns)).toEqual([0, 1, 2, 6, 7, 8, 10]);
  });
});

describe('levelCharacters', () => {
  it('brings characters of the typical height to one middle line and leaves small marks', () => {
    // The two tall runs have middles 1.5 and 2.5; with an even count the upper one is the target,
    // so the left run moves down by one. The single pixel differs too much from the height of 3 to
    // move.
    const image = picture(['.#.......', '.#...#...', '.#...#...', '.....#.#.', '.........']);
    expect(rows(levelCharacters(image.pixels, image.width, image.height, 3), image.width)).toEqual([
      '.........',
      '.#...#...',
      '.#...#...',
      '.#...#.#.',
      '.........',
    ]);
  });
});

it('a rectangle with a digit cut out of it (a wheel seen inverted) is not a character', () => {
  const image = picture([
    '............',
    '..########..',
    '..########..',
    '..##....##..',
    '..###..###..',
    '..###..###..',
    '..###..###..',
    '..########..',
    '..########..',
    '............',
  ]);
  // Only the ring rule can refuse this block: the size floor is 0, and its 8 by 8 box is not above
  // the 64 pixels from which the fill limit applies.
  const out = characterImage(image, 6, 20, { ...defaultCharacterFilter, minAreaShare: 0 });
  expect(out.every((value) => value === 255)).toBe(true);
});
