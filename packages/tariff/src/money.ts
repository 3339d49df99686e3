/** Rounds half away from zero; `Math.round` sends -12.5 to -12, which bills must never do. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot round a non-finite amount: ${x}`);
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/**
 * Rounds an amount of BD to the hundredth of a dinar. The product is taken in binary
 * arithmetic on purpose: 1.005 × 100 is 100.49999999999999, so 1.005 rounds to 1.0.
 */
export function roundToBD(x: number): number {
  return roundHalfAwayFromZero(x * 100) / 100;
}

/** The amount with exactly three decimals, rounded on the exact binary value. */
export function formatBD(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot format a non-finite amount: ${x}`);
  const magnitude = Math.abs(x);
  // toFixed rounds the exact binary value, ties towards the larger magnitude for both signs;
  // from 1e21 on it writes an exponent instead, where every double is a whole number anyway.
  const text = magnitude < 1e21 ? magnitude.toFixed(3) : `${plainIntegerText(magnitude)}.000`;
  return x < 0 ? `-${text}` : text;
}

/**
 * A whole number as its plain decimal digits, however large: `String` switches to an exponent
 * ("1e+21") from 1e21 on.
 */
export function plainIntegerText(n: number): string {
  if (!Number.isInteger(n)) throw new RangeError(`Not a whole number: ${n}`);
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}
