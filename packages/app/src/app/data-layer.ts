import {
  BackupService,
  BillsView,
  DialOcr,
  HalvoRepository,
  lookupL,
  MeterPhotos,
  PersistOnFirstWrite,
  SmsBillService,
  UpdateController,
} from '@halvo/core';

/**
 * The data layer's code the providers build the repository, the bills view and the services
 * from, and the texts of both languages. The page loads it by itself, next to its first script
 * (see `main.tsx`): with the engine and the date formats behind it, it is much of what the first
 * frame does not need.
 */
export const dataLayer = {
  BackupService,
  BillsView,
  DialOcr,
  HalvoRepository,
  lookupL,
  MeterPhotos,
  PersistOnFirstWrite,
  SmsBillService,
  UpdateController,
} as const;

export type DataLayer = typeof dataLayer;
