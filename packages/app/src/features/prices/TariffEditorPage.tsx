/*
 * Loads one meter's price steps into text drafts, shows a card for each, and writes them back
 * together. The drafts are filled once, from the first snapshot; after that an edit, a removal, an
 * added step or the return to the official prices replaces the draft list in the page's state.
 * Validity and the preview are worked out from that list on each render. Saving converts the list
 * to steps, hands them to the database and then leaves the page.
 */
import { defaultTiers } from '@halvo/tariff';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useGoBack } from '../../app/navigation.ts';
import { PageScaffold } from '../../app/PageScaffold.tsx';
import { databaseProvider, meterProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { meterName } from '../../shared-views/display-names.ts';
import { TierRow } from './TierRow.tsx';
import {
  draftsAreValid,
  draftsFromTiers,
  previewEdges,
  type TierDraft,
  toTiers,
  withStepAdded,
} from './tier-drafts.ts';

/** The tariff editor of the meter named by `?meter=<id>`. */
export function TariffEditorPage() {
  const [params] = useSearchParams();
  // With no `meter` in the query the id comes out as 0, since Number(null) is 0.
  return <TariffEditor meterId={Number(params.get('meter'))} />;
}

/**
 * Edits one meter's price steps as the utility publishes them. The edits live only on this
 * page until "Save prices"; later changes of the stored steps do not overwrite them.
 */
export function TariffEditor({ meterId }: { readonly meterId: number }) {
  const l = useL();
  const fmt = useAppFormat();
  const snapshot = useAtomValue(meterProvider(meterId));
  const db = useAtomValue(databaseProvider);
  const goBack = useGoBack();
  const [drafts, setDrafts] = useState<readonly TierDraft[] | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref and not state, because `save` reads it after its await and needs the value of that
  // moment, not of the render it started in.
  const shown = useRef(false);
  useEffect(() => {
    // Set here as well as in the cleanup: React's Strict Mode runs effects twice in development,
    // and the first cleanup would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Setting state during render does not loop, because the condition is false as soon as the
  // drafts exist. The same condition keeps later snapshots away from the user's edits.
  if (drafts === null && snapshot !== null) setDrafts(draftsFromTiers(snapshot.tiers));
  if (snapshot === null || drafts === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100dvh' }}>
        <CircularProgress />
      </Box>
    );
  }

  const { meter } = snapshot;
  // Only the caption and the preview use the cycle's length; the steps that are saved do not
  // depend on it.
  const days = snapshot.projection.cycleDays;
  const valid = draftsAreValid(drafts);

  // Runs from the button, which is off while a draft is invalid or a save is under way. After a
  // success `saving` stays true, so the button does not come back before the page closes.
  const save = async () => {
    setSaving(true);
    try {
      await db.replaceTiers(meterId, toTiers(drafts));
      // If the user has already left while the write ran, going back now would take them off
      // another page.
      if (shown.current) goBack();
    } catch (error) {
      // The stored steps are as they were; the edits stay on the page for another try.
      console.warn('The price steps were not saved', error);
      if (shown.current) setSaving(false);
    }
  };

  // Drafts are matched by key and not by position, so typed text stays with its step when one
  // above it is removed. The last card gets no remove handler, which keeps the top step in the
  // list.
  return (
    <PageScaffold
      title={l.meterPrices(meterName(l, meter))}
      actions={
        <Button
          size="small"
          onClick={() => setDrafts(draftsFromTiers(defaultTiers(meter.type, meter.subsidized)))}
          sx={{ lineHeight: 1.25, textAlign: 'center', maxWidth: 168 }}
        >
          {l.backToOfficialPrices}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 2 }}>
        <Typography variant="bodySmall" sx={{ px: 0.5 }}>
          {l.pricesCaption(days)}
        </Typography>
        {drafts.map((draft, index) => (
          <TierRow
            key={draft.key}
            draft={draft}
            index={index}
            count={drafts.length}
            unit={fmt.unitLabel(meter.type)}
            onChanged={(changed) => setDrafts(drafts.map((d) => (d.key === changed.key ? changed : d)))}
            {...(index < drafts.length - 1
              ? { onRemove: () => setDrafts(drafts.filter((d) => d.key !== draft.key)) }
              : {})}
          />
        ))}
        <Button
          startIcon={<AddRounded />}
          onClick={() => setDrafts(withStepAdded(drafts))}
          sx={{ alignSelf: 'flex-start' }}
        >
          {l.addPriceStep}
        </Button>
        <Typography variant="bodyMedium" data-testid="price-preview" sx={{ px: 0.5 }}>
          {l.priceStepsPreview + previewEdges(drafts, days, (n) => fmt.units(n), l.previewSeparator)}
        </Typography>
        <Button
          variant="contained"
          size="large"
          disabled={!valid || saving}
          onClick={() => void save()}
          sx={{ mt: 1 }}
        >
          {l.savePrices}
        </Button>
      </Box>
    </PageScaffold>
  );
}
