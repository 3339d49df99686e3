import { keepDecimalCharacters, keepDigits } from '@halvo/core';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';
import type { TierDraft } from './tier-drafts.ts';

export interface TierRowProps {
  readonly draft: TierDraft;
  /** The step's position, from 0. */
  readonly index: number;
  readonly count: number;
  /** The meter's unit in the current language. */
  readonly unit: string;
  readonly onChanged: (draft: TierDraft) => void;
  /** Absent for the top step, which every tariff keeps. */
  readonly onRemove?: () => void;
}

/**
 * The card of one price step: its band, and the allowance (not for the top step) and price fields.
 * The labels read the same in both languages, so they keep their left-to-right order in Arabic.
 */
export function TierRow({ draft, index, count, unit, onChanged, onRemove }: TierRowProps) {
  const l = useL();
  const { palette } = useHalvoTheme();
  const top = index === count - 1;
  const band = top ? l.topBand : l.band(index + 1);
  return (
    <PanelCard padding="12px 16px 16px">
      <Box role="group" aria-label={band} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 28 }}>
          <Box
            aria-hidden
            sx={{ width: 8, height: 8, borderRadius: '2px', bgcolor: cssColor(palette.tier(index, count)) }}
          />
          <Typography variant="labelSmall" component="h2" sx={{ m: 0 }}>
            {band}
          </Typography>
          {onRemove === undefined ? null : (
            <IconButton
              size="small"
              onClick={onRemove}
              aria-label={l.removeStep}
              sx={{ ml: 'auto', my: -0.5 }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {top ? null : (
            <TextField
              label={<span dir="ltr">{l.allowanceLabel(unit)}</span>}
              value={draft.allowance}
              onChange={(e) => onChanged({ ...draft, allowance: keepDigits(e.target.value) })}
              slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: floatingLabel }}
              sx={{ flex: 1, minWidth: 0 }}
            />
          )}
          <TextField
            label={<span dir="ltr">{l.rateFils}</span>}
            value={draft.rate}
            onChange={(e) => onChanged({ ...draft, rate: keepDecimalCharacters(e.target.value) })}
            slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: floatingLabel }}
            sx={{ flex: 1, minWidth: 0 }}
          />
        </Box>
      </Box>
    </PanelCard>
  );
}

/** The label always floats above the field. */
const floatingLabel = { shrink: true } as const;
