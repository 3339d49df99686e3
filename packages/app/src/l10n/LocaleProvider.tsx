import { type L, lookupL } from '@halvo/core';
import { createContext, type ReactNode, useContext, useMemo } from 'react';

const LContext = createContext<L | null>(null);

export interface LocaleProviderProps {
  /** "ar" or "en"; any other language is a caller's error. */
  readonly languageCode: string;
  readonly children: ReactNode;
}

/** Installs the texts of one language for everything below. */
export function LocaleProvider({ languageCode, children }: LocaleProviderProps) {
  const l = useMemo(() => lookupL(languageCode), [languageCode]);
  return <LContext.Provider value={l}>{children}</LContext.Provider>;
}

/** The texts of the current language; fails outside a `LocaleProvider`. */
export function useL(): L {
  const l = useContext(LContext);
  if (l === null) throw new Error('useL: no LocaleProvider above this component');
  return l;
}
