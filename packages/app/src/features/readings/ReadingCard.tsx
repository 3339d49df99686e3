/*
 * Draws one reading as a pressable panel: when it was taken, its value, and the consumption since
 * the previous reading where there is one. The entry brings the reading, its predecessor and its
 * meter together, so the card looks nothing up itself. The panel and the edit button laid over its
 * end lead to the same callback, which receives the reading's id.
 */
import { consumptionBetween } from '@halvo/tariff';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { MeterGlyph } from '../../shared-views/MeterGlyph.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';
import { useReadingScreenDeps } from '../reading/reading-deps.tsx';
import type { ReadingEntry } from './reading-entries.ts';

/**
 * One reading's card. Memoised on its entry: while the list scrolls, only the cards that come
 * into sight are drawn, not every card already on screen again.
 */
export const ReadingCard = memo(function ReadingCard({
  entry,
  onEdit: onEditReading,
}: {
  /**
   * memo compares both props by identity, so the caller must keep the entry objects and onEdit
   * stable between renders; a fresh callback each time would redraw every card.
   */
  readonly entry: ReadingEntry;
  /** Opens a reading for correction, given its id. */
  readonly onEdit: (readingId: number) => void;
}) {
  const l = useL();
  const fmt = useAppFormat();
  // The clock is read while drawing, so a card that is not redrawn keeps the day wording it had.
  const { clock } = useReadingScreenDeps();
  const { palette } = useHalvoTheme();
  const { meter } = entry.snapshot;
  const { reading, previous } = entry;
  // The edit button is a sibling of the panel, not a child, so one press on it does not also
  // trigger the panel's handler.
  const onEdit = () => onEditReading(reading.id);
  // Null means there is no earlier reading and hides the line, whereas a consumption of zero still
  // shows as "+0". The meter's digits let the count pass its rollover: 999,950 followed by 120
  // gives 50 + 120 = 170 on a six-digit meter.
  const used = previous !== null ? consumptionBetween(meter.digits, previous.value, reading.value) : null;
  return (
    <Box sx={{ position: 'relative' }} data-testid="reading-card">
      <PanelCard onClick={onEdit} padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, pe: 5 }}>
          <MeterGlyph type={meter.type} size={34} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ color: 'halvo.muted', fontSize: 13 }}>{fmt.dayTime(reading.takenAt, clock())}</Box>
            <Box
              sx={{ fontSize: 22, fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: 'halvo.ink' }}
            >
              {fmt.units(reading.value)}
            </Box>
            {used !== null ? (
              <Box sx={{ color: 'halvo.muted', fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>
                {`+${fmt.units(used)} ${fmt.unitLabel(meter.type)}`}
              </Box>
            ) : null}
          </Box>
          {reading.source === 'bill' ? (
            <CheckCircleRounded
              data-testid="from-bill"
              sx={{ color: cssColor(palette.tiers[0] ?? palette.ink) }}
            />
          ) : null}
          {/* room for the edit button laid over the card's end */}
          <Box sx={{ width: 40, flexShrink: 0 }} />
        </Box>
      </PanelCard>
      <Tooltip title={l.edit}>
        <IconButton
          aria-label={l.edit}
          onClick={onEdit}
          sx={{ position: 'absolute', top: '50%', insetInlineEnd: 10, transform: 'translateY(-50%)' }}
        >
          <EditOutlined sx={{ color: 'halvo.muted' }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
