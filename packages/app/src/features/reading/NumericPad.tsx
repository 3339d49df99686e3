import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo, type ReactNode, useRef, useState } from 'react';
import { onShortScreen } from './short-screen.ts';

export interface NumericPadProps {
  readonly onDigit: (text: string) => void;
  readonly onBackspace: () => void;
  readonly onClear: () => void;
  readonly backspaceLabel: string;
}

const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** How long a press must last to count as a long press. */
export const longPressMs = 500;

function haptic(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/**
 * Twelve keys: digits, the point and backspace (a long press on it clears). No limits of its own.
 * Drawn once: a press re-renders the figure, not the keys.
 */
export const NumericPad = memo(function NumericPad({
  onDigit,
  onBackspace,
  onClear,
  backspaceLabel,
}: NumericPadProps) {
  const key = (d: string) => <Key key={d} label={d} semanticLabel={d} onTap={() => onDigit(d)} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <div key={row[0]} style={{ display: 'flex' }}>
          {row.map(key)}
        </div>
      ))}
      <div style={{ display: 'flex' }}>
        {key('.')}
        {key('0')}
        <Key
          icon={<BackspaceOutlined aria-hidden sx={{ fontSize: 22 }} />}
          semanticLabel={backspaceLabel}
          onTap={onBackspace}
          onLongPress={onClear}
        />
      </div>
    </div>
  );
});

interface KeyProps {
  readonly label?: string;
  readonly icon?: ReactNode;
  readonly semanticLabel: string;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

function Key({ label, icon, semanticLabel, onTap, onLongPress }: KeyProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const button = (
    <KeyButton
      type="button"
      className={icon ? 'wrapped' : undefined}
      aria-label={icon ? semanticLabel : undefined}
      onPointerDown={
        onLongPress
          ? () => {
              longPressed.current = false;
              stopTimer();
              timer.current = setTimeout(() => {
                timer.current = null;
                longPressed.current = true;
                haptic(20);
                onLongPress();
              }, longPressMs);
            }
          : undefined
      }
      onPointerUp={onLongPress ? stopTimer : undefined}
      onPointerLeave={onLongPress ? stopTimer : undefined}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        haptic(5);
        onTap();
      }}
    >
      {icon ?? label}
    </KeyButton>
  );
  return icon ? <KeyTooltip title={semanticLabel}>{button}</KeyTooltip> : button;
}

/**
 * A key's tooltip that a mouse press puts away until the pointer leaves the key: it neither covers
 * the keypad nor opens and closes (positioning itself each time) while the user types. A finger
 * still gets it by holding the key.
 */
function KeyTooltip({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const pressed = useRef(false);
  return (
    <Tooltip
      title={title}
      open={open}
      onOpen={() => {
        if (!pressed.current) setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      <span
        // The wrapper takes the key's margin, so that every key of a row is as wide as the others.
        style={{ flex: 1, display: 'flex', margin: 4 }}
        onPointerDown={(e) => {
          if (e.pointerType === 'touch') return;
          pressed.current = true;
          setOpen(false);
        }}
        onPointerLeave={() => {
          pressed.current = false;
        }}
      >
        {children}
      </span>
    </Tooltip>
  );
}

// A plain button styled once: the toolkit's button base would listen to every pointer, mouse and
// focus event of a press and keep state of its own, all of it work between the tap and the
// frame that shows the new figure. A pressed key darkens in plain CSS, without a ripple.
const KeyButton = styled('button')(({ theme }) => ({
  flex: 1,
  height: 58,
  margin: 4,
  padding: 0,
  border: 0,
  borderRadius: 14,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  outline: 0,
  backgroundColor: theme.palette.halvo.sunken,
  color: theme.palette.halvo.ink,
  font: 'inherit',
  fontSize: 24,
  fontWeight: 500,
  fontVariantNumeric: 'tabular-nums',
  userSelect: 'none',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  '&.wrapped': { margin: 0 },
  '&:active': { backgroundColor: theme.palette.halvo.line },
  '&:focus-visible': { outline: `2px solid ${theme.palette.halvo.muted}`, outlineOffset: -2 },
  [onShortScreen]: { height: 46 },
}));
