/*
 * Turns the text and title in the page's address into a stored bill or payment and shows what came
 * of it. An effect hands them over, then replaces the history entry with the bare path, carrying
 * the summary as its state; the next render reads the summary back from there. The body follows
 * from this: a summary shows the result, shared text without one shows progress, and with neither
 * the paste button is offered.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { PageScaffold } from '../../app/PageScaffold.tsx';
import { paths } from '../../app/paths.ts';
import { clockProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { EmptyState } from '../../shared-views/EmptyState.tsx';
import { describeHanded, summaryFrom, useHandOverMessage } from './handed-message.ts';
import { PasteMessageButton } from './PasteMessageButton.tsx';

/**
 * Where a text message shared into the installed app arrives (`?title=…&text=…`). It is stored
 * once: the address then loses its text and the page's history keeps what was added, so a
 * reload or a step back never stores a payment twice.
 */
export function SharePage() {
  const l = useL();
  const fmt = useAppFormat();
  const clock = useAtomValue(clockProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const [params] = useSearchParams();
  const handOver = useHandOverMessage();
  // Null until the hand-over has replaced the history entry, and for a state that holds no
  // well-formed summary.
  const summary = summaryFrom(location.state);
  const text = params.get('text') ?? '';
  const title = params.get('title') ?? '';
  // A title alone counts as shared, but blank text does not: `?text=%20` leads to the paste
  // button.
  const shared = text.trim() !== '' || title.trim() !== '';
  // A ref changes at once and without a redraw, so an effect that runs again before the hand-over
  // ends, because a dependency changed or React's strict mode repeats it, finds it set and stores
  // nothing more.
  const started = useRef(false);

  useEffect(() => {
    if (summary !== null || !shared || started.current) return;
    started.current = true;
    void handOver({ text, title }).then((handed) => {
      // Replacing matters: a pushed entry would leave the address with its text one step back,
      // ready to be stored again.
      navigate(paths.share, { replace: true, state: { handed } });
    });
  }, [summary, shared, text, title, handOver, navigate]);

  let body: React.ReactNode;
  if (summary !== null) {
    // A summary of `none` is a result too: it gets the question icon and the hint beneath its
    // title.
    const added = summary.kind !== 'none';
    body = (
      <EmptyState
        icon={added ? CheckCircleIcon : HelpOutlineIcon}
        title={describeHanded(l, fmt, summary, clock())}
        {...(added ? {} : { message: l.pasteMessageHint })}
      />
    );
  } else if (shared) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label={l.message} />
      </Box>
    );
  } else {
    body = <EmptyState icon={HelpOutlineIcon} title={l.pasteMessageHint} />;
  }

  return (
    <PageScaffold title={l.bills}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}
        data-testid="share-result"
      >
        {body}
        {summary === null && !shared ? <PasteMessageButton /> : null}
        <Button variant="contained" onClick={() => navigate(paths.home, { replace: true })}>
          {l.showBills}
        </Button>
      </Box>
    </PageScaffold>
  );
}
