/** One URL per page. */
export const paths = {
  home: '/',
  addReading: '/reading',
  readings: '/readings',
  settings: '/settings',
  advanced: '/settings/advanced',
  /** `?meter=<id>` edits that meter; without it, a new meter. */
  meterEditor: '/settings/meter',
  /** `?meter=<id>`: that meter's price steps. */
  tariffEditor: '/settings/prices',
  backup: '/settings/backup',
  /** Charts of the running cycle and the past bills. */
  usage: '/usage',
  /** Where a shared text message arrives (`?title=…&text=…`). */
  share: '/share',
} as const;
