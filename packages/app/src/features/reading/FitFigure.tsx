import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';

export interface FitFigureProps {
  readonly text: string;
  readonly color: string;
  readonly opacity?: number;
  readonly fontSize: number;
  readonly ref?: Ref<FitFigureHandle>;
}

/** Shows a figure at once, ahead of the render that will show the same. */
export interface FitFigureHandle {
  show(text: string, color: string, opacity: number): void;
}

/**
 * One line of large figures, shrunk to fit the width when it would overflow.
 *
 * The fit is worked out in a resize observer, which runs after the browser's own layout of the
 * frame: a new figure costs no extra, forced layout, and a shrink is applied before that frame
 * is painted. The shrink is a transform, set there directly: it changes neither the line's layout
 * (so the observer is not woken again) nor React state (so a key press renders once).
 */
export function FitFigure({ text, color, opacity = 1, fontSize, ref }: FitFigureProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // The look last written, by a render or by `show`.
  const look = useRef({ color, opacity });
  look.current = { color, opacity };
  // Writes what the next render writes, the same way (the text node's data, the two styles), so
  // that render finds nothing left to change.
  useImperativeHandle(
    ref,
    () => ({
      show(nextText, nextColor, nextOpacity) {
        const span = line.current;
        if (span === null) return;
        const node = span.firstChild;
        if (node instanceof Text && node === span.lastChild) node.data = nextText;
        else span.textContent = nextText;
        // Only a change of look touches the styles: an inline style written, even unchanged,
        // has the browser work out the line's style again in the press's frame.
        const shown = look.current;
        if (shown.color === nextColor && shown.opacity === nextOpacity) return;
        look.current = { color: nextColor, opacity: nextOpacity };
        span.style.color = nextColor;
        span.style.opacity = String(nextOpacity);
      },
    }),
    [],
  );
  useEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null || typeof ResizeObserver === 'undefined') return;
    let scale = 1;
    const fit = () => {
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      const next = natural > room && natural > 0 ? room / natural : 1;
      if (Math.abs(next - scale) <= 0.001) return;
      scale = next;
      inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%' }}>
      {/* A flex row centres a line wider than the box on both sides, so it shrinks about its
          middle. Its size is its own, whatever the figure: a new figure lays out this row alone,
          not the page around it. */}
      <div
        style={{
          height: fontSize * 1.2,
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
          contain: 'strict',
        }}
      >
        <span
          ref={line}
          dir="ltr"
          data-testid="reading-figure"
          style={{
            flex: 'none',
            whiteSpace: 'nowrap',
            fontSize,
            lineHeight: `${fontSize * 1.2}px`,
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
            color,
            opacity,
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}
