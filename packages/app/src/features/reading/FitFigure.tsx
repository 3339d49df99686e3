import { useLayoutEffect, useRef, useState } from 'react';

export interface FitFigureProps {
  readonly text: string;
  readonly color: string;
  readonly opacity?: number;
  readonly fontSize: number;
}

/** One line of large figures, shrunk to fit the width when it would overflow. */
export function FitFigure({ text, color, opacity = 1, fontSize }: FitFigureProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const natural = inner.scrollWidth / scale;
    const room = outer.clientWidth;
    const next = natural > room && natural > 0 ? room / natural : 1;
    if (Math.abs(next - scale) > 0.001) setScale(next);
  });
  return (
    <div ref={box} style={{ width: '100%', textAlign: 'center', overflow: 'hidden' }}>
      <span
        ref={line}
        dir="ltr"
        data-testid="reading-figure"
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: fontSize * scale,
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
  );
}
