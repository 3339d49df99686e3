export const FLAG_RED = '#ce1126';

export type Point = readonly [x: number, y: number];

/**
 * The white band of Bahrain's flag on a w × h canvas: from the top-left corner along a quarter of
 * the width, then five white points reaching 0.4 w, down to the bottom-left corner.
 */
export function flagWhitePolygon(w: number, h: number): readonly Point[] {
  const points: Point[] = [
    [0, 0],
    [0.25 * w, 0],
  ];
  for (let i = 0; i < 5; i++) {
    points.push([0.4 * w, (h / 5) * i + h / 10]);
    points.push([0.25 * w, (h / 5) * (i + 1)]);
  }
  points.push([0, h]);
  return points;
}

/** The polygon as an SVG `points` attribute. */
export function svgPoints(points: readonly Point[]): string {
  return points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ');
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
