import type { AccountSnapshot } from '@halvo/core';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { liveValue } from '../../app/live-atom.ts';
import { accountProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { EmptyState } from '../../shared-views/EmptyState.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { SectionLabel } from '../../shared-views/SectionLabel.tsx';

/**
 * The page's content once the account snapshot exists (the last one, should a later build
 * fail); a centred progress indicator before, and the failure when no snapshot ever came.
 */
export function WithAccount({ children }: { readonly children: (account: AccountSnapshot) => ReactNode }) {
  const live = useAtomValue(accountProvider);
  const l = useL();
  const account = liveValue(live);
  if (account !== null) return <>{children(account)}</>;
  if (live.state === 'error') {
    const message = live.error instanceof Error ? live.error.message : String(live.error);
    return <EmptyState icon={ErrorOutlineRounded} title={l.loadFailed} message={message} />;
  }
  return (
    <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={l.appTitle} />
    </Box>
  );
}

/** The sections of a settings page, top to bottom. */
export function SettingsSections({ children }: { readonly children: ReactNode }) {
  return (
    <Stack spacing={3} sx={{ pt: 1, pb: 4 }}>
      {children}
    </Stack>
  );
}

/** A headed group of a settings page. */
export function SettingsSection({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  const l = useL();
  // Named as its heading reads.
  return (
    <Box component="section" aria-label={l.localeName === 'ar' ? label : label.toUpperCase()}>
      <SectionLabel text={label} />
      {children}
    </Box>
  );
}

export interface Choice<T extends string> {
  readonly value: T;
  readonly text: string;
  /** A row that keeps its own direction whatever the page's (a language's own name). */
  readonly dir?: 'ltr' | 'rtl';
}

/** Single-choice rows in a card, the current one checked. */
export function ChoiceCard<T extends string>(props: {
  readonly label: string;
  readonly choices: readonly Choice<T>[];
  readonly current: string;
  readonly onChoose: (value: T) => void;
}) {
  return (
    <PanelCard padding={0}>
      <Box role="radiogroup" aria-label={props.label}>
        {props.choices.map((choice, i) => {
          const checked = choice.value === props.current;
          return (
            <Fragment key={choice.value}>
              {i > 0 ? <Divider /> : null}
              <ListItemButton
                role="radio"
                aria-checked={checked}
                onClick={() => props.onChoose(choice.value)}
                sx={{ minHeight: 52, px: 2, textAlign: 'start' }}
                {...(choice.dir ? { dir: choice.dir } : {})}
              >
                <ListItemText primary={choice.text} />
                <CheckRounded
                  aria-hidden
                  sx={{ color: 'primary.main', fontSize: 22, visibility: checked ? 'visible' : 'hidden' }}
                />
              </ListItemButton>
            </Fragment>
          );
        })}
      </Box>
    </PanelCard>
  );
}

/** The chevron at the end of a row that opens a page, pointing the reading way. */
export function RowChevron() {
  return (
    <ChevronRightRounded
      aria-hidden
      sx={(theme) => ({
        color: 'halvo.muted',
        flexShrink: 0,
        transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none',
      })}
    />
  );
}

/** A row that opens another page: a leading icon or glyph, its texts and a chevron. */
export function LinkRow(props: {
  readonly leading?: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onClick: () => void;
}) {
  return (
    <ListItemButton onClick={props.onClick} sx={{ minHeight: 56, px: 2, gap: 0 }}>
      {props.leading ? <ListItemIcon sx={{ minWidth: 44 }}>{props.leading}</ListItemIcon> : null}
      <ListItemText
        primary={props.title}
        secondary={props.subtitle}
        // A long name the user typed wraps rather than widening the page.
        sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
        slotProps={{ secondary: { variant: 'bodySmall' } }}
      />
      <RowChevron />
    </ListItemButton>
  );
}
