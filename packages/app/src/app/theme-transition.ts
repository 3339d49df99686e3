import { useLayoutEffect, useRef } from 'react';

/** How long a change between light and dark takes. */
export const themeChangeMs = 200;

const changingClass = 'halvo-theme-changing';

/** The rule that animates colours while the class is on the document; installed once. */
export function themeTransitionCss(): string {
  const props = ['background-color', 'color', 'border-color', 'fill', 'stroke']
    .map((p) => `${p} ${themeChangeMs}ms linear`)
    .join(', ');
  return `html.${changingClass}, html.${changingClass} *, html.${changingClass} *::before, html.${changingClass} *::after { transition: ${props} !important; }`;
}

/**
 * Cross-fades the colours over 200 ms whenever `brightness` changes after the first render. The
 * class goes on before the browser restyles, so the new colours start their transition at once.
 */
export function useThemeTransition(brightness: string): void {
  const shown = useRef(brightness);
  useLayoutEffect(() => {
    if (shown.current === brightness) return;
    shown.current = brightness;
    const root = document.documentElement;
    root.classList.add(changingClass);
    const timer = setTimeout(() => root.classList.remove(changingClass), themeChangeMs + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(changingClass);
    };
  }, [brightness]);
}
