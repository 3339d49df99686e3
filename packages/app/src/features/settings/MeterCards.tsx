/*
 * Holds the three meter cards of the advanced settings: prices, visible meters and hidden meters.
 * The first two draw the account they are given and only navigate, passing the meter's id in the
 * address. The hidden card reads its own list through two atoms, one that turns a failed read into
 * an empty list and one that lets the card draw without waiting. Restoring writes to the database
 * and leaves the list to follow from there.
 */
import type { AccountSnapshot, Meter } from '@halvo/core';
import AddRounded from '@mui/icons-material/AddRounded';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../../app/paths.ts';
import { databaseProvider, hiddenMetersProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { meterName } from '../../shared-views/display-names.ts';
import { MeterGlyph } from '../../shared-views/MeterGlyph.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { LinkRow } from './settings-parts.tsx';

/** One row per visible meter, each opening that meter's price steps. */
export function PricesCard({ account }: { readonly account: AccountSnapshot }) {
  const l = useL();
  const format = useAppFormat();
  const navigate = useNavigate();
  // The divider stands before each row but the first, so none trails the last. The subtitle joins
  // the rates of the steps, as in "25 fils · 80 fils · 775 fils".
  return (
    <PanelCard padding={0}>
      {account.meters.map(({ meter, tiers }, i) => (
        <Fragment key={meter.id}>
          {i > 0 ? <Divider /> : null}
          <LinkRow
            title={l.meterPrices(meterName(l, meter))}
            subtitle={tiers.map((tier) => format.fils(tier.rateBD)).join(' · ')}
            onClick={() => navigate(`${paths.tariffEditor}?meter=${meter.id}`)}
          />
        </Fragment>
      ))}
    </PanelCard>
  );
}

/** The visible meters, each opening its editor, and the way to add one. */
export function MyMetersCard({ account }: { readonly account: AccountSnapshot }) {
  const l = useL();
  const format = useAppFormat();
  const navigate = useNavigate();
  // Here the divider follows each meter, because the row that adds one always comes last. That row
  // opens the same editor without a meter id, which makes it the add form. With no visible meters
  // it is the only row.
  return (
    <PanelCard padding={0}>
      {account.meters.map(({ meter }) => (
        <Fragment key={meter.id}>
          <LinkRow
            leading={<MeterGlyph type={meter.type} size={30} />}
            title={meterName(l, meter)}
            subtitle={l.meterReadOn(
              format.monthDay(meter.cycleAnchorDay),
              meter.subsidized ? l.subsidisedRates : l.flatRate,
            )}
            onClick={() => navigate(`${paths.meterEditor}?meter=${meter.id}`)}
          />
          <Divider />
        </Fragment>
      ))}
      <ListItemButton onClick={() => navigate(paths.meterEditor)} sx={{ minHeight: 56, px: 2 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          <AddRounded sx={{ color: 'halvo.muted', fontSize: 30 }} />
        </ListItemIcon>
        <ListItemText primary={l.addAMeter} />
      </ListItemButton>
    </PanelCard>
  );
}

// A failed read shows as no hidden meters rather than breaking the page; while a newer list
// loads, the last one stays on screen.
const hiddenMetersOrNone = atom(async (get) => {
  try {
    // The await has to stay inside the try: returning the bare promise would let a failed read
    // slip past the catch.
    return await get(hiddenMetersProvider);
  } catch (error) {
    console.warn('Hidden meters not read', error);
    return [];
  }
});
/**
 * Makes the asynchronous list readable at once, so the card does not suspend. Before the first
 * list arrives there is no previous one, and the card shows its text for no hidden meters.
 */
const shownHiddenMeters = unwrap(hiddenMetersOrNone, (previous: Meter[] | undefined) => previous ?? []);

/** The meters hidden from the main screen, each with the way to show it again. */
export function HiddenMetersCard() {
  const hidden = useAtomValue(shownHiddenMeters);
  const db = useAtomValue(databaseProvider);
  const l = useL();
  // Writes the whole meter back with only the archived flag changed. The row is not removed here;
  // it goes when the hidden list is read anew. If the write fails, the meter stays listed and can
  // be tried again.
  const restore = (meter: Meter) => {
    db.updateMeter({ ...meter, archived: false }).catch((error: unknown) =>
      console.warn('Meter not restored', error),
    );
  };
  // Each button's accessible name includes the meter, as in "Restore Water", since the visible
  // word is the same on all of them.
  return (
    <PanelCard padding={0}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 2, pb: 1.5 }}>
        {l.hiddenMeters}
      </Typography>
      {hidden.length === 0 ? (
        <Typography variant="bodySmall" sx={{ px: 2, pb: 2 }}>
          {l.noHiddenMeters}
        </Typography>
      ) : (
        hidden.map((meter) => (
          <Fragment key={meter.id}>
            <Divider />
            <Stack
              direction="row"
              spacing={1.5}
              sx={{ alignItems: 'center', px: 2, minHeight: 56 }}
              data-testid="hidden-meter"
            >
              <MeterGlyph type={meter.type} size={30} />
              <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {meterName(l, meter)}
              </Typography>
              <Button
                variant="text"
                onClick={() => restore(meter)}
                aria-label={`${l.restore} ${meterName(l, meter)}`}
              >
                {l.restore}
              </Button>
            </Stack>
          </Fragment>
        ))
      )}
    </PanelCard>
  );
}
