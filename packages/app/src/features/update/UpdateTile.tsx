/*
 * Shows the update state as a heading with one control beside it and turns clicks into calls on
 * the update controller. Those calls hand nothing back to the tile: their effect comes round
 * through `updateProvider`, which redraws it. Heading and control are each chosen by a switch on
 * the same stage, so a new stage needs a case in both.
 */
import type { L, UpdateController, UpdateState } from '@halvo/core';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdateRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { updateControllerProvider, updateProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';

/** The self-update's state with the action it offers; the tile follows the controller, never awaits it. */
export function UpdateTile() {
  const state = useAtomValue(updateProvider);
  const controller = useAtomValue(updateControllerProvider);
  const l = useL();
  return (
    <PanelCard padding={14}>
      <Stack
        direction="row"
        spacing={1.5}
        sx={{ alignItems: 'center', minHeight: 48 }}
        data-testid="update-tile"
        data-stage={state.stage}
      >
        <SystemUpdateIcon aria-hidden sx={{ fontSize: 30, color: 'halvo.water' }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          {titleOf(state, l)}
        </Typography>
        <UpdateControl state={state} controller={controller} l={l} />
      </Stack>
    </PanelCard>
  );
}

/**
 * Neighbouring stages share a title, so the heading holds still while a check or a download runs.
 * Without a default, strict null checks report a stage that has no case here.
 */
function titleOf(state: UpdateState, l: L): string {
  switch (state.stage) {
    case 'idle':
    case 'checking':
      return l.checkForUpdate;
    case 'upToDate':
      return l.upToDate;
    case 'available':
    case 'downloading':
    case 'ready':
      return l.newUpdate;
    case 'failed':
      return l.updateFailed;
  }
}

/**
 * The return type admits undefined, so strict null checks alone would not report a missing stage
 * here, unlike in `titleOf`.
 */
function UpdateControl({
  state,
  controller,
  l,
}: {
  readonly state: UpdateState;
  readonly controller: UpdateController;
  readonly l: L;
}): ReactNode {
  // The promise is dropped because a failed check shows as the stage `failed`.
  const check = () => void controller.check(false);
  // The host's own failures (asking for or starting the installer) leave the state as it was.
  const install = () =>
    void controller.install().catch((error: unknown) => console.warn('Update install failed', error));
  switch (state.stage) {
    case 'idle':
      return (
        <Button
          variant="outlined"
          aria-label={l.checkForUpdate}
          onClick={check}
          sx={{ minWidth: 48, minHeight: 48, px: 1.5, color: 'halvo.water', borderColor: 'halvo.water' }}
        >
          <RefreshIcon />
        </Button>
      );
    case 'checking':
      return (
        <CircularProgress size={24} aria-label={l.checkForUpdate} sx={{ color: 'halvo.water', mx: 1.5 }} />
      );
    case 'upToDate':
      return (
        <CheckCircleIcon
          aria-hidden
          data-testid="up-to-date-mark"
          sx={{ fontSize: 30, mx: 1, color: (t) => t.palette.halvo.tiers[0] }}
        />
      );
    case 'available':
    // Both lead to `install`: from `available` it downloads first and then calls the installer; in
    // `ready` the button lets the user ask again.
    case 'ready':
      return <FilledButton onClick={install}>{l.update}</FilledButton>;
    // Progress is a fraction. At 0 the circle spins without a value; 0.4 draws it at 40.
    case 'downloading':
      return (
        <CircularProgress
          size={44}
          aria-label={l.newUpdate}
          sx={{ color: 'halvo.water' }}
          {...(state.progress > 0 ? { variant: 'determinate', value: state.progress * 100 } : {})}
        />
      );
    // `info` tells the failures apart: null means no update is known, so the retry checks;
    // otherwise it goes for the known update again.
    case 'failed':
      return <FilledButton onClick={state.info === null ? check : install}>{l.tryAgain}</FilledButton>;
  }
}

/**
 * It keeps its full width beside a long heading, which takes the remaining space and wraps
 * instead.
 */
function FilledButton({ onClick, children }: { readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ width: 'auto', flexShrink: 0, minHeight: 48, px: 2.5 }}
    >
      {children}
    </Button>
  );
}
