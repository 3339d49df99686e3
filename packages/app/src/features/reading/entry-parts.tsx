import type { ReadingValidation, RecognizerPreparation } from '@halvo/core';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';
import { bannerText } from './banner-text.ts';
import { DeltaLine, type DeltaLineHandle } from './DeltaLine.tsx';
import { useEntrySlice } from './entry-store.ts';
import { parseInput, previousReading } from './entry-values.ts';
import { FitFigure, type FitFigureHandle } from './FitFigure.tsx';
import { PhotoRow } from './PhotoRow.tsx';
import { type MeterView, useReadingScreenDeps } from './reading-deps.tsx';
import { ScanSuggestions } from './ScanSuggestions.tsx';
import { onShortScreen } from './short-screen.ts';
import { type EntryController, entryValue, saveShown } from './use-entry-state.ts';
import { ValidationBanner, type ValidationBannerHandle } from './ValidationBanner.tsx';

// The parts of the add-reading page that change while the user enters a reading. Each watches
// only the fields it shows. The figure and the delta line show the input themselves, at once,
// and do not watch it: a render of theirs for another reason reads the input as it is, and the
// render that follows a key press's painted frame leaves them alone.

interface PartProps {
  readonly entry: EntryController;
}

interface MeterPartProps extends PartProps {
  readonly snapshot: MeterView;
}

/** The typed value in large figures; a faint "0" while nothing is typed. */
export const EntryFigure = memo(function EntryFigure({ entry }: PartProps) {
  const { palette } = useHalvoTheme();
  const { input } = entry.store.get();
  const figure = useRef<FitFigureHandle>(null);
  const look = (typed: string) => {
    const empty = typed === '';
    return {
      text: empty ? '0' : typed,
      color: cssColor(empty ? palette.muted : palette.ink),
      opacity: empty ? 0.4 : 1,
    };
  };
  const lookRef = useRef(look);
  lookRef.current = look;
  useLayoutEffect(
    () =>
      entry.showTyped((typed) => {
        const { text, color, opacity } = lookRef.current(typed);
        figure.current?.show(text, color, opacity);
      }),
    [entry],
  );
  const { text, color, opacity } = look(input);
  return <FitFigure ref={figure} text={text} color={color} opacity={opacity} fontSize={58} />;
});

/** The previous reading, or the consumption since it for the typed value. */
export const EntryDelta = memo(function EntryDelta({ entry, snapshot }: MeterPartProps) {
  const value = entryValue(entry.store.get());
  const takenAt = useEntrySlice(entry.store, (s) => s.takenAt);
  const editingId = entry.existing?.id ?? null;
  const previous = useMemo(
    () => previousReading(snapshot, takenAt, editingId),
    [snapshot, takenAt, editingId],
  );
  // Read once: it only decides whether the previous day shows its year.
  const { clock } = useReadingScreenDeps();
  const now = useMemo(() => clock(), [clock]);
  const line = useRef<DeltaLineHandle>(null);
  useLayoutEffect(() => entry.showTyped((typed) => line.current?.show(parseInput(typed))), [entry]);
  return <DeltaLine ref={line} snapshot={snapshot} value={value} previous={previous} now={now} />;
});

/** The validation banner, then the save-failure and unread-photo banners when they apply. */
export const EntryBanners = memo(function EntryBanners({ entry, snapshot }: MeterPartProps) {
  const l = useL();
  const saveFailed = useEntrySlice(entry.store, (s) => s.saveFailed);
  const photoUnread = useEntrySlice(entry.store, (s) => s.photoUnread);
  return (
    <>
      <EntryValidation entry={entry} snapshot={snapshot} />
      <ValidationBanner text={saveFailed ? l.notSaved : null} error />
      <ValidationBanner text={photoUnread ? l.photoNotRead : null} error={false} />
    </>
  );
});

/**
 * The message of the check's answer, in the error banner for a block and in the information
 * banner otherwise. A check answers after most key presses: the banners are written as the answer
 * is told, without a render, and only when the message changes.
 */
