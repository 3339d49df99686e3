/*
 * Draws a tall filled button that leads to the reading page. The hover style repeats the
 * background, as a contained button would otherwise take its own hover colour, and the icon
 * margins use inline start and end so that they mirror in right-to-left languages.
 */
import BoltIcon from '@mui/icons-material/BoltRounded';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { paths } from '../../app/paths.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';

/** Opens the add-reading page with no meter chosen. */
export function AddReadingButton() {
  const navigate = useNavigate();
  const l = useL();
  return (
    <Button
      variant="contained"
      startIcon={<BoltIcon />}
      onClick={() => navigate(paths.addReading)}
      sx={{
        minHeight: 68,
        bgcolor: 'halvo.electric',
        color: 'accentInk.onAccent',
        fontSize: 17,
        '&:hover': { bgcolor: 'halvo.electric', filter: 'brightness(0.95)' },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
      }}
    >
      {l.electricityReading}
    </Button>
  );
}
