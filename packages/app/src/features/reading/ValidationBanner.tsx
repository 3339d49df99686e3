import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';

export interface ValidationBannerProps {
  readonly text: string;
  /** Error style (red) for what blocks saving, information style (green) otherwise. */
  readonly error: boolean;
}

export function ValidationBanner({ text, error }: ValidationBannerProps) {
  const { palette } = useHalvoTheme();
  const accent = cssColor(
    (error ? palette.tiers[palette.tiers.length - 1] : palette.tiers[0]) ?? palette.ink,
  );
  const Icon = error ? ErrorOutlineRounded : InfoOutlined;
  return (
    <Box
      role={error ? 'alert' : 'status'}
      data-style={error ? 'error' : 'info'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        width: '100%',
        boxSizing: 'border-box',
        border: `1.5px solid ${accent}`,
        borderRadius: '12px',
        px: '14px',
        py: '10px',
        color: 'halvo.ink',
        fontSize: 15,
      }}
    >
      <Icon aria-hidden sx={{ color: accent, fontSize: 22 }} />
      <span>{text}</span>
    </Box>
  );
}
