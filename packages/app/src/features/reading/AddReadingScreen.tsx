import { normalizeDigits, type Reading } from '@halvo/core';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { useSnackHost } from '../../app/snack-host.tsx';
import { toolkitTextsFor } from '../../app/toolkit-texts.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { MeterGlyph } from '../../shared-views/MeterGlyph.tsx';
import { visuallyHidden } from '../../shared-views/visually-hidden.ts';
import { askDateTime } from './date-time-dialogs.tsx';
import { askConfirm, askJump, deleteTexts, leaveTexts } from './entry-dialogs.tsx';
import { EntryBanners, EntryDelta, EntryFigure, EntryPhoto, EntrySave, EntryTime } from './entry-parts.tsx';
import { useEntrySlice } from './entry-store.ts';
import { MeterSwitch } from './MeterSwitch.tsx';
import { useModalHost } from './modal-host.tsx';
import { NumericPad } from './NumericPad.tsx';
import type { AccountView, ReadingScreenDeps } from './reading-deps.tsx';
import { onShortScreen } from './short-screen.ts';
import { type EntryController, shownSnapshot, useEntryState } from './use-entry-state.ts';

export interface AddReadingScreenProps {
  readonly deps: ReadingScreenDeps;
  readonly account: AccountView;
  /** The meter to start on; the first electricity meter when absent. */
  readonly meterId: number | null;
  readonly initialMeterId: number | null;
  /** The stored reading to correct; absent for a new reading. */
  readonly existing: Reading | null;
  /** Closes the page (back in history). */
  readonly close: () => void;
}

