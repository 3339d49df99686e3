/*
 * Shows two dialogs for the fixed charges on a bill, one that edits or deletes an existing charge
 * and one that collects a new one, and hands the user's choice back as a promise. A hook passes a
 * render callback to the overlay function, and the dialog reports its result through
 * `controls.close`, with null for cancelling and dismissal. Nothing is stored here; the caller
 * acts on the resolved value. Typed amounts stay text in local state and are parsed during
 * rendering, so one parsed result decides both whether Save is enabled and what is sent.
 */
import type { MeterSnapshot } from '@halvo/core';
import { keepDecimalCharacters, parseTypedDecimal } from '@halvo/core';
import { formatBD } from '@halvo/tariff';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type ReactNode, useCallback, useState } from 'react';
import { type OverlayControls, useShowOverlay } from '../../app/overlays.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { meterName } from '../../shared-views/display-names.ts';

/** What the user chose in a charge's dialog: a new amount, or to delete the charge. */
export type ChargeEdit = { readonly kind: 'amount'; readonly amountBD: number } | { readonly kind: 'delete' };

/** A charge to add: its name, the meter whose bill it goes on (none: once on every bill) and its amount. */
export interface NewCharge {
  readonly label: string;
  readonly meterId: number | null;
  readonly amountBD: number;
}

/** The longest charge name taken, as long as a meter's name. */
const LABEL_MAX = 40;

/**
 * Holds no state: the parent owns the text, and a change goes through `keepDecimalCharacters`
 * before it reaches `onChange`, so pasted text is filtered like typed text. Filtering does not
 * make the text a number, so the parents still parse it. Enter calls `onEnter` without testing
 * anything; the handler has to refuse unparsable text itself.
 */
function AmountField({
  value,
  onChange,
  onEnter,
  label,
  spokenLabel,
  autoFocus,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onEnter: () => void;
  /** A visible label; without one, `spokenLabel` names the field. */
  readonly label?: string;
  /**
   * Becomes the input's `aria-label`. A caller gives this or `label`; with neither, the field
   * would have no accessible name.
   */
  readonly spokenLabel?: string;
  readonly autoFocus: boolean;
}) {
  // `floatingLabel`, used below, is declared at the end of the module. That works because it is
  // read when the component renders, after the module has loaded.
  const l = useL();
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      {...(label === undefined ? {} : { label })}
      value={value}
      onChange={(e) => onChange(keepDecimalCharacters(e.target.value))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onEnter();
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          ...(spokenLabel === undefined ? {} : { 'aria-label': spokenLabel }),
        },
        input: { endAdornment: <InputAdornment position="end">{l.currency}</InputAdornment> },
        inputLabel: floatingLabel,
      }}
    />
  );
}

/**
 * Closing has two stages: `onDismiss` runs when the user clicks the backdrop or presses Escape,
 * and `exited` runs once the closing transition has ended. Both must be passed on, or the owner of
 * the overlay cannot tell a dialog that has gone from one still fading out.
 */
