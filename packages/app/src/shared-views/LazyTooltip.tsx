import { lazy, type ReactElement, Suspense } from 'react';

// The tooltip brings a positioning engine with it; the first screen is drawn without waiting for it.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export interface LazyTooltipProps {
  readonly title: string;
  /** One element that can hold a ref, as the toolkit's tooltip wants. */
  readonly children: ReactElement;
}

/** The toolkit's tooltip around `children`, which show plain until its code has arrived. */
export function LazyTooltip({ title, children }: LazyTooltipProps) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
