import type { TextBox } from '@halvo/core';

/** A text line in a picture: its centre, its size along and across the text, its slope. */
export interface LineBox {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  /** Radians, clockwise from the picture's horizontal (y grows downwards). */
  readonly angle: number;
}

export interface TextRegion {
  readonly line: LineBox;
  /** Mean text probability over the region's pixels. */
  readonly score: number;
}

export interface TextRegionOptions {
  /** A pixel is text above this probability. */
  readonly threshold: number;
  /** Regions whose mean probability is lower are dropped. */
  readonly minScore: number;
  /** Regions smaller than this (in map pixels, either side) are dropped. */
  readonly minSide: number;
  /**
   * How far the shrunk text kernel the network marks is grown back, as a share of the
   * region's area over its perimeter.
   */
  readonly grow: number;
}

export const defaultTextRegionOptions: TextRegionOptions = {
  threshold: 0.3,
  minScore: 0.5,
  minSide: 3,
  grow: 1.6,
};

/** Text slopes beyond this are taken for a misreading of a short, tall region. */
const maxSlope = (30 * Math.PI) / 180;

/**
 * The text regions of a detection network's probability map: its connected areas above the
 * threshold, each as a line box along the area's main direction, grown back to cover the whole
 * text, in map pixels, top to bottom.
 */
export function textRegions(
  map: Float32Array,
  width: number,
  height: number,
  options: TextRegionOptions = defaultTextRegionOptions,
): TextRegion[] {
  const regions: TextRegion[] = [];
  for (const pixels of connectedAreas(width, height, (at) => map[at]! > options.threshold)) {
    let sum = 0;
    let sx = 0;
    let sy = 0;
    for (const at of pixels) {
      const x = at % width;
      sum += map[at]!;
      sx += x;
      sy += (at - x) / width;
    }
    const count = pixels.length;
    const score = sum / count;
    if (score < options.minScore) continue;
    const mx = sx / count;
    const my = sy / count;
    const line = extent(pixels, width, mx, my, mainDirection(pixels, width, mx, my));
    if (line.width < options.minSide || line.height < options.minSide) continue;
    const grow = (options.grow * line.width * line.height) / (2 * (line.width + line.height));
    regions.push({
      // Pixel (x, y) covers x..x+1 and y..y+1 of the map.
      line: {
        ...line,
        cx: line.cx + 0.5,
        cy: line.cy + 0.5,
        width: line.width + 2 * grow,
        height: line.height + 2 * grow,
      },
      score,
    });
  }
  return regions.sort((a, b) => a.line.cy - b.line.cy || a.line.cx - b.line.cx);
}

/**
 * The areas of four-connected pixels for which `inside` holds, each as its pixels' indices, in
 * the order of their first pixel.
 */
export function connectedAreas(
  width: number,
  height: number,
  inside: (index: number) => boolean,
): number[][] {
  const seen = new Uint8Array(width * height);
  const areas: number[][] = [];
  const stack: number[] = [];
  for (let start = 0; start < seen.length; start++) {
    if (seen[start] || !inside(start)) continue;
    const area: number[] = [];
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const at = stack.pop()!;
      area.push(at);
      const x = at % width;
      const visit = (next: number) => {
        if (!seen[next] && inside(next)) {
          seen[next] = 1;
          stack.push(next);
        }
      };
      if (x > 0) visit(at - 1);
      if (x < width - 1) visit(at + 1);
      if (at >= width) visit(at - width);
      if (at < (height - 1) * width) visit(at + width);
    }
    areas.push(area);
  }
  return areas;
}

/**
 * The angle of the main axis of the pixels (indices into a map `width` wide) round their mean
 * (`mx`, `my`), or level where it is steeper than text is taken to be.
 */
export function mainDirection(pixels: readonly number[], width: number, mx: number, my: number): number {
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const at of pixels) {
    const dx = (at % width) - mx;
    const dy = Math.floor(at / width) - my;
    xx += dx * dx;
    yy += dy * dy;
    xy += dx * dy;
  }
  const angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  return Math.abs(angle) > maxSlope ? 0 : angle;
}

