/*
 * Turns the query of the address into what the reading screen needs, and shows a plain page while
 * the account loads, when it has no meters or when the requested reading is not found. The outer
 * component wraps the route in the application's dependencies, which the route then takes from a
 * hook. The hooks run before the early returns, and the stored reading is looked up only once an
 * account is there.
 */
import type { Reading } from '@halvo/core';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import { useSearchParams } from 'react-router';
import { liveValue } from '../../app/live-atom.ts';
import { useGoBack } from '../../app/navigation.ts';
import { toolkitTextsFor } from '../../app/toolkit-texts.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { AddReadingScreen } from './AddReadingScreen.tsx';
import { electricityId } from './entry-values.ts';
import { ReadingDepsFromApp } from './ReadingDepsFromApp.tsx';
import type { AccountView } from './reading-deps.tsx';
import { useReadingScreenDeps } from './reading-deps.tsx';

/**
 * Searches the meters of this account view, so a reading whose meter is not among them gives null.
 */
function findReading(account: AccountView, readingId: number): Reading | null {
  for (const m of account.meters) {
    const r = m.readings.find((x) => x.id === readingId);
    if (r !== undefined) return r;
  }
  return null;
}

/** The add-reading page on the application's providers. */
export function AddReadingPage() {
  return (
    <ReadingDepsFromApp>
      <AddReadingRoute />
    </ReadingDepsFromApp>
  );
}

/**
 * Accepts ASCII digits only: "12" gives 12, while "-1", "1.5", an empty text and null give null.
 */
function idParam(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The add-reading page: a new reading (`?meter=` starts on that meter), or with `?reading=` the
 * stored reading to correct.
 */
export function AddReadingRoute() {
  const l = useL();
  const deps = useReadingScreenDeps();
  const close = useGoBack();
  const [search] = useSearchParams();
  const readingParam = search.get('reading');
  // A `reading` parameter that is present but malformed becomes -1, a number `idParam` cannot
  // produce. `?reading=abc` is thus looked up like an id instead of opening the page for a new
  // reading.
  const readingId = readingParam !== null ? (idParam(readingParam) ?? -1) : null;
  const meterId = idParam(search.get('meter'));
  const account = liveValue(deps.account);
  // The stored reading as the page first found it: the screen edits and undoes against that.
  const existing = useRef<Reading | null>(null);
  // When `?reading=` changes without an unmount, the remembered reading is dropped so that the
  // lookup below runs for the new id.
  if (existing.current !== null && existing.current.id !== readingId) existing.current = null;

  if (account === null) return <PlainPage title={l.addReading} onBack={close} body={<CircularProgress />} />;
  if (account.meters.length === 0)
    return (
      <PlainPage
        title={l.addReading}
        onBack={close}
        body={<SpeedRounded aria-hidden sx={{ fontSize: 40, color: 'halvo.muted' }} />}
      />
    );
  // Runs only while nothing is remembered, so later account updates do not replace the reading
  // being edited. A failed lookup is tried again on the next render.
  if (readingId !== null && existing.current === null) {
    existing.current = findReading(account, readingId);
    if (existing.current === null)
      return (
        <PlainPage
          title={l.addReading}
          onBack={close}
          body={<Typography variant="bodyMedium">{l.loadFailed}</Typography>}
        />
      );
  }
  // The key remounts the screen when the reading id changes, so input for one reading does not
  // carry over to another. A change of `?meter=` alone keeps the screen mounted.
  return (
    <AddReadingScreen
      key={readingId ?? 'new'}
      deps={deps}
      account={account}
      meterId={meterId}
      initialMeterId={electricityId(account)}
      existing={readingId !== null ? existing.current : null}
      close={close}
    />
  );
}

function PlainPage({
  title,
  onBack,
  body,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly body: ReactNode;
}) {
  // The locale name decides both the language of the back button's label and whether its arrow is
  // mirrored to point right, as Arabic needs.
  const l = useL();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ minHeight: 64, gap: 1 }}>
          <IconButton edge="start" aria-label={toolkitTextsFor(l.localeName).back} onClick={onBack}>
            <ArrowBackRounded sx={{ transform: l.localeName === 'ar' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography variant="titleMedium" component="h1" sx={{ fontSize: 20 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        {body}
      </Box>
    </Box>
  );
}
