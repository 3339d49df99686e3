import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { ReactNode } from 'react';

export interface PanelCardProps {
  readonly children: ReactNode;
  /** Makes the whole card react to a tap. */
  readonly onClick?: () => void;
  /** Inner padding in pixels (or any CSS padding). */
  readonly padding?: number | string;
}

/** The themed card; content is clipped to its rounded shape. */
export function PanelCard({ children, onClick, padding = 16 }: PanelCardProps) {
  return (
    <Card sx={{ overflow: 'hidden' }}>
      {onClick ? (
        <CardActionArea onClick={onClick} sx={{ p: typeof padding === 'number' ? `${padding}px` : padding }}>
          {children}
        </CardActionArea>
      ) : (
        <div style={{ padding }}>{children}</div>
      )}
    </Card>
  );
}
