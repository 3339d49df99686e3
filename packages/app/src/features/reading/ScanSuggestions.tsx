import type { DialCandidate } from '@halvo/core';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppFormat, useL } from '../../l10n/LocaleProvider.tsx';

export interface ScanSuggestionsProps {
  readonly scanning: boolean;
  readonly candidates: readonly DialCandidate[];
  readonly onPick: (candidate: DialCandidate) => void;
}

/** A spinner while the photo is read, then the proposed numbers. */
export function ScanSuggestions({ scanning, candidates, onPick }: ScanSuggestionsProps) {
  const l = useL();
  if (scanning)
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'halvo.muted' }}>
        <CircularProgress size={18} />
        <span>{l.readingPhoto}</span>
      </Box>
    );
  if (candidates.length === 0) return null;
  return <CandidateChips candidates={candidates} onPick={onPick} />;
}

export function CandidateChips({
  candidates,
  onPick,
}: {
  readonly candidates: readonly DialCandidate[];
  readonly onPick: (candidate: DialCandidate) => void;
}) {
  const l = useL();
  const fmt = useAppFormat();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
      {candidates.map((c, i) => {
        const n = fmt.units(Number(c.text));
        return (
          <Chip
            key={c.text}
            clickable
            onClick={() => onPick(c)}
            label={i === 0 ? l.isIt(n) : n}
            icon={
              i === 0 ? <CenterFocusStrongRounded sx={{ '&&': { color: 'halvo.electric' } }} /> : undefined
            }
            sx={{ fontSize: 15, fontVariantNumeric: 'tabular-nums' }}
          />
        );
      })}
    </Box>
  );
}
