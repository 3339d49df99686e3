/**
 * Writes a double as the engine's text forms show it: the shortest decimal that reads back
 * as the same double, with a whole value keeping its ".0" (100.0, 1.0, -0.0) so that a
 * double never looks like a count.
 */
export function numberText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Number.POSITIVE_INFINITY) return 'Infinity';
  if (x === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
