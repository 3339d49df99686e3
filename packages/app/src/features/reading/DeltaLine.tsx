import type { AppFormat, Reading } from '@halvo/core';
import { consumptionBetween } from '@halvo/tariff';
import AddRounded from '@mui/icons-material/AddRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useTheme } from '@mui/material/styles';
import { type Ref, useImperativeHandle, useMemo, useRef } from 'react';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import type { MeterView } from './reading-deps.tsx';

export interface DeltaLineProps {
  readonly snapshot: MeterView;
  readonly value: number | null;
  readonly previous: Reading | null;
  /** The current time: a previous reading of another year shows its year. */
  readonly now: Date;
  readonly ref?: Ref<DeltaLineHandle>;
}

/** Shows the line for another typed value at once, ahead of the render that will show the same. */
export interface DeltaLineHandle {
  show(value: number | null): void;
}

// The line changes with every key press: plain styles and icons made once keep that render small
// (an unchanged element is not rendered again). Both icons are there, one of them hidden, so that
// a key press can switch them without a render.
const iconSx = { fontSize: 20, color: 'halvo.muted' } as const;
const historyIcon = <HistoryRounded aria-hidden sx={iconSx} />;
const addIcon = <AddRounded aria-hidden sx={iconSx} />;
const iconBox = (shown: boolean) => (shown ? 'flex' : 'none');
const rowStyle = {
  height: '1lh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  contain: 'size layout paint',
} as const;

/** The previous reading and its day, or the consumption since it once a value is typed. */
export function DeltaLine({ snapshot, value, previous, now, ref }: DeltaLineProps) {
  const fmt = useAppFormat();
  const { halvo } = useTheme().palette;
  const text = useRef<HTMLSpanElement>(null);
  const history = useRef<HTMLSpanElement>(null);
  const plus = useRef<HTMLSpanElement>(null);
  // Which icon shows, as last written by a render or by `show`.
  const iconsTyped = useRef(value !== null);
  iconsTyped.current = value !== null;
  // The day of the previous reading stays while the user types: written once, not at each key.
  const day = useMemo(() => (previous === null ? '' : fmt.day(previous.takenAt, now)), [fmt, previous, now]);
  const shown = { fmt, snapshot, previous, day };
  const latest = useRef(shown);
  latest.current = shown;
  // Writes what the next render writes, the same way, so that render finds nothing left to change.
  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        const { fmt, snapshot, previous, day } = latest.current;
        const span = text.current;
        if (previous === null || span === null) return;
        const line = deltaText(fmt, snapshot, next, previous, day);
        const node = span.firstChild;
        if (node instanceof Text && node === span.lastChild) node.data = line;
        else span.textContent = line;
        // The icons change only between no value and a value; their styles are left alone
        // otherwise.
        const typed = next !== null;
        if (typed !== iconsTyped.current) {
          iconsTyped.current = typed;
          if (history.current !== null) history.current.style.display = iconBox(!typed);
          if (plus.current !== null) plus.current.style.display = iconBox(typed);
        }
      },
    }),
    [],
  );
  if (previous === null) return null;
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: '10px 14px',
        background: halvo.sunken,
        color: halvo.ink,
      }}
    >
      {/* One line high whatever it shows: a new text lays out this row alone, not the page. */}
      <div data-testid="delta-line" style={rowStyle}>
        <span ref={history} style={{ display: iconBox(value === null) }}>
          {historyIcon}
        </span>
        <span ref={plus} style={{ display: iconBox(value !== null) }}>
          {addIcon}
        </span>
        <span ref={text} style={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre' }}>
          {deltaText(fmt, snapshot, value, previous, day)}
        </span>
      </div>
    </div>
  );
}

/** The previous reading and its day with no value; the consumption since it and that day with one. */
function deltaText(
  fmt: AppFormat,
  snapshot: MeterView,
  value: number | null,
  previous: Reading,
  day: string,
): string {
  const { meter } = snapshot;
  return value === null
    ? `${fmt.units(previous.value)}  ·  ${day}`
    : `${fmt.unitsPrecise(consumptionBetween(meter.digits, previous.value, value))} ${fmt.unitLabel(meter.type)}  ·  ${day}`;
}
