import { MeterType, type MeterTypeName } from '@halvo/tariff';
import BoltRounded from '@mui/icons-material/BoltRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { cssColor } from '../theme/halvo-colors.ts';
import { useHalvoTheme } from '../theme/use-halvo-theme.ts';

export interface MeterGlyphProps {
  readonly type: MeterType | MeterTypeName;
  /** Side of the square in pixels (screens use 40, 34 and 30). */
  readonly size: number;
}

/** A rounded square tinted with the meter's accent, holding a bolt (electricity) or a water drop. */
export function MeterGlyph({ type, size }: MeterGlyphProps) {
  const { palette } = useHalvoTheme();
  const electric = (type instanceof MeterType ? type.name : type) === 'electricity';
  const accent = electric ? palette.electric : palette.water;
  const Icon = electric ? BoltRounded : WaterDropRounded;
  return (
    <span
      data-meter-type={electric ? 'electricity' : 'water'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: size / 3,
        backgroundColor: cssColor(accent, 0.14),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: size * 0.56, color: cssColor(accent) }} />
    </span>
  );
}
