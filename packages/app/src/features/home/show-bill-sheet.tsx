import { type BillRow, billMonthName } from '@halvo/core';
import type { PeriodBill } from '@halvo/tariff';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { useShowOverlay } from '../../app/overlays.tsx';
import { clockProvider } from '../../app/providers.ts';
import { useAppFormat } from '../../l10n/LocaleProvider.tsx';
import { BillSheet } from './BillSheet.tsx';

export interface BillSheetArgs {
  /** A date in the bill month (the running period's bill month for the estimate). */
  readonly month: Date;
  readonly bill: PeriodBill | null;
  /** Shown when there is no row. */
  readonly amountBD: number;
  readonly row?: BillRow | null;
  /** The sheet shows the running period's estimate. */
  readonly running?: boolean;
}

/** Opens the bill sheet from the bottom; the promise settles when the sheet closes. */
export function useOpenBillSheet(): (args: BillSheetArgs) => Promise<void> {
  const show = useShowOverlay();
  const fmt = useAppFormat();
  const now = useAtomValue(clockProvider);
  // The sheet is named by what it shows: the bill's month, or the running period.
  const label = useCallback(
    (args: BillSheetArgs) =>
      args.running && args.bill !== null
        ? fmt.dateRange(args.bill.period.start, args.bill.period.end)
        : billMonthName(fmt, args.month, now()),
    [fmt, now],
  );
  return useCallback(
    (args: BillSheetArgs) =>
      show<void>(({ open, close, exited }) => (
        <SwipeableDrawer
          anchor="bottom"
          open={open}
          // Swiping down closes the sheet; nothing opens it by swiping.
          onClose={() => close()}
          onOpen={() => {}}
          disableSwipeToOpen
          slotProps={{
            transition: { onExited: exited },
            paper: {
              sx: {
                borderTopLeftRadius: 24,
                borderTopRightRadius: 24,
                maxWidth: 640,
                mx: 'auto',
                maxHeight: '92dvh',
                bgcolor: 'halvo.card',
              },
              'aria-label': label(args),
            },
          }}
        >
          <BillSheet
            month={args.month}
            bill={args.bill}
            amountBD={args.amountBD}
            row={args.row ?? null}
            running={args.running ?? false}
          />
        </SwipeableDrawer>
      )),
    [show, label],
  );
}