/** The box along `angle` round the pixels (indices into a map `width` wide). */
function extent(pixels: readonly number[], width: number, mx: number, my: number, angle: number): LineBox {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let u0 = Infinity;
  let u1 = -Infinity;
  let v0 = Infinity;
  let v1 = -Infinity;
  for (const at of pixels) {
    const dx = (at % width) - mx;
    const dy = Math.floor(at / width) - my;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    u0 = Math.min(u0, u - 0.5);
    u1 = Math.max(u1, u + 0.5);
    v0 = Math.min(v0, v - 0.5);
    v1 = Math.max(v1, v + 0.5);
  }
  const uc = (u0 + u1) / 2;
  const vc = (v0 + v1) / 2;
  return {
    cx: mx + uc * cos - vc * sin,
    cy: my + uc * sin + vc * cos,
    width: u1 - u0,
    height: v1 - v0,
    angle,
  };
}

/** The corners of a line box. */
export function corners(line: LineBox): [number, number][] {
  const cos = Math.cos(line.angle);
  const sin = Math.sin(line.angle);
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([a, b]) => {
    const u = (a! * line.width) / 2;
    const v = (b! * line.height) / 2;
    return [line.cx + u * cos - v * sin, line.cy + u * sin + v * cos];
  });
}

/** The upright rectangle round a line box. */
export function hull(line: LineBox): TextBox {
  const points = corners(line);
  return {
    left: Math.min(...points.map((p) => p[0])),
    top: Math.min(...points.map((p) => p[1])),
    right: Math.max(...points.map((p) => p[0])),
    bottom: Math.max(...points.map((p) => p[1])),
  };
}

/** A line box for an upright rectangle. */
export function uprightLine(box: TextBox): LineBox {
  return {
    cx: (box.left + box.right) / 2,
    cy: (box.top + box.bottom) / 2,
    width: box.right - box.left,
    height: box.bottom - box.top,
    angle: 0,
  };
}

/**
 * Lines of one row that stand close together, joined: a meter's number wheels sit in separate
 * windows, so the detector finds "8908" and "76" where the dial shows 890876. Lines join when
 * the next one's centre lies on the row, their heights are alike, and the gap between them is
 * at most `maxGap` times their height. Only the joined lines are returned, along the row.
 */
export function joinedRows(lines: readonly LineBox[], maxGap = 1.2, minHeightRatio = 0.6): LineBox[] {
  const byLeft = [...lines].sort((a, b) => a.cx - a.width / 2 - (b.cx - b.width / 2));
  const used = new Set<number>();
  const joined: LineBox[] = [];
  for (let i = 0; i < byLeft.length; i++) {
    if (used.has(i)) continue;
    const members = [byLeft[i]!];
    for (let j = i + 1; j < byLeft.length; j++) {
      if (used.has(j)) continue;
      const last = members.at(-1)!;
      const next = byLeft[j]!;
      const low = Math.min(last.height, next.height);
      const high = Math.max(last.height, next.height);
      const slope = members.length > 1 ? rowSlope(members) : last.angle;
      const expectedY = last.cy + Math.tan(slope) * (next.cx - last.cx);
      const gap = next.cx - next.width / 2 - (last.cx + last.width / 2);
      if (Math.abs(next.cy - expectedY) > 0.45 * high || low < minHeightRatio * high || gap > maxGap * high)
        continue;
      used.add(j);
      members.push(next);
    }
    if (members.length > 1) joined.push(rowLine(members));
  }
  return joined;
}

function rowSlope(members: readonly LineBox[]): number {
  const first = members[0]!;
  const last = members.at(-1)!;
  const slope = Math.atan2(last.cy - first.cy, last.cx - first.cx);
  return Math.abs(slope) > maxSlope ? 0 : slope;
}

/** The line along the row's slope round all its members. */
function rowLine(members: readonly LineBox[]): LineBox {
  const angle = rowSlope(members);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const points = members.flatMap(corners);
  const ox = members[0]!.cx;
  const oy = members[0]!.cy;
  const us = points.map(([x, y]) => (x - ox) * cos + (y - oy) * sin);
  const vs = points.map(([x, y]) => -(x - ox) * sin + (y - oy) * cos);
  const uc = (Math.min(...us) + Math.max(...us)) / 2;
  const vc = (Math.min(...vs) + Math.max(...vs)) / 2;
  return {
    cx: ox + uc * cos - vc * sin,
    cy: oy + uc * sin + vc * cos,
    width: Math.max(...us) - Math.min(...us),
    height: Math.max(...vs) - Math.min(...vs),
    angle,
  };
}
