import PersonRounded from '@mui/icons-material/PersonRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { settingsProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { clipText, readerNameMax } from './text-limit.ts';
import { useSaveSettings } from './use-save-settings.ts';

/** The reader's name, signed on every reading taken on this device. */
export function WhoCard() {
  const settings = useAtomValue(settingsProvider);
  if (settings === null) return null;
  return <ReaderNameField stored={settings.readerName} />;
}

/**
 * Starts from the stored name; later changes of the stored row do not overwrite what is being
 * typed. Each change is stored at once, without the spaces around it.
 */
function ReaderNameField({ stored }: { readonly stored: string }) {
  const [text, setText] = useState(stored);
  const save = useSaveSettings();
  const l = useL();
  return (
    <PanelCard>
      <TextField
        fullWidth
        label={l.yourName}
        placeholder={l.yourNameHint}
        value={text}
        onChange={(event) => {
          const typed = clipText(event.target.value, readerNameMax);
          setText(typed);
          save({ readerName: typed.trim() });
        }}
        slotProps={{
          htmlInput: { maxLength: readerNameMax, autoCapitalize: 'words', enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonRounded sx={{ color: 'halvo.muted' }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography variant="bodySmall" sx={{ mt: 1.5 }}>
        {l.yourNameHelp}
      </Typography>
    </PanelCard>
  );
}
