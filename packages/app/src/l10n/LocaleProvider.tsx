import { type L, type StartTexts, startTextsFor } from '@halvo/core';
import { createContext, type ReactNode, useContext } from 'react';

const LContext = createContext<L | null>(null);
const LanguageContext = createContext<string | null>(null);

export interface LocaleProviderProps {
  /** "ar" or "en"; any other language is a caller's error. */
  readonly languageCode: string;
  /**
   * The texts of that language; null while their code loads (it comes with the data layer),
   * when only the start texts can be shown.
   */
  readonly l: L | null;
  readonly children: ReactNode;
}

/** Installs the texts of one language for everything below. */
export function LocaleProvider({ languageCode, l, children }: LocaleProviderProps) {
  return (
    <LanguageContext.Provider value={languageCode}>
      <LContext.Provider value={l}>{children}</LContext.Provider>
    </LanguageContext.Provider>
  );
}

/**
 * The texts of the current language; fails outside a `LocaleProvider`, and before the texts
 * have loaded (what draws before the data layer uses `useStartTexts`).
 */
export function useL(): L {
  const l = useContext(LContext);
  const languageCode = useContext(LanguageContext);
  if (l === null) {
    throw new Error(
      languageCode === null
        ? 'useL: no LocaleProvider above this component'
        : 'useL: the texts were read before they loaded',
    );
  }
  return l;
}

/** The few texts of the current language that are there from the first frame on. */
export function useStartTexts(): StartTexts {
  const languageCode = useContext(LanguageContext);
  if (languageCode === null) throw new Error('useStartTexts: no LocaleProvider above this component');
  return startTextsFor(languageCode);
}
