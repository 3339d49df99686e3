import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { type ComponentProps, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { afterDelay, soon } from './after-next-paint.ts';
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

/** How long a finger must hold the backspace key for its tooltip to show. */
const touchTooltipMs = 800;

/** How long the backspace key's tooltip stays after the finger that held it lifts. */
const touchTooltipStaysMs = 1500;

/** A pointer's moves over, out of and within a key. */
const moveEvents = [
  'pointerover',
  'pointerout',
  'pointermove',
  'mouseover',
  'mouseout',
  'mousemove',
] as const;

/** A key's events that only the pad hears of. */
const ownEvents = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'gotpointercapture',
  'lostpointercapture',
] as const;

/** The `data-key` of the backspace key; every other key carries its own text. */
const backspaceKey = 'backspace';

function haptic(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/**
 * A key's buzz, in a task of its own right after the press: asking the device to vibrate takes a
 * call out of the page, which then no longer falls between the press and the frame that shows it.
 */
function keyHaptic(): void {
  soon(() => haptic(5));
}

/**
 * Twelve keys: digits, the point and backspace (a long press on it clears). No limits of its own.
 *
 * Drawn once, and pressed without React: the pad hears its keys' pointer and click events first,
 * on the document's way down to them, and keeps them from the page's root, where React listens
 * on the way down and up and every one of them would otherwise go through its event system on
 * the way to the frame that shows the new figure. A press neither moves the focus (the keys are
 * no text field; typing keeps going to the page) nor fires the mouse events that follow a
 * pointer's, so nothing else on the page hears of it.
 */
export const NumericPad = memo(function NumericPad({
  onDigit,
  onBackspace,
  onClear,
  backspaceLabel,
}: NumericPadProps) {
  const pad = useRef<HTMLDivElement>(null);
  const actions = useRef({ onDigit, onBackspace, onClear });
  actions.current = { onDigit, onBackspace, onClear };
  const tooltip = useRef<KeyTooltipHandle | null>(null);

  useEffect(() => {
    const element = pad.current;
    if (element === null) return;
    let stopTimer = () => {};
    let longPressed = false;
    // Every pointer, mouse and touch event of the page asks which key it is on: a look-up of the
    // target and the two elements above it (a key's icon and its path) rather than a selector
    // matched up to the document's root.
    const keys = new Map<Element, string>();
    for (const button of element.querySelectorAll<HTMLButtonElement>('button[data-key]'))
      keys.set(button, button.dataset.key ?? '');
    const keyAt = (node: EventTarget | null): string | null => {
      let at = node instanceof Element ? node : null;
      for (let up = 0; at !== null && up < 3; up++, at = at.parentElement) {
        const key = keys.get(at);
        if (key !== undefined) return key;
      }
      return null;
    };
    const keyOf = (event: Event): string | null => keyAt(event.target);
    const onPointerDown = (event: PointerEvent) => {
      const key = keyOf(event);
      if (key === null) return;
      event.stopPropagation();
      // No focus move and no mouse events after the pointer's, nor after a tap's gesture: the
      // click still follows.
      event.preventDefault();
      if (key !== backspaceKey) return;
      const touch = event.pointerType === 'touch';
      if (touch) tooltip.current?.touched();
      else tooltip.current?.pressed();
      longPressed = false;
      stopTimer();
      stopTimer = afterDelay(
        longPressMs,
        () => {
          stopTimer = () => {};
          longPressed = true;
          haptic(20);
          actions.current.onClear();
          // A finger still holding the key then learns its name.
          if (touch)
            stopTimer = afterDelay(
              touchTooltipMs - longPressMs,
              () => tooltip.current?.held(),
              'user-visible',
            );
        },
        'user-visible',
      );
    };
    const onPointerEnd = (event: PointerEvent) => {
      const key = keyOf(event);
      if (key === null) return;
      event.stopPropagation();
      stopTimer();
      if (key === backspaceKey && event.pointerType === 'touch') tooltip.current?.lifted();
    };
    // A pointer leaving the backspace key (not moving within it) ends a long press, and lets its
    // tooltip show again.
    const onPointerOut = (event: PointerEvent) => {
      if (keyOf(event) !== backspaceKey) return;
      const into = event.relatedTarget;
      if (into instanceof Node && (event.target as Element).closest('button')?.contains(into)) return;
      stopTimer();
      tooltip.current?.left();
    };
    const onClick = (event: MouseEvent) => {
      const key = keyOf(event);
      if (key === null) return;
      event.stopPropagation();
      if (key === backspaceKey) {
        if (longPressed) {
          longPressed = false;
          return;
        }
        actions.current.onBackspace();
        keyHaptic();
        return;
      }
      actions.current.onDigit(key);
      keyHaptic();
    };
    const onContextMenu = (event: MouseEvent) => {
      if (keyOf(event) === backspaceKey) event.preventDefault();
    };
    // A finger's touch events and a pointer's implicit capture of the key it pressed are nobody's
    // business but the pad's either: React's root would dispatch each of them through its event
    // system between the finger and the frame that shows the new figure.
    const onOwnEvent = (event: Event) => {
      if (keyOf(event) !== null) event.stopPropagation();
    };
    // Moving over the keys is nobody's business either: a pointer's moves within a key, onto it
    // and off it (the other side's over or out included) go no further, and the backspace key's
    // tooltip hears of the mouse from the pad rather than through React's event system. On a
    // press, the move that brings the pointer to the key is handled right before it, and a tap
    // moves the mouse onto the key and off it again.
    const onMove = (event: MouseEvent) => {
      if (keyOf(event) === null && keyAt(event.relatedTarget) === null) return;
      event.stopPropagation();
      if (event.type === 'mouseover' || event.type === 'mouseout') tooltip.current?.mouseMoved(event);
      else if (event.type === 'pointerover' && (event as PointerEvent).pointerType !== 'touch')
        tooltip.current?.pointed();
    };
    const listen = <K extends keyof DocumentEventMap>(
      type: K,
      handler: (event: DocumentEventMap[K]) => void,
      passive = false,
    ): (() => void) => {
      document.addEventListener(type, handler, { capture: true, passive });
      return () => document.removeEventListener(type, handler, { capture: true });
    };
    const stops = [
      listen('pointerdown', onPointerDown),
      listen('pointerup', onPointerEnd),
      listen('pointercancel', onPointerEnd),
      listen('pointerout', onPointerOut),
      listen('click', onClick),
      listen('contextmenu', onContextMenu),
      ...moveEvents.map((type) => listen(type, onMove)),
      // Passive: the pad never cancels a touch, and a touch listener that could would have the
      // browser wait for the page before it scrolls.
      ...ownEvents.map((type) => listen(type, onOwnEvent, true)),
    ];
    return () => {
      stopTimer();
      for (const stop of stops) stop();
    };
  }, []);

  const key = (d: string) => (
    <KeyButton key={d} type="button" data-key={d}>
      {d}
    </KeyButton>
  );
  return (
    <div ref={pad} style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <div key={row[0]} style={{ display: 'flex' }}>
          {row.map(key)}
        </div>
      ))}
      <div style={{ display: 'flex' }}>
        {key('.')}
        {key('0')}
        <KeyTooltip title={backspaceLabel} handle={tooltip}>
          <KeyButton type="button" data-key={backspaceKey} className="wrapped" aria-label={backspaceLabel}>
            <BackspaceOutlined aria-hidden sx={{ fontSize: 22 }} />
          </KeyButton>
        </KeyTooltip>
      </div>
    </div>
  );
});

