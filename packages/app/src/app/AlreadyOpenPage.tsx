import type { LanguageCode } from '@halvo/core';
import TabIcon from '@mui/icons-material/TabRounded';
import { cssColor } from '../theme/halvo-colors.ts';
import { useHalvoTheme } from '../theme/use-halvo-theme.ts';
import { alreadyOpenTexts } from './already-open-texts.ts';
import { FullPageMessage } from './FullPageMessage.tsx';

/** A plain full page: this tab cannot open the database while another tab has it. */
export function AlreadyOpenPage({ languageCode }: { readonly languageCode: LanguageCode }) {
  const { palette } = useHalvoTheme();
  const texts = alreadyOpenTexts[languageCode];
  return (
    <FullPageMessage
      icon={<TabIcon sx={{ fontSize: 48, color: cssColor(palette.muted) }} />}
      title={texts.title}
      text={texts.text}
    />
  );
}
