import { paths } from '../../app/paths.ts';

/** The add-reading page: a new reading (optionally starting on a meter) or a stored one to correct. */
export function addReadingPath(
  options: { readonly meterId?: number; readonly readingId?: number } = {},
): string {
  if (options.readingId !== undefined) return `${paths.addReading}?reading=${options.readingId}`;
  return options.meterId !== undefined ? `${paths.addReading}?meter=${options.meterId}` : paths.addReading;
}
