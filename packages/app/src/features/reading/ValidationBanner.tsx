import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';

export interface ValidationBannerProps {
  readonly text: string;
  /** Error style (red) for what blocks saving, information style (green) otherwise. */
  readonly error: boolean;
}

/**
 * A full-width bordered message. Typing clears and a check brings back a banner at every key
 * press: plain styles keep that cheap.
 */
export function ValidationBanner({ text, error }: ValidationBannerProps) {
  const { palette } = useHalvoTheme();
  const accent = cssColor(
    (error ? palette.tiers[palette.tiers.length - 1] : palette.tiers[0]) ?? palette.ink,
  );
  const Icon = error ? ErrorOutlineRounded : InfoOutlined;
  return (
    <div
      role={error ? 'alert' : 'status'}
      data-style={error ? 'error' : 'info'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        boxSizing: 'border-box',
        border: `1.5px solid ${accent}`,
        borderRadius: 12,
        padding: '10px 14px',
        color: cssColor(palette.ink),
        fontSize: 15,
      }}
    >
      <Icon aria-hidden style={{ color: accent, fontSize: 22 }} />
      <span>{text}</span>
    </div>
  );
}
