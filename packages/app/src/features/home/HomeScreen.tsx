import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appBaseAtom, billsViewProvider } from '../../app/providers.ts';
import { useStartTexts } from '../../l10n/LocaleProvider.tsx';

/** The code of the page around the estimate (HomeView.tsx), which the first frame does without. */
export interface HomeContent {
  readonly HomePage: typeof import('./HomeView.tsx')['HomePage'];
}

/** What each content's loading came to, kept for every later draw of the page. */
const settled = new WeakMap<Promise<HomeContent>, HomeContent | 'failed'>();

/** The content's code once it is there: no suspending, so the page never blinks to a fallback. */
function useHomeContent(content: Promise<HomeContent>): HomeContent | 'failed' | null {
  const [loaded, setLoaded] = useState(() => settled.get(content) ?? null);
  useEffect(() => {
    if (loaded !== null) return;
    let shown = true;
    const settle = (outcome: HomeContent | 'failed') => {
      settled.set(content, outcome);
      if (shown) setLoaded(outcome);
    };
    content.then(settle, () => settle('failed'));
    return () => {
      shown = false;
    };
  }, [content, loaded]);
  return loaded;
}

/**
 * The first page: the running estimate, the bills and the ways to the other pages.
 *
 * The page around the estimate is drawn, hidden, as soon as the data layer's code is there,
 * while the account still loads: the wait for the database then pays for most of the page's
 * first draw, and the account's arrival only adds the estimate and the bills and shows it.
 */
export function HomeScreen({ content }: { readonly content: Promise<HomeContent> }) {
  const view = useAtomValue(billsViewProvider);
  const dataLayerLoaded = useAtomValue(appBaseAtom) !== null;
  const loaded = useHomeContent(content);
  const l = useStartTexts();

  if (view.state === 'error' || loaded === 'failed') {
    return (
      <Centred>
        <ErrorOutlineIcon role="img" aria-label={l.loadFailed} sx={{ fontSize: 48, color: 'halvo.muted' }} />
      </Centred>
    );
  }
  const loading = view.state === 'loading';
  return (
    <>
      {loading || loaded === null ? (
        <Centred>
          <CircularProgress aria-label={l.appTitle} />
        </Centred>
      ) : null}
      {dataLayerLoaded && loaded !== null ? <loaded.HomePage view={loading ? null : view.value} /> : null}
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
