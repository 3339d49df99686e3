import type { CycleUsage, TierBand, UsagePoint } from '@halvo/core';
import Box from '@mui/material/Box';

import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { useDrawingArea, useYScale } from '@mui/x-charts/hooks';
import { LinePlot, MarkPlot } from '@mui/x-charts/LineChart';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { visuallyHidden } from '../../shared-views/visually-hidden.ts';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';

/** The running cycle: the units read so far, the expected way to the end dashed, over the tier bands. */
export function CycleChart({ usage }: { readonly usage: CycleUsage }) {
  const l = useL();
  const fmt = useAppFormat();
  const { palette } = useHalvoTheme();
  const rtl = l.localeName === 'ar';
  const points = [...usage.read, ...usage.expected.slice(1)];
  const lastRead = usage.read.length - 1;
  // Up to the step the cycle ends in, so that the room left before the dearer one shows.
  const highest = Math.max(1, ...points.map((p) => p.units));
  const top = Math.max(highest * 1.15, (usage.endBand.to ?? 0) * 1.08);
  const lineColor = cssColor(palette.ink);

  return (
    <>
      {/* Drawn for the eye and out of focus's way; the table below reads it out. */}
      <Box
        inert
        sx={{
          height: 220,
          '& [data-series="expected"]': { strokeDasharray: '6 5' },
        }}
      >
        <ChartsContainer
          height={220}
          margin={{ top: 8, bottom: 4, left: 12, right: 16 }}
          xAxis={[
            {
              id: 'time',
              scaleType: 'time',
              data: points.map((p) => p.at),
              min: usage.start,
              max: usage.end,
              reverse: rtl,
              valueFormatter: (value: Date) => fmt.day(value),
              tickNumber: 3,
              tickLabelStyle: { fontSize: 10 },
            },
          ]}
          yAxis={[
            { id: 'units', min: 0, max: top, position: rtl ? 'right' : 'left', width: 48, tickNumber: 4 },
          ]}
          series={[
            {
              type: 'line',
              id: 'read',
              label: l.readSoFar,
              data: points.map((p, i) => (i <= lastRead ? p.units : null)),
              color: lineColor,
              curve: 'linear',
              showMark: true,
            },
            {
              type: 'line',
              id: 'expected',
              label: l.expectedToEnd,
              data: points.map((p, i) => (i >= lastRead ? p.units : null)),
              color: lineColor,
              curve: 'linear',
              showMark: false,
            },
          ]}
          skipAnimation
        >
          <TierBands bands={usage.bands} top={top} rtl={rtl} />
          <LinePlot />
          <MarkPlot />
          <ChartsXAxis />
          <ChartsYAxis />
        </ChartsContainer>
      </Box>
      <UsageTable points={points} readCount={usage.read.length} />
    </>
  );
}

/** Each tier's stretch of units as a band in its colour, behind the lines. */
function TierBands({
  bands,
  top,
  rtl,
}: {
  readonly bands: readonly TierBand[];
  readonly top: number;
  readonly rtl: boolean;
}) {
  const area = useDrawingArea();
  const y = useYScale<'linear'>('units');
  const { palette } = useHalvoTheme();
  const fmt = useAppFormat();
  return (
    <g>
      {bands.map((band) => {
        if (band.from >= top) return null;
        const upper = y(Math.min(band.to ?? top, top));
        const lower = y(band.from);
        const color = palette.tier(band.index, bands.length);
        return (
          <g key={band.index} data-testid="tier-band">
            <rect
              x={area.left}
              width={area.width}
              y={upper}
              height={Math.max(0, lower - upper)}
              fill={cssColor(color, 0.22)}
            />
            {lower - upper >= 16 ? (
              // Inside the band, at its foot, on the side away from the axis.
              <text
                x={rtl ? area.left + 6 : area.left + area.width - 6}
                y={lower - 5}
                // The end of a text in the page's direction: its right edge, or its left in Arabic.
                textAnchor="end"
                fontSize={11}
                fill={cssColor(palette.ink, 0.75)}
              >
                {fmt.fils(band.rateBD)}
              </text>
            ) : null}
          </g>
        );
      })}
    </g>
  );
}

/** The chart's values for a screen reader. */
function UsageTable({
  points,
  readCount,
}: {
  readonly points: readonly UsagePoint[];
  readonly readCount: number;
}) {
  const l = useL();
  const fmt = useAppFormat();
  return (
    <Box sx={visuallyHidden}>
      <table>
        <thead>
          <tr>
            <th>{l.date}</th>
            <th>{l.unitsUsed}</th>
          </tr>
        </thead>
        <tbody>
          {points.map((p, i) => (
            <tr key={p.at.getTime()}>
              <td>{fmt.dayTime(p.at)}</td>
              <td>{`${fmt.units(p.units)}${i >= readCount ? ` (${l.expectedToEnd})` : ''}`}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Box>
  );
}
