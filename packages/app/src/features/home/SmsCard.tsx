/*
 * Offers to turn on message reading and runs the permission flow from its Allow button. Whether it
 * shows depends on the shared permission state and the smsAsked setting, so it goes away by itself
 * when either changes: a sync that reports success updates the first, the close button the second.
 */
import CloseIcon from '@mui/icons-material/CloseRounded';
import SmsIcon from '@mui/icons-material/SmsRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import {
  databaseProvider,
  settingsProvider,
  smsAllowedProvider,
  smsBillServiceProvider,
} from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { LazyTooltip } from '../../shared-views/LazyTooltip.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';

/** Invites the user to let the app read the utility's messages, once the permission is known to be refused. */
export function SmsCard() {
  const [allowed, setAllowed] = useAtom(smsAllowedProvider);
  const settings = useAtomValue(settingsProvider);
  const service = useAtomValue(smsBillServiceProvider);
  const db = useAtomValue(databaseProvider);
  const l = useL();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The comparison with false matters: a plain negation would also show the card while the
  // permission is still unknown. The return stands below the hooks because they must run on every
  // draw.
  if (allowed !== false || settings === null || settings.smsAsked) return null;

  const allow = async () => {
    if (await service.request()) {
      const result = await service.sync(false);
      // A sync without a result counts as refused, so the card stays. The ref is read after two
      // awaits, during which the card may have been unmounted.
      if (shown.current) setAllowed(result ?? false);
    } else {
      // The permission state is left alone on this path, so the card is still there when the user
      // comes back.
      await service.openSettings();
    }
  };

  return (
    <PanelCard padding={14}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }} data-testid="sms-card">
        <SmsIcon aria-hidden sx={{ fontSize: 30, color: 'halvo.water' }} />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          {l.smsCardText}
        </Typography>
        <Button variant="text" onClick={() => void allow()} sx={{ fontWeight: 700, color: 'halvo.water' }}>
          {l.allow}
        </Button>
        <LazyTooltip title={l.close}>
          <IconButton
            aria-label={l.close}
            onClick={() => void db.saveSettings({ smsAsked: true })}
            size="small"
          >
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </LazyTooltip>
      </Stack>
    </PanelCard>
  );
}
