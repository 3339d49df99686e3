import type { Reading } from '@halvo/core';
import { consumptionBetween } from '@halvo/tariff';
import AddRounded from '@mui/icons-material/AddRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import { useAppFormat } from '../../l10n/LocaleProvider.tsx';
import type { MeterView } from './reading-deps.tsx';

export interface DeltaLineProps {
  readonly snapshot: MeterView;
  readonly value: number | null;
  readonly previous: Reading | null;
}

/** The previous reading and its day, or the consumption since it once a value is typed. */
export function DeltaLine({ snapshot, value, previous }: DeltaLineProps) {
  const fmt = useAppFormat();
  if (previous === null) return null;
  const { meter } = snapshot;
  const day = fmt.day(previous.takenAt);
  const Icon = value === null ? HistoryRounded : AddRounded;
  const text =
    value === null
      ? `${fmt.units(previous.value)}  ·  ${day}`
      : `${fmt.unitsPrecise(consumptionBetween(meter.digits, previous.value, value))} ${fmt.unitLabel(meter.type)}  ·  ${day}`;
  return (
    <Box
      data-testid="delta-line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        px: '14px',
        py: '10px',
        bgcolor: 'halvo.sunken',
        color: 'halvo.ink',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: 'halvo.muted' }} />
      <span style={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre' }}>{text}</span>
    </Box>
  );
}
