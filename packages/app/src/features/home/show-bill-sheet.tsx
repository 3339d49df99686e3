import { type BillRow, billMonthName } from '@halvo/core';
import type { PeriodBill } from '@halvo/tariff';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { useShowOverlay } from '../../app/overlays.tsx';
import { clockProvider } from '../../app/providers.ts';
import { useAppFormat } from '../../l10n/use-app-format.ts';

// The sheet, its payment controls and its dialogs load on the first opening, not with the home screen.
const loadBillSheet = () => import('./BillSheetDrawer.tsx');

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
    async (args: BillSheetArgs) => {
      const { BillSheetDrawer } = await loadBillSheet();
      return show<void>((controls) => (
        <BillSheetDrawer args={args} label={label(args)} controls={controls} />
      ));
    },
    [show, label],
  );
}
