import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useGoBack } from '../../app/navigation.ts';
import { toolkitTextsFor } from '../../app/toolkit-texts.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { EmptyState } from '../../shared-views/EmptyState.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { AddReadingButton } from '../home/AddReadingButton.tsx';
import { ReadingDepsFromApp } from '../reading/ReadingDepsFromApp.tsx';
import type { AccountView } from '../reading/reading-deps.tsx';
import { useReadingScreenDeps } from '../reading/reading-deps.tsx';
import { addReadingPath } from '../reading/reading-paths.ts';
import { ReadingCard } from './ReadingCard.tsx';
import { readingEntries } from './reading-entries.ts';

/** The readings page on the application's providers. */
export function ReadingsPage() {
  return (
    <ReadingDepsFromApp>
      <ReadingsRoute />
    </ReadingDepsFromApp>
  );
}

/** Every stored reading of the visible meters, newest first; a card opens its reading for correction. */
export function ReadingsRoute() {
  const l = useL();
  const { account } = useReadingScreenDeps();
  const close = useGoBack();
  let body: React.ReactNode;
  if (account.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (account.state === 'error')
    body = <EmptyState icon={ErrorOutlineRounded} title={l.loadFailed} message={errorText(account.error)} />;
  else body = <ReadingsBody account={account.value} />;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'halvo.background' }}>
      <AppBar>
        <Toolbar sx={{ minHeight: 64, gap: 1 }}>
          <IconButton edge="start" aria-label={toolkitTextsFor(l.localeName).back} onClick={close}>
            <ArrowBackRounded sx={{ transform: l.localeName === 'ar' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography variant="titleMedium" component="h1" sx={{ fontSize: 20 }}>
            {l.readings}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', px: 2, py: 1.5 }}>{body}</Box>
      </Box>
      {account.state === 'data' ? (
        <Box
          sx={{
            maxWidth: 560,
            width: '100%',
            mx: 'auto',
            px: 2,
            pt: 1,
            pb: 'max(16px, env(safe-area-inset-bottom))',
            boxSizing: 'border-box',
          }}
        >
          <AddReadingButton />
        </Box>
      ) : null}
    </Box>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ReadingsBody({ account }: { readonly account: AccountView }) {
  const navigate = useNavigate();
  const entries = readingEntries(account.meters);
  if (entries.length === 0)
    return (
      <PanelCard>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="no-readings">
          <SpeedRounded aria-hidden sx={{ fontSize: 40, color: 'halvo.muted' }} />
        </Box>
      </PanelCard>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {entries.map((entry) => (
        <ReadingCard
          key={entry.reading.id}
          entry={entry}
          onEdit={() => void navigate(addReadingPath({ readingId: entry.reading.id }))}
        />
      ))}
    </Box>
  );
}
