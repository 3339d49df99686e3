import { lookupL } from '@halvo/core';
import { type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LocaleProvider } from '../l10n/LocaleProvider.tsx';
import type { Brightness } from '../theme/build-theme.ts';
import { HalvoThemeProvider } from '../theme/HalvoThemeProvider.tsx';

export interface AppProvidersOptions {
  readonly languageCode?: 'en' | 'ar';
  readonly brightness?: Brightness;
}

/** Renders a component with the application's texts and theme, as screens see them. */
export function renderInApp(
  ui: ReactElement,
  { languageCode = 'en', brightness = 'light' }: AppProvidersOptions = {},
): RenderResult {
  return render(
    <LocaleProvider languageCode={languageCode} l={lookupL(languageCode)}>
      <HalvoThemeProvider brightness={brightness} languageCode={languageCode}>
        {ui}
      </HalvoThemeProvider>
    </LocaleProvider>,
  );
}
