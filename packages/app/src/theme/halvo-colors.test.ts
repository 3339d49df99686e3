import { describe, expect, it } from 'vitest';
import { cssColor, HalvoColors, lerpArgb } from './halvo-colors.ts';

const [green, yellow, orange, red] = HalvoColors.light.tiers;

describe('tier', () => {
  it.each([
    [0, 1, red],
    [0, 0, red],
    [0, 2, green],
    [1, 2, red],
    [0, 3, green],
    [1, 3, orange],
    [2, 3, red],
    [0, 4, green],
    [1, 4, yellow],
    [3, 4, red],
    [4, 5, red],
    [5, 6, red],
    [-1, 4, green],
  ])('tier(%i, %i)', (index, count, colour) => {
    expect(HalvoColors.light.tier(index, count)).toBe(colour);
  });
});

describe('lerp', () => {
  it('interpolates every colour and tier', () => {
    const { light, dark } = HalvoColors;
    expect(light.lerp(dark, 0)).toEqual(light);
    expect(light.lerp(dark, 1)).toEqual(dark);
    const half = light.lerp(dark, 0.5);
    expect(half.background).toBe(lerpArgb(light.background, dark.background, 0.5));
    expect(half.tiers).toHaveLength(4);
    expect(half.tiers[3]).toBe(lerpArgb(light.tiers[3]!, dark.tiers[3]!, 0.5));
    expect(light.lerp(null, 0.5)).toBe(light);
  });

  it('mixes each channel', () => {
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpArgb(0x00102030, 0xff302010, 0.25)).toBe(0x40182028);
  });
});

describe('cssColor', () => {
  it('writes opaque colours as hex and translucent ones as rgba', () => {
    expect(cssColor(0xffc97a12)).toBe('#c97a12');
    expect(cssColor(0xff0000ff)).toBe('#0000ff');
    expect(cssColor(0xffc97a12, 0.14)).toBe('rgba(201, 122, 18, 0.14)');
  });
});
