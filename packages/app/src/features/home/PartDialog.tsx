/*
 * Asks for a part payment in a dialog and hands the answer back as a promise. The hook shows the
 * dialog through the overlay layer; the typed text is filtered on each change and parsed on each
 * draw, and saving closes with the amount converted for storing. Cancel, Escape and a click on the
 * backdrop close with null, so a caller must read null as no change. Nothing is stored here.
 */
import { formatBD } from '@halvo/tariff';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useCallback, useState } from 'react';
import { type OverlayControls, useShowOverlay } from '../../app/overlays.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { filterPartAmount, initialPartText, parsePartAmount, partPaymentToStore } from './part-amount.ts';

interface PartDialogProps {
  readonly amountBD: number;
  /**
   * Used for the field's starting text alone; a later change of this prop does not touch what the
   * user has typed.
   */
  readonly paidBD: number | null;
  readonly controls: OverlayControls<number | null>;
}

/** Asks how much of a bill was paid; closes with that amount (at most the bill's) or null. */
function PartDialog({ amountBD, paidBD, controls }: PartDialogProps) {
  const l = useL();
  const [text, setText] = useState(() => initialPartText(paidBD));
  // Derived from the text instead of kept in state, so the two cannot drift apart. Null means the
  // text gives no amount to save, and it disables the Save button.
  const typed = parsePartAmount(text);
  const save = () => {
    // Enter calls save without going through the disabled button, so the null test is needed here
    // too.
    if (typed !== null) controls.close(partPaymentToStore(typed, amountBD));
  };

  // Closing has two steps: close gives the answer, and exited reports that the transition has
  // ended. An overlay removed at the first step would lose its closing animation.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      slotProps={{ transition: { onExited: controls.exited } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{l.howMuchPaid}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={formatBD(amountBD)}
          onChange={(e) => setText(filterPartAmount(e.target.value))}
          // The field opens holding what was paid so far; selected, the first key replaces it
          // instead of being appended to it.
          onFocus={(e) => e.currentTarget.select()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              'aria-label': l.howMuchPaid,
              style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
            },
            input: { endAdornment: <InputAdornment position="end">{l.currency}</InputAdornment> },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{l.cancel}</Button>
        <Button onClick={save} disabled={typed === null}>
          {l.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the part-payment dialog; resolves with the amount to store, or null when cancelled. */
export function useAskPartPayment(): (amountBD: number, paidBD: number | null) => Promise<number | null> {
  const show = useShowOverlay();
  // The function stays the same as long as show does, so callers can list it among their hook
  // dependencies.
  return useCallback(
    (amountBD, paidBD) =>
      show<number | null>((controls) => (
        <PartDialog amountBD={amountBD} paidBD={paidBD} controls={controls} />
      )),
    [show],
  );
}
