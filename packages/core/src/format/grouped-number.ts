// Written out by hand rather than through Intl.NumberFormat: creating the first number format
// loads the platform's locale data, which costs the home screen's first draw tens of
// milliseconds on a slow phone. The texts are those of Intl.NumberFormat('en') rounding
// "halfExpand" with signDisplay "negative", which rounds the shortest decimal that reads back
// as the double (0.15 gives 0.2), not its exact binary value (0.1499…).

/** Digits with "," between thousands: "1234567" gives "1,234,567". */
function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return out;
}

/** A string of decimal digits plus one: "199" gives "200", "99" gives "100". */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/**
 * The whole and fraction digits of a finite, non-negative `x` rounded to `places` decimals,
 * halves up, from its shortest decimal form.
 */
function roundedDigits(x: number, places: number): { readonly whole: string; readonly fraction: string } {
  const [mantissa = '0', exponent = '0'] = x.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const wholeLength = Number(exponent) + 1;
  let whole: string;
  let fraction: string;
  if (wholeLength <= 0) {
    whole = '0';
    fraction = '0'.repeat(-wholeLength) + digits;
  } else if (wholeLength >= digits.length) {
    whole = digits + '0'.repeat(wholeLength - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, wholeLength);
    fraction = digits.slice(wholeLength);
  }
  let kept = whole + fraction.slice(0, places).padEnd(places, '0');
  if ((fraction[places] ?? '0') >= '5') kept = incremented(kept);
  const wholeDigits = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '');
  return { whole: wholeDigits === '' ? '0' : wholeDigits, fraction: kept.slice(kept.length - places) };
}

function grouped(x: number, places: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x < 0 ? '-∞' : '∞';
  const { whole, fraction } = roundedDigits(Math.abs(x), places);
  const shownFraction = fraction.replace(/0+$/, '');
  const text = shownFraction === '' ? groupThousands(whole) : `${groupThousands(whole)}.${shownFraction}`;
  // A sign only on a value still negative once rounded: -0.4 gives "0", not "-0".
  return x < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** The nearest whole number, halves away from zero, thousands grouped: 1234.5 gives "1,235". */
export function groupedWhole(x: number): string {
  return grouped(x, 0);
}

/** At most one decimal, halves away from zero, a zero decimal dropped: 1234.56 gives "1,234.6". */
export function groupedOneDecimal(x: number): string {
  return grouped(x, 1);
}