/** What the pad tells the backspace key's tooltip. */
interface KeyTooltipHandle {
  /** A mouse or pen press. */
  pressed(): void;
  /** A finger on the key; `held` once it has stayed there long enough, `lifted` when it goes. */
  touched(): void;
  held(): void;
  lifted(): void;
  left(): void;
  /** A mouse or pen over a key: its mouse events are a hover again. */
  pointed(): void;
  /** A mouse event of the key's that the pad keeps from the rest of the page. */
  mouseMoved(event: MouseEvent): void;
}

/** The toolkit tooltip's own hover handlers, which it gives the element it wraps. */
interface TooltipHover {
  onMouseOver?: ((event: MouseEvent) => void) | undefined;
  onMouseLeave?: ((event: MouseEvent) => void) | undefined;
}

/**
 * A key's tooltip that a mouse press puts away until the pointer leaves the key: it neither covers
 * the keypad nor opens and closes (positioning itself each time) while the user types. A finger
 * still gets it by holding the key. The pad tells it of a press, of a finger's hold and of the
 * pointer leaving through `handle`.
 *
 * The pad times a finger's hold, not the toolkit's own touch listeners: those would restyle the
 * page's body at the start and end of every tap and start timers for it, work between the tap
 * and the frame that shows it. A tap's mouse events are no hover either, so they are not passed
 * on until a mouse or pen moves again.
 */
