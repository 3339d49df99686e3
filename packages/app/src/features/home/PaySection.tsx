/*
 * Shows and changes what was paid for one bill month. billStatus turns the row into a state,
 * PayControls draws the buttons that fit it, and a press writes the new total to the database. No
 * local copy of the payment is kept: the controls change when a new row arrives through the props.
 */
import type { BillRow } from '@halvo/core';
import { formatBD } from '@halvo/tariff';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import CheckIcon from '@mui/icons-material/CheckRounded';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { databaseProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { type BillStatus, billStatus } from './bill-status.ts';
import { useAskPartPayment } from './PartDialog.tsx';

/** Stores what was paid for the row's month (0: not paid). */
function useStorePayment(row: BillRow): (amountBD: number) => Promise<void> {
  const db = useAtomValue(databaseProvider);
  // row.month is an object and is compared by identity, so a fresh row with an equal month still
  // gives a new callback.
  return useCallback((amountBD: number) => db.setBillPaid(row.month, amountBD), [db, row.month]);
}

/** The payment controls of one bill month. */
export function PaySection({ row }: { readonly row: BillRow }) {
  const store = useStorePayment(row);
  const askPart = useAskPartPayment();
  const status = billStatus(row);
  const section = useRef<HTMLDivElement>(null);

  // A stored payment replaces the button that was pressed: keep the focus in the sheet, so that
  // the keyboard (Escape, Tab) still works on it.
  useEffect(() => {
    // When the focused button is removed from the page, the focus falls back to the body. Focus
    // that rests on some other element is left where it is.
    const active = document.activeElement;
    if (status !== null && (active === null || active === document.body))
      section.current?.focus({ preventScroll: true });
  }, [status]);

  // tabIndex -1 lets the effect focus this container from code without adding a stop for the Tab
  // key; as it is no control, its outline is turned off.
  return (
    <Stack ref={section} tabIndex={-1} sx={{ outline: 'none' }}>
      <PayControls row={row} status={status} store={store} askPart={askPart} />
    </Stack>
  );
}

function PayControls({
  row,
  status,
  store,
  askPart,
}: {
  readonly row: BillRow;
  readonly status: BillStatus;
  /**
   * Takes the total paid for the month, not an addition to it. For a bill of 12.34 with 10 paid,
   * the button for the rest therefore stores 12.34 and not 2.34, and undo stores 0.
   */
  readonly store: (amountBD: number) => Promise<void>;
  readonly askPart: (amountBD: number, paidBD: number | null) => Promise<number | null>;
}) {
  const l = useL();
  // A fully paid bill offers a single action, undo, so this branch returns before the payment
  // buttons are reached.
  if (status === 'paid') {
    return (
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <CheckCircleIcon aria-hidden sx={{ fontSize: 30, color: (t) => t.palette.halvo.tiers[0] }} />
        <Typography
          variant="titleMedium"
          component="p"
          sx={{ flex: 1, color: (t) => t.palette.halvo.tiers[0] }}
          data-testid="paid-in-full"
        >
          {l.paid}
        </Typography>
        <Button variant="text" onClick={() => void store(0)}>
          {l.undo}
        </Button>
      </Stack>
    );
  }

  // A partly paid row that lacks either figure falls back to the unpaid layout. Once this is true
  // both figures are present, so the zero fallbacks below do not come into play.
  const partly = status === 'partlyPaid' && row.paidBD !== null && row.leftBD !== null;
  return (
    <Stack spacing={1.25}>
      {partly ? (
        <>
          <Typography variant="bodySmall" data-testid="paid-so-far">
            {l.paidAmount(formatBD(row.paidBD ?? 0))}
          </Typography>
          <Typography
            sx={{
              fontSize: 22,
              fontWeight: 700,
              color: 'accentInk.electricText',
              fontVariantNumeric: 'tabular-nums',
            }}
            data-testid="sheet-left"
          >
            {l.amountLeft(formatBD(row.leftBD ?? 0))}
          </Typography>
        </>
      ) : null}
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        onClick={() => void store(row.amountBD)}
        sx={{
          minHeight: 60,
          // The hover rule repeats this colour because a contained button otherwise switches to
          // its own hover background; the brightness filter gives the hover cue instead.
          bgcolor: (t) => t.palette.halvo.tiers[0],
          color: 'accentInk.onAccent',
          '&:hover': { bgcolor: (t) => t.palette.halvo.tiers[0], filter: 'brightness(0.95)' },
          '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
        }}
      >
        {partly ? l.paidTheRest : l.markPaid}
      </Button>
      <Button
        variant="outlined"
        onClick={async () => {
          // The dialog is given what was paid so far and its answer replaces that: an answer of 12
          // after 10 stores 12, not 22. Null is a cancelled dialog and must not reach store, where
          // 0 would clear the payment.
          const amount = await askPart(row.amountBD, row.paidBD);
          if (amount !== null) await store(amount);
        }}
        sx={{
          minHeight: 54,
          borderRadius: '14px',
          fontSize: 16,
          borderColor: 'halvo.line',
          color: 'text.primary',
        }}
      >
        {l.paidPartOfIt}
      </Button>
      {partly ? (
        <Button variant="text" onClick={() => void store(0)}>
          {l.undo}
        </Button>
      ) : null}
    </Stack>
  );
}
