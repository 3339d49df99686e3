import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appBaseAtom, billsViewProvider } from '../../app/providers.ts';
import { useStartTexts } from '../../l10n/LocaleProvider.tsx';

type HomeViewModule = typeof import('./HomeView.tsx');

// The page's content is fetched from the start, next to the data layer it shows (the first
// frame draws the loading state without it), and kept once here.
const homeViewLoad: Promise<HomeViewModule> = import('./HomeView.tsx');
let homeViewLoaded: HomeViewModule | 'failed' | null = null;
homeViewLoad.then(
  (module) => {
    homeViewLoaded = module;
  },
  () => {
    homeViewLoaded = 'failed';
  },
);

/** The content's code once it is there: no suspending, so the page never blinks to a fallback. */
function useHomeView(): HomeViewModule | 'failed' | null {
  const [loaded, setLoaded] = useState(homeViewLoaded);
  useEffect(() => {
    if (loaded !== null) return;
    let shown = true;
    const settle = () => {
      if (shown) setLoaded(homeViewLoaded);
    };
    homeViewLoad.then(settle, settle);
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}

/**
 * The first page: the running estimate, the bills and the ways to the other pages.
 *
 * The page around the estimate is drawn, hidden, as soon as the data layer's code is there,
 * while the account still loads: the wait for the database then pays for most of the page's
 * first draw, and the account's arrival only adds the estimate and the bills and shows it.
 */
export function HomeScreen() {
  const view = useAtomValue(billsViewProvider);
  const dataLayerLoaded = useAtomValue(appBaseAtom) !== null;
  const content = useHomeView();
  const l = useStartTexts();

  if (view.state === 'error' || content === 'failed') {
    return (
      <Centred>
        <ErrorOutlineIcon role="img" aria-label={l.loadFailed} sx={{ fontSize: 48, color: 'halvo.muted' }} />
      </Centred>
    );
  }
  const loading = view.state === 'loading';
  return (
    <>
      {loading || content === null ? (
        <Centred>
          <CircularProgress aria-label={l.appTitle} />
        </Centred>
      ) : null}
      {dataLayerLoaded && content !== null ? <content.HomePage view={loading ? null : view.value} /> : null}
    </>
  );
}

function Centred({ children }: { readonly children: React.ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      {children}
    </Box>
  );
}
