/*
 * Draws a full-height button labelled from the locale's texts and, when pressed, navigates to the
 * add-reading path built without arguments. No reading id goes with it, unlike the path the
 * readings list builds to correct an existing reading.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { addReadingPath } from '../reading/reading-paths.ts';

/** The electricity reading button: opens the add-reading page on no particular meter. */
export function AddReadingFoot() {
  const l = useL();
  // The result of navigate may be a promise, which the click handler discards with void.
  const navigate = useNavigate();
  return (
    <Button
      variant="contained"
      onClick={() => void navigate(addReadingPath())}
      startIcon={<BoltRounded aria-hidden />}
      sx={{
        minHeight: 68,
        bgcolor: 'halvo.electric',
        color: '#ffffff',
        fontSize: 17,
        '&:hover': { bgcolor: 'halvo.electric' },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
      }}
    >
      {l.electricityReading}
    </Button>
  );
}
