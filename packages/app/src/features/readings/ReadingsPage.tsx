import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { measureElement, observeElementRect, type Rect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useState } from 'react';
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
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  let body: React.ReactNode;
  if (account.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (account.state === 'error')
    body = <EmptyState icon={ErrorOutlineRounded} title={l.loadFailed} message={errorText(account.error)} />;
  else body = <ReadingsBody account={account.value} scroller={scroller} />;
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'halvo.background' }}
    >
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
      <Box
        ref={setScroller}
        data-testid="readings-scroller"
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      >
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

/** A card's height before it is measured, and the space between cards, in pixels. */
const cardHeightGuess = 96;
const cardGap = 10;
/** A phone's screenful: what the list draws where layout gives the scrolling area no size. */
const screenful: Rect = { width: 360, height: 640 };

interface ReadingsBodyProps {
  readonly account: AccountView;
  /** The page's scrolling area, which the list follows to draw only the cards in sight. */
  readonly scroller: HTMLElement | null;
}

function ReadingsBody({ account, scroller }: ReadingsBodyProps) {
  const navigate = useNavigate();
  const entries = useMemo(() => readingEntries(account.meters), [account.meters]);
  const edit = useCallback((readingId: number) => void navigate(addReadingPath({ readingId })), [navigate]);
  // Years of daily readings are thousands of cards: only those on screen (and a few either
  // side) are in the page, each measured once drawn.
  const list = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => cardHeightGuess,
    getItemKey: (index) => entries[index]?.reading.id ?? index,
    gap: cardGap,
    overscan: 4,
    initialRect: screenful,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : screenful)),
    // A card that reports no height (no layout) keeps its guess.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || cardHeightGuess,
  });
  if (entries.length === 0)
    return (
      <PanelCard>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="no-readings">
          <SpeedRounded aria-hidden sx={{ fontSize: 40, color: 'halvo.muted' }} />
        </Box>
      </PanelCard>
    );
  return (
    // Plain styles: the height changes as cards are measured, and a class per height would add a
    // style rule to the page each time.
    <ol
      style={{ position: 'relative', height: list.getTotalSize(), margin: 0, padding: 0, listStyle: 'none' }}
    >
      {list.getVirtualItems().map((item) => {
        const entry = entries[item.index];
        if (entry === undefined) return null;
        return (
          <li
            key={item.key}
            ref={list.measureElement}
            data-index={item.index}
            // Only the cards in sight are in the page: each says where it stands among them all.
            aria-setsize={entries.length}
            aria-posinset={item.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <ReadingCard entry={entry} onEdit={edit} />
          </li>
        );
      })}
    </ol>
  );
}
