/** One URL per page. */
export const paths = {
  home: '/',
  addReading: '/reading',
  readings: '/readings',
  settings: '/settings',
} as const;
