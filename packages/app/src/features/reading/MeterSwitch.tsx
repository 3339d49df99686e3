/*
 * Lets the user move between meters with a row of exclusive icon buttons. It keeps no selection of
 * its own: `shown` decides which segment is lit, and a tap only reports an id through `onSwitch`,
 * so the highlight moves once the parent passes another `shown`.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { meterName } from '../../shared-views/display-names.ts';
import { MeterGlyph } from '../../shared-views/MeterGlyph.tsx';
import type { MeterView } from './reading-deps.tsx';

export interface MeterSwitchProps {
  readonly meters: readonly MeterView[];
  readonly shown: MeterView;
  readonly onSwitch: (meterId: number) => void;
}

/** One segment per visible meter; a single meter shows its glyph alone. */
export const MeterSwitch = memo(function MeterSwitch({ meters, shown, onSwitch }: MeterSwitchProps) {
  const l = useL();
  // An empty list ends here too, which works because the glyph is taken from `shown` and not from
  // `meters`.
  if (meters.length < 2) return <MeterGlyph type={shown.meter.type} size={40} />;
  return (
    <ToggleButtonGroup
      exclusive
      value={shown.meter.id}
      onChange={(_, id: number | null) => {
        // An exclusive group reports null when the selected segment is pressed again; one meter
        // must stay shown, so that press is dropped.
        if (id !== null) onSwitch(id);
      }}
      sx={{ height: 44 }}
    >
      {meters.map(({ meter }) => {
        const name = meterName(l, meter);
        // Any type not named 'electricity' gets the drop.
        const Icon = meter.type.name === 'electricity' ? BoltRounded : WaterDropRounded;
        return (
          <Tooltip key={meter.id} title={name}>
            <ToggleButton value={meter.id} aria-label={name} sx={{ px: 2.25 }}>
              <Icon aria-hidden sx={{ fontSize: 28 }} />
            </ToggleButton>
          </Tooltip>
        );
      })}
    </ToggleButtonGroup>
  );
});
