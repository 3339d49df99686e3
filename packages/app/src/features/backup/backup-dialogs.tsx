/*
 * Asks the user to confirm a restore or a delete and hands the answer back as a promise of a
 * boolean. Each hook returns a function that puts a Question on the shared overlay, and the
 * buttons answer through the controls that the overlay passes in. The hooks only ask, so the
 * caller does the restoring or deleting after a true answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId } from 'react';
import { type OverlayControls, useShowOverlay } from '../../app/overlays.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

interface QuestionProps {
  readonly title: string;
  /**
   * An empty list leaves out the whole content block, so only the title and buttons remain. Each
   * text is also its React key, so the texts within one question must differ.
   */
  readonly paragraphs: readonly string[];
  readonly no: string;
  readonly yes: string;
  /**
   * Closing gives the answer and exited reports the end of the closing transition, so the dialog
   * can finish animating after it was answered.
   */
  readonly controls: OverlayControls<boolean>;
}

/** A yes-or-no question with the yes filled; anything but yes answers no. */
function Question({ title, paragraphs, no, yes, controls }: QuestionProps) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(false)}
      slotProps={{ transition: { onExited: controls.exited } }}
      aria-labelledby={titleId}
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {paragraphs.length > 0 ? (
        <DialogContent>
          {paragraphs.map((text, i) => (
            <DialogContentText key={text} sx={{ mt: i > 0 ? 1.5 : 0 }}>
              {text}
            </DialogContentText>
          ))}
        </DialogContent>
      ) : null}
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{no}</Button>
        <Button variant="contained" onClick={() => controls.close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before a restore replaces everything; says that the replaced data is kept as a backup. */
export function useAskRestore(): () => Promise<boolean> {
  const show = useShowOverlay();
  const l = useL();
  // The returned function stays the same until the overlay or the language texts change, so
  // callers can list it as a hook dependency.
  return useCallback(
    () =>
      show<boolean>((controls) => (
        <Question
          title={l.restoreBackupTitle}
          paragraphs={[l.restoreBackupText, l.restoreSafetyNote]}
          no={l.keep}
          yes={l.restore}
          controls={controls}
        />
      )),
    [show, l],
  );
}

/**
 * Asks before a backup is deleted, with the title alone as the question.
 */
export function useAskDelete(): () => Promise<boolean> {
  const show = useShowOverlay();
  const l = useL();
  return useCallback(
    () =>
      show<boolean>((controls) => (
        <Question
          title={l.deleteBackupTitle}
          paragraphs={[]}
          no={l.keep}
          yes={l.delete}
          controls={controls}
        />
      )),
    [show, l],
  );
}