function KeyTooltip({
  title,
  handle,
  children,
}: {
  readonly title: string;
  readonly handle: { current: KeyTooltipHandle | null };
  readonly children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const shown = useRef(open);
  shown.current = open;
  const held = useRef(false);
  const byFinger = useRef(false);
  const hover = useRef<TooltipHover>({});
  const anchor = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    let stopClosing: (() => void) | null = null;
    const keepOpen = () => {
      stopClosing?.();
      stopClosing = null;
    };
    handle.current = {
      pressed() {
        byFinger.current = false;
        held.current = true;
        // Most presses find it closed: no state update, no render.
        if (shown.current) setOpen(false);
      },
      touched() {
        byFinger.current = true;
        keepOpen();
      },
      held() {
        setOpen(true);
      },
      lifted() {
        // Most taps find it closed: no timer.
        if (!shown.current || stopClosing !== null) return;
        stopClosing = afterDelay(touchTooltipStaysMs, () => {
          stopClosing = null;
          setOpen(false);
        });
      },
      left() {
        held.current = false;
      },
      pointed() {
        byFinger.current = false;
      },
      // As React would tell it: a mouseover from anywhere within the wrapper, and a leave made of
      // a mouseout from within it to outside it.
      mouseMoved(event) {
        if (byFinger.current) return;
        const wrapper = anchor.current;
        if (wrapper === null || !(event.target instanceof Node && wrapper.contains(event.target))) return;
        if (event.type === 'mouseover') hover.current.onMouseOver?.(event);
        else if (!(event.relatedTarget instanceof Node && wrapper.contains(event.relatedTarget)))
          hover.current.onMouseLeave?.(event);
      },
    };
    return () => {
      keepOpen();
      handle.current = null;
    };
  }, [handle]);
  return (
    <Tooltip
      title={title}
      open={open}
      disableTouchListener
      onOpen={() => {
        if (!held.current) setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      <HoverRelay hover={hover} anchor={anchor}>
        {children}
      </HoverRelay>
    </Tooltip>
  );
}

/**
 * The element the tooltip wraps. It keeps the tooltip's hover handlers for the pad to call
 * instead of giving them to React, and passes every other prop (focus, touch, ref) on.
 */
function HoverRelay({
  hover,
  anchor,
  onMouseOver,
  onMouseLeave,
  ref,
  ...rest
}: TooltipHover &
  Omit<ComponentProps<'span'>, 'onMouseOver' | 'onMouseLeave'> & {
    readonly hover: { current: TooltipHover };
    readonly anchor: { current: HTMLSpanElement | null };
  }) {
  hover.current = { onMouseOver, onMouseLeave };
  const holdAnchor = useCallback(
    (node: HTMLSpanElement | null) => {
      anchor.current = node;
      if (typeof ref === 'function') return ref(node);
      if (ref) ref.current = node;
      return undefined;
    },
    [anchor, ref],
  );
  return (
    <span
      {...rest}
      ref={holdAnchor}
      // The wrapper takes the key's margin, so that every key of a row is as wide as the others.
      style={{ flex: 1, display: 'flex', margin: 4 }}
    />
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
  // Each key a stacked layer of its own: a pressed key's new shade repaints that key alone, and
  // the browser reuses what it painted of the rest of the page.
  position: 'relative',
  zIndex: 0,
  '&.wrapped': { margin: 0 },
  '&:active': { backgroundColor: theme.palette.halvo.line },
  '&:focus-visible': { outline: `2px solid ${theme.palette.halvo.muted}`, outlineOffset: -2 },
  [onShortScreen]: { height: 46 },
}));