/** Entering a new reading or correcting a stored one. */
export function AddReadingScreen({
  deps,
  account,
  meterId,
  initialMeterId,
  existing,
  close,
}: AddReadingScreenProps) {
  const l = useL();
  const fmt = useAppFormat();
  const snacks = useSnackHost();
  const { host: modal, outlet, asking } = useModalHost();
  const accountRef = useRef(account);
  accountRef.current = account;
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const entry = useEntryState(
    { existing, meterId, initialMeterId },
    {
      deps,
      account: () => accountRef.current,
      close,
      confirmJump: (snapshot, previous, value) => askJump(modal, l, fmt, snapshot, previous, value),
      confirmDelete: () => askConfirm(modal, deleteTexts(l)),
      pickDateTime: (initial, first, last, time) =>
        askDateTime(modal, l.localeName, initial, first, last, time, () => mountedRef.current),
      notifyCameraUnavailable: () => snacks.show({ message: l.cameraUnavailable }),
      notifySaved: (undo) => {
        snacks.clear();
        snacks.show({
          message: (
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.25, fontSize: 17 }}
            >
              <CheckCircleRounded aria-hidden sx={{ color: 'halvo.background' }} />
              {l.saved}
            </Box>
          ),
          action: { label: l.undo, onPress: () => void undo().catch(reportFailure) },
          persist: true,
        });
      },
      notifyDeleted: (undo) => {
        snacks.clear();
        snacks.show({
          message: l.deleted,
          action: { label: l.undo, onPress: () => void undo().catch(reportFailure) },
          persist: true,
        });
      },
    },
  );

  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      currentLocation.pathname !== nextLocation.pathname && !entry.mayClose(),
  );
  // Asked once per held navigation; the latest blocker and texts are read when it is held.
  const onBlocked = useRef<() => () => void>(() => () => {});
  onBlocked.current = () => {
    let current = true;
    void askConfirm(modal, leaveTexts(l)).then((leave) => {
      if (!current) return;
      if (leave) {
        entry.allowLeaving();
        blocker.proceed?.();
      } else blocker.reset?.();
    });
    return () => {
      current = false;
    };
  };
  // The router gives each held navigation a blocker of its own, so a second one asks again even
  // when React never rendered the state between the two. Its location cannot tell them apart: a
  // second back to the same entry may bring the very same location.
  const held = blocker.state === 'blocked' ? blocker : null;
  useEffect(() => {
    return held !== null ? onBlocked.current() : undefined;
  }, [held]);

  // A reload or a closed tab cannot be held by the page: the browser asks on its own.
  useEffect(() => {
    const onUnload = (event: BeforeUnloadEvent) => {
      if (!entry.mayClose()) event.preventDefault();
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, [entry.mayClose]);

  useTypedKeys(!asking && blocker.state !== 'blocked', entry.append, entry.backspace);

  const meterShown = useEntrySlice(entry.store, (s) => s.meterId);
  const snapshot = shownSnapshot(account, meterShown);
  usePreparedCheck(entry, snapshot?.meter.id ?? null);
  if (snapshot === null) return null;

  return (
    <Box component="main" sx={pageSx}>
      <AppBar>
        <Toolbar sx={toolbarSx}>
          <IconButton edge="start" aria-label={toolkitTextsFor(l.localeName).back} onClick={close}>
            <ArrowBackRounded sx={{ transform: l.localeName === 'ar' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Box sx={titleSx}>
            {/* The bar itself shows the meter switch. */}
            <Box component="h1" sx={visuallyHidden}>
              {existing === null ? l.addReading : l.edit}
            </Box>
            {existing === null ? (
              <MeterSwitch meters={account.meters} shown={snapshot} onSwitch={entry.switchMeter} />
            ) : (
              <MeterGlyph type={snapshot.meter.type} size={40} />
            )}
          </Box>
          {existing !== null ? (
            <Tooltip title={l.delete}>
              <IconButton
                aria-label={l.delete}
                onClick={() => void entry.remove(snapshot).catch(reportFailure)}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={scrollSx}>
        <Box sx={bodySx}>
          <EntryFigure entry={entry} />
          <Box sx={unitSx}>{fmt.unitLabel(snapshot.meter.type)}</Box>
          <EntryDelta entry={entry} snapshot={snapshot} />
          <EntryBanners entry={entry} snapshot={snapshot} />
          <EntryPhoto entry={entry} photoUrl={deps.photoUrl} preparation={deps.readerPreparation ?? null} />
          <EntryTime entry={entry} />
        </Box>
      </Box>
      <Box sx={keypadAreaSx}>
        <NumericPad
          onDigit={entry.append}
          onBackspace={entry.backspace}
          onClear={entry.clear}
          backspaceLabel={l.backspace}
        />
        <EntrySave entry={entry} snapshot={snapshot} />
      </Box>
      {outlet}
    </Box>
  );
}

/**
 * Reads ahead what the shown meter's checks are judged by, whenever the meter or the time
 * changes, so that the first key press is checked as soon as the later ones. Watches the time
 * without rendering the page.
 */
function usePreparedCheck(entry: EntryController, meterId: number | null): void {
  useEffect(() => {
    if (meterId === null) return;
    let preparedAt: number | null = null;
    const prepare = () => {
      const at = entry.store.get().takenAt.getTime();
      if (at === preparedAt) return;
      preparedAt = at;
      entry.prepareCheck(meterId);
    };
    prepare();
    return entry.store.subscribe(prepare);
  }, [entry, meterId]);
}

/** A hardware keyboard types on the keypad too: digits (Arabic-Indic ones as ASCII), the point, backspace. */
function useTypedKeys(active: boolean, append: (text: string) => void, backspace: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      const target = e.target;
      if (target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
      if (e.key === 'Backspace') backspace();
      else {
        const key = normalizeDigits(e.key);
        if (!/^[0-9.]$/.test(key)) return;
        append(key);
      }
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, append, backspace]);
}

const pageSx = {
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'halvo.background',
} as const;
const toolbarSx = { minHeight: 64, gap: 1, [onShortScreen]: { minHeight: 56 } } as const;
const titleSx = { flex: 1, display: 'flex', alignItems: 'center' } as const;
// Its size is the page's share left by the bars: what changes inside it (a banner shown, a new
// delta line) lays out this part alone, never the keypad and the save button below it.
const scrollSx = { flex: 1, overflowY: 'auto', minHeight: 0, contain: 'strict' } as const;
const bodySx = {
  maxWidth: 560,
  mx: 'auto',
  px: 2.5,
  py: 1.5,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 1.5,
  [onShortScreen]: { py: 0.5, gap: 0.75 },
} as const;
const unitSx = { color: 'halvo.muted', mt: -1 } as const;
const keypadAreaSx = {
  maxWidth: 560,
  width: '100%',
  mx: 'auto',
  px: 1.5,
  pb: 2,
  pt: 0.5,
  boxSizing: 'border-box',
  [onShortScreen]: { pb: 1 },
} as const;

function reportFailure(error: unknown): void {
  console.error(error);
}
