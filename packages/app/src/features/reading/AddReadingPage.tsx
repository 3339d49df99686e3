import type { Reading } from '@halvo/core';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef } from 'react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { liveValue } from '../../app/live-atom.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { AddReadingScreen } from './AddReadingScreen.tsx';
import { electricityId } from './entry-values.ts';
import type { AccountView } from './reading-deps.tsx';
import { useReadingScreenDeps } from './reading-deps.tsx';

/** Goes back to the page below, or home when the page was opened directly. */
export function useClosePage(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate, location.key]);
}

function findReading(account: AccountView, readingId: number): Reading | null {
  for (const m of account.meters) {
    const r = m.readings.find((x) => x.id === readingId);
    if (r !== undefined) return r;
  }
  return null;
}

/**
 * The add-reading page: `/reading/new` (with `?meter=` to start on a meter) for a new reading,
 * `/reading/:readingId` to correct a stored one.
 */
export function AddReadingPage() {
  const l = useL();
  const deps = useReadingScreenDeps();
  const close = useClosePage();
  const params = useParams();
  const [search] = useSearchParams();
  const readingId = params.readingId !== undefined ? Number(params.readingId) : null;
  const meterParam = search.get('meter');
  const meterId = meterParam !== null && /^\d+$/.test(meterParam) ? Number(meterParam) : null;
  const account = liveValue(deps.account);
  // The stored reading as the page first found it: the screen edits and undoes against that.
  const existing = useRef<Reading | null>(null);

  if (account === null) return <PlainPage title={l.addReading} onBack={close} body={<CircularProgress />} />;
  if (account.meters.length === 0)
    return (
      <PlainPage
        title={l.addReading}
        onBack={close}
        body={<SpeedRounded aria-hidden sx={{ fontSize: 40, color: 'halvo.muted' }} />}
      />
    );
  if (readingId !== null && existing.current === null) {
    existing.current = Number.isInteger(readingId) ? findReading(account, readingId) : null;
    if (existing.current === null)
      return (
        <PlainPage
          title={l.addReading}
          onBack={close}
          body={<Typography variant="bodyMedium">{l.loadFailed}</Typography>}
        />
      );
  }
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
  const l = useL();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ minHeight: 64, gap: 1 }}>
          <IconButton edge="start" aria-label={l.close} onClick={onBack}>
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
