/*
 * Wraps the bill sheet in a drawer and links it to the overlay that shows it. Closing by swipe, by
 * backdrop or from within the sheet goes through the same close control, and exited is called once
 * the closing transition is over.
 */
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { OverlayControls } from '../../app/overlays.tsx';
import { BillSheet } from './BillSheet.tsx';
import type { BillSheetArgs } from './show-bill-sheet.tsx';

export interface BillSheetDrawerProps {
  readonly args: BillSheetArgs;
  /** The sheet's accessible name. */
  readonly label: string;
  /**
   * Closing carries no answer, so close is called without a value.
   */
  readonly controls: OverlayControls<void>;
}

/** The bill sheet, risen from the bottom of the screen. */
export function BillSheetDrawer({ args, label, controls: { open, close, exited } }: BillSheetDrawerProps) {
  // The optional args get their defaults here: no row means null, and a bill counts as finished
  // unless running is set.
  return (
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
          'aria-label': label,
        },
      }}
    >
      <BillSheet
        month={args.month}
        bill={args.bill}
        amountBD={args.amountBD}
        row={args.row ?? null}
        running={args.running ?? false}
        onLeave={() => close()}
      />
    </SwipeableDrawer>
  );
}
