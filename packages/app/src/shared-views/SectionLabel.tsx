import Typography from '@mui/material/Typography';
import { useL } from '../l10n/LocaleProvider.tsx';

/** A section heading in the small label style, upper-cased except in Arabic (which has no case). */
export function SectionLabel({ text }: { readonly text: string }) {
  const l = useL();
  return (
    <Typography variant="labelSmall" component="h2" sx={{ display: 'block', px: '4px', pb: '10px', m: 0 }}>
      {l.localeName === 'ar' ? text : text.toUpperCase()}
    </Typography>
  );
}
