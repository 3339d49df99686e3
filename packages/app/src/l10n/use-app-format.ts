import { AppFormat } from '@halvo/core';
import { useL } from './LocaleProvider.tsx';

/**
 * The formatter of the current language, shared by every component of that language. Kept apart
 * from the texts: its date formats are not needed before the data they format.
 */
export function useAppFormat(): AppFormat {
  return AppFormat.of(useL());
}
