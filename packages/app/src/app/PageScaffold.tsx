import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL } from '../l10n/LocaleProvider.tsx';
import { useGoBack } from './navigation.ts';
import { toolkitTextsFor } from './toolkit-texts.ts';

/** A page pushed over home: a bar with the way back and the title, then the content. */
export function PageScaffold({
  title,
  actions,
  children,
}: {
  readonly title: string;
  /** Shown at the far end of the bar. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}) {
  const goBack = useGoBack();
  const l = useL();
  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" onClick={goBack} aria-label={toolkitTextsFor(l.localeName).back}>
            {/* The arrow points to where "back" is in the reading direction. */}
            <ArrowBackIcon
              sx={(theme) => ({ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' })}
            />
          </IconButton>
          {/* A long meter name ends in an ellipsis rather than widening the page. */}
          <Typography component="h1" variant="titleMedium" noWrap sx={{ ms: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions === undefined ? null : (
            <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>{actions}</Box>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2 }}>{children}</Box>
    </Box>
  );
}
