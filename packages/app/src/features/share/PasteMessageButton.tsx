import ContentPasteIcon from '@mui/icons-material/ContentPasteRounded';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useShowOverlay } from '../../app/overlays.tsx';
import { clockProvider } from '../../app/providers.ts';
import { useSnackHost } from '../../app/snack-host.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { describeHanded, type HandedSummary } from './handed-message.ts';

/** "Paste a message": stores a pasted bill or payment message and says what it added. */
export function PasteMessageButton() {
  const l = useL();
  const fmt = useAppFormat();
  const show = useShowOverlay();
  const snacks = useSnackHost();
  const clock = useAtomValue(clockProvider);

  const paste = async () => {
    // The dialog's code loads with its first use, out of the home screen's first file.
    const { PasteMessageDialog } = await import('./PasteMessageDialog.tsx');
    const summary = await show<HandedSummary | null>((controls) => (
      <PasteMessageDialog controls={controls} />
    ));
    if (summary) snacks.show({ message: describeHanded(l, fmt, summary, clock()) });
  };

  return (
    <Button
      variant="text"
      startIcon={<ContentPasteIcon />}
      onClick={() => void paste()}
      sx={{ alignSelf: 'flex-start', color: 'halvo.muted', fontWeight: 600 }}
    >
      {l.pasteMessage}
    </Button>
  );
}
