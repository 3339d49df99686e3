/**
 * The dark slot between two light wheels (or a light frame between dark ones) is an upright
 * stroke the full height of the line, and the recognition network often reads it as a 1. The
 * wheels stand at an even spacing along the row, and a slot halfway between two of them: a 1
 * read about halfway between two other digits a wheel apart is a slot.
 */

/**
 * The indices of the run's characters (`text`, each read at `at`, in any unit along the line)
 * without the 1s read between two wheels. A wheel's spacing is the smallest gap between two
 * neighbouring digits that are not 1s (a wheel read as nothing makes a gap of two), else the
 * median gap of all. A 1 counts as a slot only between two such digits, about halfway, where
 * they are about a wheel apart: where 1s stand side by side, or a turning wheel is read as
 * both its half digits (two digits closer than a wheel), which 1 is the slot is not known.
 */
export function withoutSlotOnes(text: string, at: readonly number[]): number[] {
  const chars = [...text];
  const all = chars.map((_, i) => i);
  const gaps = all.slice(1).map((i) => at[i]! - at[i - 1]!);
  const wheelGaps = gaps.filter((_, k) => chars[k] !== '1' && chars[k + 1] !== '1');
  if (gaps.length === 0) return all;
  const spacing = wheelGaps.length > 0 ? Math.min(...wheelGaps) : median(gaps);
  if (!(spacing > 0)) return all;
  return all.filter((i) => {
    if (chars[i] !== '1' || i === 0 || i === chars.length - 1) return true;
    if (chars[i - 1] === '1' || chars[i + 1] === '1') return true;
    const span = at[i + 1]! - at[i - 1]!;
    if (span < 0.75 * spacing || span > 1.3 * spacing) return true;
    const offset = (at[i]! - at[i - 1]!) / span;
    return offset < 0.25 || offset > 0.75;
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
