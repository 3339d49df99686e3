/*
 * Centres an icon, a heading, a short text and optional children in a column at least as tall as
 * the visible screen. It keeps no state and looks up no texts, so a caller passes them ready in
 * its language and adds any button as a child.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A plain full page with one message, shown instead of the app when it cannot run. */
export function FullPageMessage({
  icon,
  title,
  text,
  children,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly children?: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
      }}
    >
      {icon}
      <Typography component="h1" variant="titleMedium">
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ maxWidth: 360 }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}
