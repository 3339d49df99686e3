import Box from '@mui/material/Box';

/** A label at the start and its value at the end, in tabular figures. */
export function CheckRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: '6px', fontSize: 16 }}>
      <Box component="span" sx={{ flex: 1, color: 'halvo.muted' }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}
