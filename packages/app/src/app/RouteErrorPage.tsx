import CloudOffIcon from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { useStartTexts } from '../l10n/LocaleProvider.tsx';
import { EmptyState } from '../shared-views/EmptyState.tsx';

/**
 * Shown instead of a page that failed: most often its code could not be fetched (no network
 * before the app was kept on the device, or a version replaced on the server). Trying again
 * loads the page afresh, which fetches what is missing.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  const l = useStartTexts();
  useEffect(() => {
    console.warn(`A page failed to open: ${error instanceof Error ? error.message : String(error)}`);
  }, [error]);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', px: 2 }}
      data-testid="route-error"
    >
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <EmptyState
          icon={CloudOffIcon}
          title={l.pageNotOpened}
          message={l.pageNotOpenedText}
          titleLevel="h1"
        />
        <Button variant="contained" onClick={() => window.location.reload()}>
          {l.tryAgain}
        </Button>
      </Box>
    </Box>
  );
}
