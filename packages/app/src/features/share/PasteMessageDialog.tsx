/*
 * Asks for a message's text, hands it over for storing and closes with the summary of what was
 * added. A summary of kind `none` marks the field instead and leaves the dialog open. Cancelling
 * or dismissing closes with null, which the paste button takes as nothing to announce. The overlay
 * controls own whether the dialog is open, and they are told once its closing transition has
 * ended.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { OverlayControls } from '../../app/overlays.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { type HandedSummary, useHandOverMessage } from './handed-message.ts';

/**
 * Takes a message pasted from the utility, for browsers that cannot share into the app. It stays
 * open on a text it does not recognise, so the user can paste again.
 */
export function PasteMessageDialog({
  controls,
}: {
  readonly controls: OverlayControls<HandedSummary | null>;
}) {
  const l = useL();
  const handOver = useHandOverMessage();
  const [text, setText] = useState('');
  // Set when a hand-over comes back as `none` and cleared by the next edit, so the error goes as
  // soon as the user changes the text.
  const [notRecognised, setNotRecognised] = useState(false);
  // Disables the add button while a hand-over is under way, so a second press does not start
  // another with the same text.
  const [busy, setBusy] = useState(false);

  const add = async () => {
    setBusy(true);
    // The button is enabled again on a rejected hand-over too; otherwise the user would have to
    // reopen the dialog to retry.
    try {
      const summary = await handOver({ text });
      if (summary.kind === 'none') setNotRecognised(true);
      else controls.close(summary);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      slotProps={{ transition: { onExited: controls.exited } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{l.pasteMessage}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ mb: 2 }}>
          {l.pasteMessageHint}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={8}
          label={l.message}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setNotRecognised(false);
          }}
          error={notRecognised}
          helperText={notRecognised ? l.messageNotRecognised : ' '}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{l.cancel}</Button>
        <Button onClick={() => void add()} disabled={busy || text.trim() === ''}>
          {l.add}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
