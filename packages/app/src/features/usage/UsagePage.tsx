/*
 * Draws the usage page from two live values, the account and the bills, and shows a spinner until
 * both are there. A local view state then picks between one card per meter and a single bill
 * chart. In the cycle view each meter goes through `cycleUsage`, whose result feeds both the chart
 * and the sentence below it, so the two agree. The clock is read once per render and handed down,
 * so the meters are measured against the same moment.
 */
import { billHistory, cycleUsage, type MeterSnapshot } from '@halvo/core';
import { MeterType } from '@halvo/tariff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { liveValue } from '../../app/live-atom.ts';
import { PageScaffold } from '../../app/PageScaffold.tsx';
import { accountProvider, billsViewProvider, clockProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { meterName } from '../../shared-views/display-names.ts';
import { MeterGlyph } from '../../shared-views/MeterGlyph.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';
import { BillsChart } from './BillsChart.tsx';
import { CycleChart } from './CycleChart.tsx';

/** Charts: where each meter's running cycle will land on the tariff's steps, and the past bills. */
export function UsagePage() {
  const l = useL();
  const account = liveValue(useAtomValue(accountProvider));
  const bills = liveValue(useAtomValue(billsViewProvider));
  const now = useAtomValue(clockProvider)();
  const { palette } = useHalvoTheme();
  const [params] = useSearchParams();
  // The address only sets the starting tab: `?view=bills` opens the bills, another value or none
  // opens the cycle. `useState` ignores its argument after the first render, so a later change of
  // the query does not switch the tab, and a click on a tab does not change the address.
  const [view, setView] = useState<'cycle' | 'bills'>(params.get('view') === 'bills' ? 'bills' : 'cycle');

  // The hooks stay above this return, since React needs the same hooks in the same order on each
  // render, with data or without.
  if (account === null || bills === null) {
    return (
      <PageScaffold title={l.usage}>
        <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={l.usage} />
        </Box>
      </PageScaffold>
    );
  }
  // A meter that is not electricity takes the water colour. The names and colours for the bill
  // chart are both mapped from `account.meters`, so an index means the same meter in both.
  const colorOf = (m: MeterSnapshot) =>
    cssColor(m.meter.type === MeterType.electricity ? palette.electric : palette.water);

  return (
    <PageScaffold title={l.usage}>
      <Tabs value={view} onChange={(_, value: 'cycle' | 'bills') => setView(value)} variant="fullWidth">
        <Tab value="cycle" label={l.thisCycle} />
        <Tab value="bills" label={l.lastBills} />
      </Tabs>
      <Stack spacing={2} sx={{ pt: 2, pb: 4 }}>
        {view === 'cycle' ? (
          account.meters.map((m) => <MeterCycle key={m.meter.id} snapshot={m} now={now} />)
        ) : (
          <PanelCard>
            <BillsChart
              bars={billHistory(bills, 12)}
              meterNames={account.meters.map((m) => meterName(l, m.meter))}
              meterColors={account.meters.map(colorOf)}
              now={now}
            />
          </PanelCard>
        )}
      </Stack>
    </PageScaffold>
  );
}

function MeterCycle({ snapshot, now }: { readonly snapshot: MeterSnapshot; readonly now: Date }) {
  const l = useL();
  const fmt = useAppFormat();
  const usage = cycleUsage(snapshot, now);
  const name = meterName(l, snapshot.meter);
  // A single read point with nothing expected draws no line, so it counts as no readings: 1 > 1
  // and 0 > 0 are both false. One read point with two expected ones does get the chart.
  const hasReadings = usage.read.length > 1 || usage.expected.length > 0;
  const summary = usage.crossing
    ? l.crossesInto(fmt.fils(usage.crossing.band.rateBD), fmt.day(usage.crossing.at))
    : l.staysAt(fmt.fils(usage.endBand.rateBD));
  return (
    <PanelCard>
      <Box component="section" aria-label={name} data-testid="cycle-usage">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', pb: 1 }}>
          <MeterGlyph type={snapshot.meter.type} size={30} />
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
            {name}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'halvo.muted' }}>
            {fmt.dateRange(usage.start, usage.end)}
          </Typography>
        </Stack>
        {hasReadings ? (
          <>
            <CycleChart usage={usage} />
            <Typography variant="bodyMedium" sx={{ pt: 1 }} data-testid="crossing">
              {summary}
            </Typography>
          </>
        ) : (
          <Typography variant="bodyMedium" sx={{ py: 2, color: 'halvo.muted' }}>
            {l.noReadingsThisCycle}
          </Typography>
        )}
      </Box>
    </PanelCard>
  );
}
