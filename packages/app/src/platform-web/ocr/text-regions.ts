import type { TextBox } from '@halvo/core';

export interface TextRegion {
  readonly box: TextBox;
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

/**
 * The text regions of a detection network's probability map: its connected areas above the
 * threshold, as boxes grown to cover the whole text, in map pixels, top to bottom.
 */
export function textRegions(
  map: Float32Array,
  width: number,
  height: number,
  options: TextRegionOptions = defaultTextRegionOptions,
): TextRegion[] {
  const seen = new Uint8Array(width * height);
  const regions: TextRegion[] = [];
  const stack: number[] = [];
  for (let start = 0; start < map.length; start++) {
    if (seen[start] || map[start]! <= options.threshold) continue;
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    let sum = 0;
    let count = 0;
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const at = stack.pop()!;
      const x = at % width;
      const y = (at - x) / width;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      sum += map[at]!;
      count++;
      const visit = (next: number) => {
        if (!seen[next] && map[next]! > options.threshold) {
          seen[next] = 1;
          stack.push(next);
        }
      };
      if (x > 0) visit(at - 1);
      if (x < width - 1) visit(at + 1);
      if (y > 0) visit(at - width);
      if (y < height - 1) visit(at + width);
    }
    const w = right - left + 1;
    const h = bottom - top + 1;
    const score = sum / count;
    if (w < options.minSide || h < options.minSide || score < options.minScore) continue;
    const grow = (options.grow * w * h) / (2 * (w + h));
    regions.push({
      box: {
        left: Math.max(0, left - grow),
        top: Math.max(0, top - grow),
        right: Math.min(width, right + 1 + grow),
        bottom: Math.min(height, bottom + 1 + grow),
      },
      score,
    });
  }
  return regions.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
}

/**
 * Boxes of one row that stand close together, joined: a meter's number wheels sit in separate
 * windows, so the detector finds "8908" and "76" where the dial shows 890876. Boxes join when
 * they overlap vertically by most of the lower one, have like heights, and the gap between
 * them is at most `maxGap` times their height. Only the joined boxes are returned.
 */
export function joinedRows(boxes: readonly TextBox[], maxGap = 1.2, minHeightRatio = 0.6): TextBox[] {
  const height = (box: TextBox) => box.bottom - box.top;
  const byLeft = [...boxes].sort((a, b) => a.left - b.left);
  const used = new Set<number>();
  const joined: TextBox[] = [];
  for (let i = 0; i < byLeft.length; i++) {
    if (used.has(i)) continue;
    let row = byLeft[i]!;
    let members = 1;
    let last = row;
    for (let j = i + 1; j < byLeft.length; j++) {
      if (used.has(j)) continue;
      const next = byLeft[j]!;
      const overlap = Math.min(last.bottom, next.bottom) - Math.max(last.top, next.top);
      const low = Math.min(height(last), height(next));
      const high = Math.max(height(last), height(next));
      const gap = next.left - last.right;
      if (overlap < 0.6 * low || low < minHeightRatio * high || gap > maxGap * high) continue;
      used.add(j);
      members++;
      last = next;
      row = {
        left: Math.min(row.left, next.left),
        top: Math.min(row.top, next.top),
        right: Math.max(row.right, next.right),
        bottom: Math.max(row.bottom, next.bottom),
      };
    }
    if (members > 1) joined.push(row);
  }
  return joined;
}
