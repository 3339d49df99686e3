/** Where the add-reading page lives: a new reading (optionally on a meter) or a stored one. */
export function addReadingPath(
  options: { readonly meterId?: number; readonly readingId?: number } = {},
): string {
  if (options.readingId !== undefined) return `/reading/${options.readingId}`;
  return options.meterId !== undefined ? `/reading/new?meter=${options.meterId}` : '/reading/new';
}

export const readingsPath = '/readings';

/** The route patterns, for the application's router. */
export const readingRoutePatterns = {
  newReading: '/reading/new',
  editReading: '/reading/:readingId',
  readings: readingsPath,
} as const;
