import Tooltip from '@mui/material/Tooltip';

export interface TooltipPopupProps {
  readonly title: string;
  readonly anchor: HTMLElement;
  readonly open: boolean;
}

/**
 * The toolkit's tooltip shown next to `anchor`, which it neither wraps nor listens to: the
 * caller decides when it is open. Its own child is an empty stand-in, never seen.
 */
export default function TooltipPopup({ title, anchor, open }: TooltipPopupProps) {
  return (
    <Tooltip
      title={title}
      open={open}
      disableFocusListener
      disableHoverListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: anchor } }}
    >
      <span hidden />
    </Tooltip>
  );
}
