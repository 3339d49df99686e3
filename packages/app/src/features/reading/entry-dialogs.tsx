/*
 * Asks the yes-or-no questions of reading entry through the modal host and resolves each to a
 * boolean. One general dialog takes its texts from the caller, with ready sets for leaving and
 * deleting; a bottom sheet shows the figures behind an unusually big jump. In both, only the
 * confirming button answers true, so dismissing by Escape or backdrop never confirms.
 */
import type { AppFormat, L, Reading } from '@halvo/core';
import { consumptionBetween } from '@halvo/tariff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { CheckRow } from './CheckRow.tsx';
import type { ModalHost } from './modal-host.tsx';
import type { MeterView } from './reading-deps.tsx';

/**
 * The no label belongs to the harmless choice, since dismissing the dialog counts as no; yes is
 * shown in bold.
 */
export interface ConfirmTexts {
  readonly title: string;
  readonly text: string;
  readonly no: string;
  readonly yes: string;
}

/** A two-way question; dismissing it answers no. */
export function askConfirm(modal: ModalHost, texts: ConfirmTexts): Promise<boolean> {
  // The false after the builder matches what onClose answers, so both stand for a refusal.
  return modal.ask<boolean>(
    (answer) => (
      <Dialog open onClose={() => answer(false)} aria-labelledby="confirm-title">
        <DialogTitle id="confirm-title">{texts.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texts.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>{texts.no}</Button>
          <Button onClick={() => answer(true)} sx={{ fontWeight: 700 }}>
            {texts.yes}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/**
 * Yes gives up what was entered; no returns to entering.
 */
export const leaveTexts = (l: L): ConfirmTexts => ({
  title: l.leaveTitle,
  text: l.leaveText,
  no: l.keepEntering,
  yes: l.leaveWithoutSaving,
});

/**
 * Yes deletes the reading, so no, and with it a dismissal, keeps it.
 */
export const deleteTexts = (l: L): ConfirmTexts => ({
  title: l.deleteReadingTitle,
  text: l.deleteReadingText,
  no: l.keep,
  yes: l.delete,
});

/** The big-jump sheet: the previous and new readings and what lies between; dismissing answers no. */
export function askJump(
  modal: ModalHost,
  l: L,
  fmt: AppFormat,
  snapshot: MeterView,
  previous: Reading,
  value: number,
): Promise<boolean> {
  const { meter } = snapshot;
  // Worked out from the meter's digit count as well as the two values, not by plain subtraction.
  // It is computed once, before the sheet opens, so all three rows describe the same pair of
  // readings.
  const used = consumptionBetween(meter.digits, previous.value, value);
  // The sheet is a Drawer, so its paper is given the dialog role and is named by the title's id;
  // the two ids must stay the same.
  return modal.ask<boolean>(
    (answer) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => answer(false)}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-labelledby': 'jump-title',
            sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 560, mx: 'auto' },
          },
        }}
      >
        <Box sx={{ p: 3, pt: 2.5 }}>
          <Typography id="jump-title" variant="titleMedium" sx={{ mb: 1.5, fontSize: 18 }}>
            {l.jumpTitle}
          </Typography>
          <CheckRow label={l.previousReading} value={fmt.units(previous.value)} />
          <CheckRow label={l.newReading} value={fmt.units(value)} />
          <CheckRow label={l.used} value={`${fmt.unitsPrecise(used)} ${fmt.unitLabel(meter.type)}`} />
          <Button variant="contained" onClick={() => answer(true)} sx={{ mt: 2.5 }}>
            {l.jumpConfirm}
          </Button>
          <Button fullWidth onClick={() => answer(false)} sx={{ mt: 1, minHeight: 48 }}>
            {l.jumpBack}
          </Button>
        </Box>
      </Drawer>
    ),
    false,
  );
}