function ChargeDialogFrame({
  open,
  title,
  onDismiss,
  exited,
  children,
  actions,
}: {
  readonly open: boolean;
  readonly title: string;
  readonly onDismiss: () => void;
  readonly exited: () => void;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      slotProps={{ transition: { onExited: exited } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {children}
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/** A charge's amount, starting from the stored one; Save stays off until the text is a number. */
function EditChargeDialog({
  title,
  amountBD,
  controls,
}: {
  readonly title: string;
  readonly amountBD: number;
  readonly controls: OverlayControls<ChargeEdit | null>;
}) {
  const l = useL();
  // The initialiser runs on mount alone, so a new `amountBD` prop does not overwrite what the user
  // has typed.
  const [text, setText] = useState(() => formatBD(amountBD));
  const typed = parseTypedDecimal(text);
  // The null test repeats the button's disabled state because Enter in the amount field calls
  // `save` directly.
  const save = () => {
    if (typed !== null) controls.close({ kind: 'amount', amountBD: typed });
  };
  return (
    <ChargeDialogFrame
      open={controls.open}
      title={title}
      onDismiss={() => controls.close(null)}
      exited={controls.exited}
      actions={
        <>
          <Button color="error" onClick={() => controls.close({ kind: 'delete' })} sx={{ mr: 'auto' }}>
            {l.delete}
          </Button>
          <Button onClick={() => controls.close(null)}>{l.cancel}</Button>
          <Button variant="contained" onClick={save} disabled={typed === null}>
            {l.save}
          </Button>
        </>
      }
    >
      <AmountField value={text} onChange={setText} onEnter={save} spokenLabel={title} autoFocus />
    </ChargeDialogFrame>
  );
}

/**
 * Select value for a charge without a meter. The meter options use the text of a numeric id, so
 * this word cannot coincide with one of them.
 */
const onEveryBill = 'every-bill';

/** A new charge: its name, the bill it goes on and its amount. */
function AddChargeDialog({
  meters,
  controls,
}: {
  readonly meters: readonly MeterSnapshot[];
  readonly controls: OverlayControls<NewCharge | null>;
}) {
  const l = useL();
  const [label, setLabel] = useState('');
  const [owner, setOwner] = useState(onEveryBill);
  const [text, setText] = useState('');
  const typed = parseTypedDecimal(text);
  // Trimmed for the test and for the result, while the field keeps the spaces as typed. A name
  // made of spaces counts as empty.
  const name = label.trim();
  const ready = typed !== null && name !== '';
  const save = () => {
    // Enter in the amount field arrives here even while Save is disabled, so both conditions are
    // tested again.
    if (typed === null || name === '') return;
    // `Number(owner)` reverses the `String(meter.id)` of the menu items: option "7" gives
    // `meterId` 7, and 'every-bill' gives null.
    controls.close({ label: name, meterId: owner === onEveryBill ? null : Number(owner), amountBD: typed });
  };
  return (
    <ChargeDialogFrame
      open={controls.open}
      title={l.addCharge}
      onDismiss={() => controls.close(null)}
      exited={controls.exited}
      actions={
        <>
          <Button onClick={() => controls.close(null)}>{l.cancel}</Button>
          <Button variant="contained" onClick={save} disabled={!ready}>
            {l.save}
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        label={l.name}
        value={label}
        onChange={(e) => setLabel(e.target.value.slice(0, LABEL_MAX))}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: floatingLabel }}
      />
      <TextField
        select
        fullWidth
        label={l.chargeAppliesTo}
        value={owner}
        onChange={(e) => setOwner(e.target.value)}
      >
        <MenuItem value={onEveryBill}>{l.onceOnEveryBill}</MenuItem>
        {meters.map(({ meter }) => (
          <MenuItem key={meter.id} value={String(meter.id)}>
            {l.onMeter(meterName(l, meter))}
          </MenuItem>
        ))}
      </TextField>
      <AmountField value={text} onChange={setText} onEnter={save} label={l.chargeAmount} autoFocus={false} />
    </ChargeDialogFrame>
  );
}

/** Opens a charge's dialog; resolves with the user's choice, or null when cancelled or dismissed. */
export function useEditCharge(): (title: string, amountBD: number) => Promise<ChargeEdit | null> {
  const show = useShowOverlay();
  // Memoised on `show`, so the returned function keeps its identity between renders for as long as
  // `show` does.
  return useCallback(
    (title, amountBD) =>
      show<ChargeEdit | null>((controls) => (
        <EditChargeDialog title={title} amountBD={amountBD} controls={controls} />
      )),
    [show],
  );
}

/** Opens the dialog of a new charge; resolves with it, or null when cancelled or dismissed. */
export function useAskNewCharge(): (meters: readonly MeterSnapshot[]) => Promise<NewCharge | null> {
  const show = useShowOverlay();
  // The dialog closes over the list passed in this call; a newer list does not reach a dialog that
  // is already open.
  return useCallback(
    (meters) => show<NewCharge | null>((controls) => <AddChargeDialog meters={meters} controls={controls} />),
    [show],
  );
}

/** The label always floats above the field. */
const floatingLabel = { shrink: true } as const;
