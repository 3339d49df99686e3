import type { AppSetting, HalvoRepository, Meter, Reading } from '@halvo/core';
import { createContext, type ReactNode, useContext } from 'react';
import type { Live } from '../../app/live-atom.ts';
import type { ReadingPhotoServices } from './photo-services.ts';

/** One visible meter as the reading screens need it (the domain's `MeterSnapshot` fits). */
export interface MeterView {
  readonly meter: Meter;
  /** Live readings, newest first. */
  readonly readings: readonly Reading[];
}

/** The account as the reading screens need it (the domain's `AccountSnapshot` fits). */
export interface AccountView {
  readonly meters: readonly MeterView[];
  readonly settings: AppSetting | null;
}

/** The repository operations behind entering, correcting and deleting readings. */
export type ReadingRepository = Pick<
  HalvoRepository,
  'prepareReadingCheck' | 'validateReading' | 'saveReading' | 'deleteReading' | 'restoreReading'
>;

/** Everything the reading screens take from the application around them. */
export interface ReadingScreenDeps extends ReadingPhotoServices {
  /** The live account. */
  readonly account: Live<AccountView>;
  readonly repository: ReadingRepository;
  /** The application clock. */
  readonly clock: () => Date;
}

const DepsContext = createContext<ReadingScreenDeps | null>(null);

export function ReadingScreenDepsProvider({
  deps,
  children,
}: {
  readonly deps: ReadingScreenDeps;
  readonly children: ReactNode;
}) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}

export function useReadingScreenDeps(): ReadingScreenDeps {
  const deps = useContext(DepsContext);
  if (deps === null) throw new Error('useReadingScreenDeps: no ReadingScreenDepsProvider above this page');
  return deps;
}
