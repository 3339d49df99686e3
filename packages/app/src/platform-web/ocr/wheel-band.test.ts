import { describe, expect, it } from 'vitest';
import { type Pixels, wheelBand, wheelFrame } from './wheel-band.ts';

/** A grey picture painted by `tone(u, v)`, in coordinates turned by `angle` round the centre. */
function picture(
  width: number,
  height: number,
  angle: number,
  tone: (u: number, v: number) => number,
): Pixels {
  const data = new Uint8ClampedArray(4 * width * height);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - height / 2;
      const value = tone(dx * cos + dy * sin, -dx * sin + dy * cos);
      data.set([value, value, value, 255], 4 * (y * width + x));
    }
  }
  return { data, width, height };
}

const face = 210;
/** A counter window 220 × 60 round the centre: six wheels with a digit 24 high in each. */
function counter(
  wheel: number,
  print: number,
  { slivers = true, shaded = false, around = face, lit = wheel, rim = false, turningFrom = 200 } = {},
) {
  return (u: number, at: number) => {
    if (Math.abs(u) > 110 || Math.abs(at) > 30) return around;
    // The wheels right of `turningFrom` caught mid-turn: their digits 14 lower.
    const v = u > turningFrom ? at - 14 : at;
    const inWheel = (((u + 110) % 36) + 36) % 36;
    if (inWheel < 6 || Math.abs(u) > 105) return 25; // the frame and the slots between wheels
    if (rim && Math.abs(at) > 27) return 25; // the frame's long sides
    // Each digit a 0: a ring 16 × 24 with strokes 3 thick.
    const across = Math.abs(inWheel - 21);
    const ring = (dv: number) => across < 8 && dv < 12 && (across >= 5 || dv >= 9);
    // Whole digits in the middle; the slivers of the next ones at the window's edges.
    if (ring(Math.abs(v))) return print;
    if (slivers && Math.abs(v) > 24 && ring(Math.abs(Math.abs(v) - 36))) return print;
    if (shaded && Math.abs(at) > 18) return 30;
    // The right-hand wheels lighter than the rest: red wheels, or glare on them.
    return u > -20 ? lit : wheel;
  };
}

describe('wheelBand', () => {
  it.each([
    ['level', 0],
    ['tilted', (6 * Math.PI) / 180],
  ])('finds a window of light digits on dark wheels, %s, and the line of its whole digits', (_, angle) => {
    const band = wheelBand(picture(320, 160, angle, counter(20, 235)));
    expect(band).not.toBeNull();
    const { window, line } = band!;
    expect(window.angle).toBeCloseTo(angle, 1);
    expect(window.width).toBeGreaterThan(200);
    expect(window.height).toBeGreaterThan(50);
    // The digits' line: centred on the window, as tall as the whole digits and a margin, but
    // not reaching the slivers of the digits above and below.
    expect(line.cx).toBeCloseTo(160, -0.5);
    expect(line.cy).toBeCloseTo(80, -0.5);
    expect(line.height).toBeGreaterThan(24);
    expect(line.height).toBeLessThan(40);
    expect(line.angle).toBe(window.angle);
  });

  it('finds a window whose right-hand wheels are lighter than the rest (red, or in glare)', () => {
    const band = wheelBand(picture(320, 160, 0, counter(20, 235, { lit: 120 })));
    expect(band?.window.width).toBeGreaterThan(200);
    expect(band?.line.cy).toBeCloseTo(80, -0.5);
  });

  it('finds the line of the still wheels’ digits where most wheels are caught mid-turn', () => {
    // The last four of six wheels turning together (a last wheel carrying the red ones round).
    const band = wheelBand(picture(320, 160, 0, counter(20, 235, { turningFrom: -38 })));
    expect(band?.line.cy).toBeCloseTo(80, -0.5);
    expect(band?.line.height).toBeLessThan(40);
  });

  it('finds the window on a dark meter face, darker than the face round it', () => {
    const dark = picture(320, 160, 0, counter(20, 235, { around: 60 }));
    expect(wheelBand(dark)).toBeNull();
    const band = wheelBand(dark, { darkFace: true });
    expect(band?.window.width).toBeGreaterThan(200);
    expect(band?.window.width).toBeLessThan(240);
    expect(band?.line.cy).toBeCloseTo(80, -0.5);
    expect(band?.line.height).toBeLessThan(40);
  });

  it('finds a window that is a small part of the picture only when told to look for one', () => {
    const whole = picture(900, 600, 0, counter(20, 235));
    expect(wheelBand(whole)).toBeNull();
    const band = wheelBand(whole, { minWidth: 0.1, minArea: 0.004 });
    expect(band?.line.cy).toBeCloseTo(300, -0.5);
    expect(band?.line.height).toBeLessThan(40);
  });

  it.each([
    ['dark digits on light wheels darkened towards the edges', counter(225, 20, { shaded: true })],
    [
      'a dark square, not a band',
      (u: number, v: number) => (Math.abs(u) < 40 && Math.abs(v) < 40 ? 20 : face),
    ],
    ['a face with thin dark print only', (_u: number, v: number) => (Math.abs(v) < 3 ? 30 : face)],
    [
      'dark digits on light wheels in a dark frame on a dark face',
      counter(225, 20, { shaded: true, around: 60 }),
    ],
    [
      'a dark window holding no print',
      (u: number, v: number) => (Math.abs(u) < 110 && Math.abs(v) < 30 ? 20 : face),
    ],
  ])('finds nothing in %s', (_, tone) => {
    expect(wheelBand(picture(320, 160, 0, tone), { darkFace: true })).toBeNull();
  });
});

describe('wheelFrame', () => {
  /** Light wheels, each with a dark 0, in a dark frame 220 × 60, on a light face. */
  const framed = counter(225, 20, { rim: true });

  it.each([
    ['level', 0],
    ['tilted', (6 * Math.PI) / 180],
  ])('finds the frame round a window of light wheels, %s, and the line along its middle', (_, angle) => {
    const frame = wheelFrame(picture(320, 160, angle, framed));
    expect(frame?.window.angle).toBeCloseTo(angle, 1);
    expect(frame?.window.width).toBeGreaterThan(200);
    expect(frame?.line.cx).toBeCloseTo(160, -0.5);
    expect(frame?.line.cy).toBeCloseTo(80, -0.5);
    expect(frame?.line.height).toBeGreaterThan(24);
    expect(frame?.line.height).toBeLessThan(40);
  });

  it('finds the frame of a window seen in perspective, taller at one end than at the other', () => {
    // The window's half height grows from 26 at its left end to 34 at its right.
    const slanted = (u: number, v: number) => framed(u, (v * 30) / (30 + 0.036 * u));
    const frame = wheelFrame(picture(320, 160, 0, slanted));
    expect(frame?.line.cy).toBeCloseTo(80, -0.5);
    expect(frame?.line.angle).toBeCloseTo(0, 1);
  });

  it.each([
    ['dark wheels in the window', counter(20, 235, { rim: true })],
    ['light wheels with no frame along them', counter(225, 20)],
    [
      'a dark bar, not a frame',
      (u: number, v: number) => (Math.abs(u) < 110 && Math.abs(v) < 30 ? 20 : face),
    ],
    [
      'two dark lines with no sides joining them',
      (u: number, v: number) => (Math.abs(u) < 110 && Math.abs(Math.abs(v) - 28) < 2 ? 20 : face),
    ],
  ])('finds nothing in %s', (_, tone) => {
    expect(wheelFrame(picture(320, 160, 0, tone))).toBeNull();
  });
});
