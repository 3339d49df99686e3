import { useTheme } from '@mui/material/styles';

/**
 * Label options for a text field whose label always floats above it, shrinking towards the
 * start of the line (the right in Arabic). Given inline, so the style sheet's right-to-left
 * rewriting leaves it alone.
 */
export function useStartLabel(): {
  readonly shrink: true;
  readonly style: { readonly transformOrigin: string };
} {
  const rtl = useTheme().direction === 'rtl';
  return { shrink: true, style: { transformOrigin: rtl ? 'top right' : 'top left' } };
}
