import { describe, expect, it } from 'vitest';
import { withoutSlotOnes } from './wheel-slots.ts';

describe('withoutSlotOnes', () => {
  it.each<[string, string, number[], string]>([
    // Read from meter photos: the slot before a wheel's 3, and four slots along one row.
    ['a slot between two wheels', '30136', [21, 33, 39, 45, 78], '3036'],
    // Every other digit a 1: the spacing is unknown, and slots then are not told from wheels.
    ['no two other digits side by side', '912121113', [21, 27, 32, 38, 43, 49, 54, 60, 65], '912121113'],
    ['a slot beside a real 1 is kept', '31189', [4, 9, 14, 23, 40], '31189'],
    ['a slot nearer one wheel than the other', '525127', [3, 8, 14, 16, 19, 24], '52527'],
    ['1s on the wheels', '3141', [0, 10, 20, 30], '3141'],
    ['1s on wheels past one read as nothing', '31018', [0, 10, 30, 40, 50], '31018'],
    // A turning wheel read as its upper 1 and its lower 2, a red wheel after it.
    ['a turning wheel read as both its half digits', '47125', [0, 10, 20, 23, 30], '47125'],
    ['a 1 at either end', '1301', [0, 10, 20, 25], '1301'],
    ['too few other digits to space the wheels', '511', [0, 5, 10], '511'],
  ])('%s', (_, text, at, expected) => {
    const kept = withoutSlotOnes(text, at);
    expect(kept.map((i) => text[i]).join('')).toBe(expected);
  });
});
