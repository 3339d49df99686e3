/*
 * Checks the locale provider through its hooks: texts and formatter follow the language,
 * formatters are shared, and each hook fails where its context has nothing to give. A null `l`
 * stands for texts still loading, when only the start texts can be read.
 */
import { lookupL } from '@halvo/core';
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleProvider, useL, useStartTexts } from './LocaleProvider.tsx';
import { useAppFormat } from './use-app-format.ts';

function Label() {
  const l = useL();
  const fmt = useAppFormat();
  return (
    <p>
      {l.settings} {fmt.bd(3.25)}
    </p>
  );
}

// Unmounts what a test rendered, so its elements are gone from the document before the next test
// queries it.
afterEach(cleanup);

describe('LocaleProvider', () => {
  it('switches texts and formatter with the language', () => {
    const { rerender } = render(
      <LocaleProvider languageCode="en" l={lookupL('en')}>
        <Label />
      </LocaleProvider>,
    );
    expect(screen.getByRole('paragraph').textContent).toBe('Settings 3.250 BD');
    // Rerenders the same tree with new provider values, so the label has to change through the
    // contexts and not by a fresh mount.
    rerender(
      <LocaleProvider languageCode="ar" l={lookupL('ar')}>
        <Label />
      </LocaleProvider>,
    );
    expect(screen.getByRole('paragraph').textContent).toBe('الإعدادات 3.250 د.ب');
  });

  it('reuses one formatter per language', () => {
    const wrapper =
      (languageCode: string) =>
      ({ children }: { children: React.ReactNode }) => (
        <LocaleProvider languageCode={languageCode} l={lookupL(languageCode)}>
          {children}
        </LocaleProvider>
      );
    // Each call mounts a tree of its own, so a formatter found again cannot come from React state;
    // `toBe` compares identity, not content.
    const first = renderHook(useAppFormat, { wrapper: wrapper('en') }).result.current;
    const again = renderHook(useAppFormat, { wrapper: wrapper('en') }).result.current;
    const arabic = renderHook(useAppFormat, { wrapper: wrapper('ar') }).result.current;
    expect(again).toBe(first);
    expect(arabic).not.toBe(first);
  });

  it('fails outside a provider', () => {
    expect(() => renderHook(useL)).toThrow(/LocaleProvider/);
    expect(() => renderHook(useStartTexts)).toThrow(/LocaleProvider/);
  });

  it.each([
    { languageCode: 'en', title: 'HALVO' },
    { languageCode: 'ar', title: 'هالفو' },
  ])(
    'gives the start texts in $languageCode before the texts load, and the texts not yet',
    ({ languageCode, title }) => {
      const wrapper = ({ children }: { children: React.ReactNode }) => (
        <LocaleProvider languageCode={languageCode} l={null}>
          {children}
        </LocaleProvider>
      );
      const start = renderHook(useStartTexts, { wrapper }).result.current;
      expect(start.appTitle).toBe(title);
      expect(start.loadFailed).toBe(lookupL(languageCode).loadFailed);
      // The language is set but the texts are null, which gives `useL` its other message, the one
      // that does not name the provider.
      expect(() => renderHook(useL, { wrapper })).toThrow(/before they loaded/);
    },
  );
});
