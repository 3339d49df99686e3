/*
 * Lays out the home page from one nullable view. While the view is null the page is mounted but
 * hidden, so the parts that need no view can be drawn early; when it arrives, the current card and
 * the bill rows fill in and the page is revealed. What depends on the view sits directly in
 * HomePage, while the head, notices, add button and foot are memoised components that take nothing
 * from it.
 */
import type { BillsView } from '@halvo/core';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongRounded';
import SettingsIcon from '@mui/icons-material/SettingsRounded';
import SpeedIcon from '@mui/icons-material/SpeedRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, memo } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../../app/paths.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { BahrainStrip } from '../../shared-views/BahrainStrip.tsx';
import { LazyTooltip } from '../../shared-views/LazyTooltip.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { visuallyHidden } from '../../shared-views/visually-hidden.ts';
import { CopyNudge } from '../backup/CopyNudge.tsx';
import { PasteMessageButton } from '../share/PasteMessageButton.tsx';
import { UpdateCard } from '../update/UpdateCard.tsx';
import { AddReadingButton } from './AddReadingButton.tsx';
import { BillRowTile } from './BillRowTile.tsx';
import { CurrentCard } from './CurrentCard.tsx';
import { SmsCard } from './SmsCard.tsx';

/** The page itself; hidden, and without the estimate and the bills, until there is a view. */
export function HomePage({ view }: { readonly view: BillsView | null }) {
  const l = useL();
  // A null view and a view without bills end up alike here: an empty list, for which the whole
  // section is left out, heading included.
  const rows = view?.rows ?? [];

  // The null in the current card's place keeps its siblings at the same child positions, so React
  // keeps the mounted parts when the view arrives instead of building them anew. Rows are keyed by
  // their month's time, so two rows must not share a month. A divider goes before each row but the
  // first: three rows get two.
  return (
    <Box component="main" hidden={view === null} sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <PageHead />
      <Stack spacing={2}>
        <Notices />
        {view === null ? null : <CurrentCard bill={view.current} />}
        <AddReading />
        {rows.length > 0 ? (
          <Box component="section" aria-label={l.bills}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: '4px', pb: 1 }}>
              <ReceiptLongIcon aria-hidden sx={{ fontSize: 18, color: 'halvo.muted' }} />
              <Typography variant="labelSmall" component="h2">
                {l.localeName === 'ar' ? l.bills : l.bills.toUpperCase()}
              </Typography>
            </Stack>
            <PanelCard padding={0}>
              {rows.map((row, i) => (
                <Fragment key={row.month.getTime()}>
                  {i > 0 ? <Divider /> : null}
                  <BillRowTile row={row} />
                </Fragment>
              ))}
            </PanelCard>
          </Box>
        ) : null}
        <PageFoot />
      </Stack>
    </Box>
  );
}

// The parts below take no props, so that the view's arrival does not draw them again.

const PageHead = memo(function PageHead() {
  // memo stops draws that come from HomePage; a change in what these hooks subscribe to still gets
  // through.
  const navigate = useNavigate();
  const l = useL();
  return (
    <>
      {/* The flag strip stands for the app's name at the top of the page. */}
      <Box component="h1" sx={visuallyHidden}>
        {l.appTitle}
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', pt: 2, pb: 2 }}>
        <BahrainStrip />
        <LazyTooltip title={l.settings}>
          <IconButton aria-label={l.settings} onClick={() => navigate(paths.settings)}>
            <SettingsIcon sx={{ fontSize: 30, color: 'halvo.muted' }} />
          </IconButton>
        </LazyTooltip>
      </Stack>
    </>
  );
});

/**
 * Wrapped once at module level: calling memo inside HomePage would make a new component type on
 * each draw and remount the button.
 */
const AddReading = memo(AddReadingButton);

const Notices = memo(function Notices() {
  // A fragment, so a visible card becomes a direct child of the page's Stack and gets its spacing,
  // while a card that renders null leaves no gap. A wrapping element would take up a gap even when
  // empty.
  return (
    <>
      <SmsCard />
      <UpdateCard />
    </>
  );
});

const PageFoot = memo(function PageFoot() {
  const navigate = useNavigate();
  const l = useL();
  // A fragment for the same spacing reason as in Notices. The chevron is mirrored in a
  // right-to-left theme, so that it keeps pointing along the reading direction.
  return (
    <>
      {/* A browser cannot read the messages inbox: the user pastes a message next to the bills. */}
      <PasteMessageButton />
      <PanelCard padding={0}>
        <ListItemButton onClick={() => navigate(paths.readings)} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <SpeedIcon />
          </ListItemIcon>
          <ListItemText primary={l.readings} />
          <ChevronRightIcon
            aria-hidden
            sx={(theme) => ({
              color: 'halvo.muted',
              transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none',
            })}
          />
        </ListItemButton>
      </PanelCard>
      <CopyNudge />
    </>
  );
});
