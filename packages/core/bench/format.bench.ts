/*
 * Compares a shared formatter with one built on every call, and digit normalising on two scripts,
 * using fixed inputs.
 */
import { bench, describe } from 'vitest';
import { AppFormat } from '../src/format/app-format.ts';
import { normalizeDigits } from '../src/format/digits.ts';
import { LAr } from '../src/l10n/l-ar.ts';

const l = new LAr();
const t = new Date(2025, 0, 5, 14, 30);

describe('formatting a reading line in Arabic', () => {
  bench('AppFormat.of (cached) + dayTime + units', () => {
    const f = AppFormat.of(l);
    f.dayTime(t);
    f.units(1234567.4);
  });

  bench('a new AppFormat per call + dayTime + units', () => {
    const f = new AppFormat(l, 'ar');
    f.dayTime(t);
    f.units(1234567.4);
  });
});

describe('normalizeDigits', () => {
  bench('ASCII input', () => {
    normalizeDigits('12345.6');
  });
  bench('Arabic-Indic input', () => {
    // The same number as the ASCII case, with the Arabic decimal separator, so only the script
    // differs.
    normalizeDigits('١٢٣٤٥٫٦');
  });
});
