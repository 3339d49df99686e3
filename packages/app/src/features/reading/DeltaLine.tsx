import type { Reading } from '@halvo/core';
import { consumptionBetween } from '@halvo/tariff';
import AddRounded from '@mui/icons-material/AddRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useTheme } from '@mui/material/styles';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import type { MeterView } from './reading-deps.tsx';

export interface DeltaLineProps {
  readonly snapshot: MeterView;
  readonly value: number | null;
  readonly previous: Reading | null;
  /** The current time: a previous reading of another year shows its year. */
  readonly now: Date;
}

// The line changes with every key press: plain styles and icons made once keep that render small
// (an unchanged element is not rendered again).
const iconSx = { fontSize: 20, color: 'halvo.muted' } as const;
const historyIcon = <HistoryRounded aria-hidden sx={iconSx} />;
const addIcon = <AddRounded aria-hidden sx={iconSx} />;

/** The previous reading and its day, or the consumption since it once a value is typed. */
export function DeltaLine({ snapshot, value, previous, now }: DeltaLineProps) {
  const fmt = useAppFormat();
  const { halvo } = useTheme().palette;
  if (previous === null) return null;
  const { meter } = snapshot;
  const day = fmt.day(previous.takenAt, now);
  const text =
    value === null
      ? `${fmt.units(previous.value)}  ·  ${day}`
      : `${fmt.unitsPrecise(consumptionBetween(meter.digits, previous.value, value))} ${fmt.unitLabel(meter.type)}  ·  ${day}`;
  return (
    <div
      data-testid="delta-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: '10px 14px',
        background: halvo.sunken,
        color: halvo.ink,
      }}
    >
      {value === null ? historyIcon : addIcon}
      <span style={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre' }}>{text}</span>
    </div>
  );
}