function EntryValidation({ entry, snapshot }: MeterPartProps) {
  const l = useL();
  const fmt = useAppFormat();
  const { clock } = useReadingScreenDeps();
  const error = useRef<ValidationBannerHandle>(null);
  const info = useRef<ValidationBannerHandle>(null);
  useLayoutEffect(() => {
    let judged: { readonly validation: ReadingValidation; readonly takenAt: Date } | null = null;
    const show = () => {
      const { validation, takenAt } = entry.store.get();
      if (judged !== null && judged.takenAt === takenAt && judged.validation.equals(validation)) return;
      judged = { validation, takenAt };
      const text = bannerText(l, fmt, validation, snapshot.meter, takenAt, clock());
      const blocks = validation.block !== null;
      error.current?.show(blocks ? text : null);
      info.current?.show(blocks ? null : text);
    };
    show();
    return entry.store.subscribe(show);
  }, [entry, snapshot, l, fmt, clock]);
  return (
    <>
      <ValidationBanner ref={error} error />
      <ValidationBanner ref={info} error={false} />
    </>
  );
}

/** The camera button with the attached photo, then the progress or candidates of its reading. */
export const EntryPhoto = memo(function EntryPhoto({
  entry,
  photoUrl,
  preparation,
}: PartProps & {
  readonly photoUrl: (path: string) => Promise<string | null>;
  readonly preparation: RecognizerPreparation | null;
}) {
  const preparing = useSyncExternalStore(
    preparation?.subscribe ?? noSubscription,
    preparation?.share ?? noShare,
  );
  const photoPath = useEntrySlice(entry.store, (s) => s.photoPath);
  const scanning = useEntrySlice(entry.store, (s) => s.scanning);
  const candidates = useEntrySlice(entry.store, (s) => s.candidates);
  return (
    <>
      <PhotoRow
        photoPath={photoPath}
        photoUrl={photoUrl}
        onPick={entry.pickPhotoNow}
        onClear={entry.clearPhoto}
      />
      <ScanSuggestions
        scanning={scanning}
        preparing={preparing}
        candidates={candidates}
        onPick={entry.useCandidate}
      />
    </>
  );
});

const noSubscription = () => () => {};
const noShare = () => null;

/** The time of the reading; pressing it picks another day and time. */
export const EntryTime = memo(function EntryTime({ entry }: PartProps) {
  const fmt = useAppFormat();
  const { clock } = useReadingScreenDeps();
  const takenAt = useEntrySlice(entry.store, (s) => s.takenAt);
  return (
    <Button
      color="inherit"
      onClick={() => void entry.pickDateTime()}
      startIcon={<CalendarMonthOutlined aria-hidden />}
      sx={timeButtonSx}
    >
      {fmt.dayTime(takenAt, clock())}
    </Button>
  );
});

const timeButtonSx = {
  color: 'halvo.ink',
  fontSize: 15,
  '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
} as const;

/** "Save", "Saving…" or "Try again"; enabled for a parsed value without a block, not while saving. */
export const EntrySave = memo(function EntrySave({ entry, snapshot }: MeterPartProps) {
  const l = useL();
  const enabled = useEntrySlice(entry.store, saveShown, keepWhileChecking) === true;
  const label = useEntrySlice(entry.store, (s) => (s.saving ? l.saving : s.saveFailed ? l.tryAgain : l.save));
  return (
    <Box sx={saveBoxSx}>
      <Button variant="contained" disabled={!enabled} onClick={() => void entry.save(snapshot)} sx={saveSx}>
        {label}
      </Button>
    </Box>
  );
});

/** A button awaiting a check keeps what it shows; it starts disabled should it ever start so. */
const keepWhileChecking = (shown: boolean | 'checking', next: boolean | 'checking') =>
  next === 'checking' || shown === next;

const saveBoxSx = { px: '4px', pt: 1, [onShortScreen]: { pt: 0.5 } } as const;
// The button changes with a check's answer, often just as the next key is pressed: a colour fade
// would play on through those presses, redrawing the page for its whole length.
const saveSx = { transition: 'none' } as const;
