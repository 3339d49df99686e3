/*
 * Shows a reminder row built from the remembered copy record, the clock and the account. The
 * decision itself is made by showsCopyNudge, and this component only gathers its inputs. Tapping
 * the text goes to the backup page and stores nothing here, while the cross hands the current time
 * to the remember setter as dismissedAt.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { liveValue } from '../../app/live-atom.ts';
import { paths } from '../../app/paths.ts';
import {
  accountProvider,
  clockProvider,
  copyRecordProvider,
  rememberCopyProvider,
} from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { showsCopyNudge } from './copy-nudge.ts';

/** One quiet line, at most once a month, that leads to the backup page; the cross puts it away. */
export function CopyNudge() {
  const l = useL();
  const record = useAtomValue(copyRecordProvider);
  const clock = useAtomValue(clockProvider);
  const account = liveValue(useAtomValue(accountProvider));
  const remember = useSetAtom(rememberCopyProvider);
  const navigate = useNavigate();
  // One meter with a reading is enough. While the account is null this falls back to false, so the
  // row stays hidden until there is an account to look at.
  const hasReadings = account?.meters.some((m) => m.latestReading !== null) ?? false;
  // The return comes after the hooks above, because React needs the same hooks to run on each
  // render, shown or not.
  if (!showsCopyNudge(record, clock(), hasReadings)) return null;
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'halvo.muted' }}>
      <ButtonBase
        onClick={() => navigate(paths.backup)}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, minHeight: 44, px: 1, borderRadius: 2 }}
      >
        <SaveAltRounded aria-hidden sx={{ fontSize: 20 }} />
        <Typography variant="bodySmall" sx={{ textAlign: 'start' }}>
          {l.copyNudge}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={l.close} size="small" onClick={() => remember({ dismissedAt: clock() })}>
        <CloseRounded fontSize="small" />
      </IconButton>
    </Stack>
  );
}
