import type { SvgIconComponent } from '@mui/icons-material';
import Typography from '@mui/material/Typography';

export interface EmptyStateProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly message?: string;
  /** The title's heading level: below the page's own title unless it is the page's only one. */
  readonly titleLevel?: 'h1' | 'h2';
}

/** A centred icon, title and message for an empty list or a failed load. */
export function EmptyState({ icon: Icon, title, message, titleLevel = 'h2' }: EmptyStateProps) {
  return (
    <div
      style={{
        padding: 32,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 40, color: 'halvo.muted' }} />
      <Typography variant="titleMedium" component={titleLevel} sx={{ mt: '14px' }}>
        {title}
      </Typography>
      {message ? (
        <Typography variant="bodySmall" sx={{ mt: '6px', textAlign: 'center' }}>
          {message}
        </Typography>
      ) : null}
    </div>
  );
}
