/*
 * Draws the flag as an inline SVG whose geometry is fixed and whose outline follows the theme.
 * BahrainStrip reads the palette and passes one colour string down to the memoized Flag, so a
 * re-render with the same colour skips the drawing. Both the span and the SVG force left-to-right.
 */
import { memo, useId } from 'react';
import { cssColor } from '../theme/halvo-colors.ts';
import { useHalvoTheme } from '../theme/use-halvo-theme.ts';
import { FLAG_RED, flagWhitePolygon, svgPoints } from './flag-painter.ts';

const WIDTH = 54;
const HEIGHT = 32;
/**
 * Shared by the element's border, the clip path and the outline. The outline is inset by 0.5 and
 * its radius reduced by 0.5, so its 1-unit stroke covers 0 to 54 across and is not cut by the
 * clip.
 */
const RADIUS = 6;
/**
 * Computed once when the module loads, since the size never changes.
 */
const WHITE_POINTS = svgPoints(flagWhitePolygon(WIDTH, HEIGHT));

/** The drawing only changes with the outline colour. */
const Flag = memo(function Flag({ outline }: { readonly outline: string }) {
  // The id is unique per instance, so two flags on one page do not refer to each other's clip
  // path.
  const clipId = useId();
  return (
    <svg
      role="img"
      aria-label="Bahrain"
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      // The white band stays on the left in right-to-left layouts too.
      style={{ display: 'block', direction: 'ltr', borderRadius: RADIUS, flexShrink: 0 }}
    >
      <defs>
        <clipPath id={clipId}>
          <rect width={WIDTH} height={HEIGHT} rx={RADIUS} ry={RADIUS} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>
        <rect width={WIDTH} height={HEIGHT} fill={FLAG_RED} />
        <polygon points={WHITE_POINTS} fill="#ffffff" />
        <rect
          x={0.5}
          y={0.5}
          width={WIDTH - 1}
          height={HEIGHT - 1}
          rx={RADIUS - 0.5}
          ry={RADIUS - 0.5}
          fill="none"
          stroke={outline}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      </g>
    </svg>
  );
});

/** The flag of Bahrain at the start of the home header. */
export function BahrainStrip() {
  const { palette } = useHalvoTheme();
  return (
    <span dir="ltr" style={{ display: 'inline-block', lineHeight: 0 }}>
      <Flag outline={cssColor(palette.line)} />
    </span>
  );
}
