import type { BillRow } from '@halvo/core';
import type { PeriodBill } from '@halvo/tariff';
import Drawer from '@mui/material/Drawer';
import { useCallback } from 'react';
import { useShowOverlay } from '../../app/overlays.tsx';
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
  return useCallback(
    (args: BillSheetArgs) =>
      show<void>(({ open, close, exited }) => (
        <Drawer
          anchor="bottom"
          open={open}
          onClose={() => close()}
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
              'aria-label': 'bill',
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
        </Drawer>
      )),
    [show],
  );
}
