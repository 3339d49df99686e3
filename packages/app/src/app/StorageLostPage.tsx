/*
 * Fills the full-page message with a muted icon and texts picked by language code from a plain
 * table, so it needs nothing from the database. The button only calls `reload`; what that does is
 * left to the caller.
 */
import type { LanguageCode } from '@halvo/core';
import CloudOffIcon from '@mui/icons-material/CloudOffRounded';
import Button from '@mui/material/Button';
import { cssColor } from '../theme/halvo-colors.ts';
import { useHalvoTheme } from '../theme/use-halvo-theme.ts';
import { FullPageMessage } from './FullPageMessage.tsx';
import { storageLostTexts } from './storage-lost-texts.ts';

/** Replaces the app once its stored data is gone: carrying on would only pretend to save. */
export function StorageLostPage({
  languageCode,
  reload,
}: {
  readonly languageCode: LanguageCode;
  /**
   * `HalvoApp` passes a reload of the window, which starts the app afresh.
   */
  readonly reload: () => void;
}) {
  const { palette } = useHalvoTheme();
  const texts = storageLostTexts[languageCode];
  return (
    <FullPageMessage
      icon={<CloudOffIcon sx={{ fontSize: 48, color: cssColor(palette.muted) }} />}
      title={texts.title}
      text={texts.text}
    >
      <Button variant="contained" onClick={reload} sx={{ width: '100%', maxWidth: 360 }}>
        {texts.reload}
      </Button>
    </FullPageMessage>
  );
}
