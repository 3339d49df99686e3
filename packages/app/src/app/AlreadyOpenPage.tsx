import type { LanguageCode } from '@halvo/core';
import TabIcon from '@mui/icons-material/TabRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { cssColor } from '../theme/halvo-colors.ts';
import { useHalvoTheme } from '../theme/use-halvo-theme.ts';
import { alreadyOpenTexts } from './already-open-texts.ts';

/** A plain full page: this tab cannot open the database while another tab has it. */
export function AlreadyOpenPage({ languageCode }: { readonly languageCode: LanguageCode }) {
  const { palette } = useHalvoTheme();
  const texts = alreadyOpenTexts[languageCode];
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <TabIcon sx={{ fontSize: 48, color: cssColor(palette.muted) }} />
      <Typography component="h1" variant="titleMedium">
        {texts.title}
      </Typography>
      <Typography variant="bodySmall" sx={{ maxWidth: 360 }}>
        {texts.text}
      </Typography>
    </Box>
  );
}
