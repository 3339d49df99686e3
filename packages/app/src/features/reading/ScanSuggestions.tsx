/*
 * Shows how reading a photo is going and then offers the numbers found as chips to tap. Scanning
 * takes precedence: candidates already passed in stay hidden until it ends, and with none to offer
 * nothing is drawn. Choosing a chip only calls `onPick`; the parent decides what becomes of the
 * number.
 */
import type { DialCandidate } from '@halvo/core';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';

export interface ScanSuggestionsProps {
  readonly scanning: boolean;
  /** How far the reader has come in starting (0 to 1), or null when it is not starting. */
  readonly preparing?: number | null;
  readonly candidates: readonly DialCandidate[];
  readonly onPick: (candidate: DialCandidate) => void;
}

/**
 * A spinner while the photo is read (with how far the reader has come while it loads on the
 * first photo), then the proposed numbers.
 */
export function ScanSuggestions({ scanning, preparing = null, candidates, onPick }: ScanSuggestionsProps) {
  const l = useL();
  if (scanning) {
    // Rounded down, so 100 shows only when `preparing` reaches 1: 0.999 gives 99. The ring is
    // drawn from at least 4 so that an arc is visible from the start, while the text keeps the
    // true figure: 0.02 reads 2 beside a ring at 4. A `preparing` of 0 still counts as starting;
    // only null gives the endless spinner.
    const percent = preparing === null ? null : Math.floor(preparing * 100);
    return (
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          color: 'halvo.muted',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {percent === null ? (
          <CircularProgress size={18} />
        ) : (
          <CircularProgress size={18} variant="determinate" value={Math.max(4, percent)} />
        )}
        <span>{percent === null ? l.readingPhoto : l.preparingReader(percent)}</span>
      </Box>
    );
  }
  if (candidates.length === 0) return null;
  return <CandidateChips candidates={candidates} onPick={onPick} />;
}

/**
 * Keeps the order it is given: the first candidate is put as a question with an icon, the rest are
 * bare numbers. Texts must differ from one another, since they serve as keys.
 */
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
        // Only the label goes through a number, so '0123' and '123' would read alike; `onPick`
        // receives the candidate itself with its text unchanged.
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
