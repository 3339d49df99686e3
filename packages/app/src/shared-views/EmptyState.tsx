import type { SvgIconComponent } from '@mui/icons-material';
import Typography from '@mui/material/Typography';

export interface EmptyStateProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly message?: string;
}

/** A centred icon, title and message for an empty list or a failed load. */
export function EmptyState({ icon: Icon, title, message }: EmptyStateProps) {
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
      <Typography variant="titleMedium" sx={{ mt: '14px' }}>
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
