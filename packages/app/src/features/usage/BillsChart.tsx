/*
 * Draws one stacked column per bill and repeats the figures in a table for screen readers. The
 * meters' amounts and then the charges share the stack `bill`, while the utility's own amount is a
 * line series with its stroke hidden, leaving just the marks. The chart is inert and the legend
 * hidden from assistive technology, so the visually hidden table carries the content there. Meters
 * are matched by position throughout: names, colours and the amounts in each bar must run in the
 * same order.
 */
import { type BillBar, billMonthName } from '@halvo/core';
import { formatBD } from '@halvo/tariff';
import Box from '@mui/material/Box';
import { BarPlot } from '@mui/x-charts/BarChart';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { LinePlot, MarkPlot } from '@mui/x-charts/LineChart';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { visuallyHidden } from '../../shared-views/visually-hidden.ts';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';

/**
 * The last bills as bars in BD, each split by meter with the household's charges on top, and a
 * mark at HALVO's own amount where its message came.
 */
export function BillsChart({
  bars,
  meterNames,
  meterColors,
  now,
}: {
  /**
   * Drawn in the order given. A bar with meters of 8 and 3 BD and charges of 1 BD stacks up to 12.
   * The month's time is the table row's key, so no two bars may share a month.
   */
  readonly bars: readonly BillBar[];
  /**
   * Position i picks the meter's colour and its amount in each bar; an amount a bar lacks counts
   * as 0. The names are also React keys in the legend and the table, so they must differ.
   */
  readonly meterNames: readonly string[];
  /**
   * May be shorter than the names: a meter past its end takes the muted colour in both the chart
   * and the legend.
   */
  readonly meterColors: readonly string[];
  /**
   * The reference date for naming the months, passed in so that the chart reads no clock itself.
   */
  readonly now: Date;
}) {
  const l = useL();
  const fmt = useAppFormat();
  const { palette } = useHalvoTheme();
  // The chart does not follow the page's direction by itself, so for Arabic the month axis is
  // reversed and the money axis moves to the right: the first bill then stands rightmost.
  const rtl = l.localeName === 'ar';
  // Worked out once so the axis and the table name a bill alike; entry i belongs to `bars[i]`. On
  // the axis these names are the bands, so equal names would fall on one band.
  const months = bars.map((b) => billMonthName(fmt, b.month, now));
  // Null means that no amount came from the utility, so it gives an empty text; a real 0 is still
  // formatted as money.
  const money = (value: number | null) => (value === null ? '' : fmt.bd(value));
  // The total appears in the table alone and is taken from `totalBD`, not summed here. Where
  // `utilityBD` is null the chart has no mark, and the table says so with `l.noValue` instead of
  // leaving an empty cell.
  return (
    <>
      {/* Drawn for the eye and out of focus's way; the table below reads it out. */}
      <Box inert sx={{ height: 260 }}>
        <ChartsContainer
          height={260}
          margin={{ top: 8, bottom: 4, left: 4, right: 4 }}
          xAxis={[
            { id: 'months', scaleType: 'band', data: months, reverse: rtl, tickLabelStyle: { fontSize: 10 } },
          ]}
          yAxis={[{ id: 'bd', min: 0, position: rtl ? 'right' : 'left', width: 44 }]}
          series={[
            ...meterNames.map((name, i) => ({
              type: 'bar' as const,
              id: `meter-${i}`,
              label: name,
              stack: 'bill',
              color: meterColors[i] ?? cssColor(palette.muted),
              data: bars.map((b) => b.metersBD[i] ?? 0),
              valueFormatter: money,
            })),
            {
              type: 'bar' as const,
              id: 'charges',
              label: l.fixedCharges,
              stack: 'bill',
              color: cssColor(palette.muted, 0.6),
              data: bars.map((b) => b.chargesBD),
              valueFormatter: money,
            },
            {
              type: 'line' as const,
              id: 'utility',
              label: l.utilityBill,
              color: cssColor(palette.ink),
              data: bars.map((b) => b.utilityBD),
              showMark: true,
              valueFormatter: money,
            },
          ]}
          sx={{ '& [data-series="utility"]': { strokeWidth: 0 } }}
          skipAnimation
        >
          <BarPlot />
          <LinePlot />
          <MarkPlot />
          <ChartsXAxis />
          <ChartsYAxis />
        </ChartsContainer>
      </Box>
      <Box aria-hidden sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, pt: 1, fontSize: 13 }}>
        {[
          ...meterNames.map((name, i) => ({ name, color: meterColors[i] ?? cssColor(palette.muted) })),
          { name: l.fixedCharges, color: cssColor(palette.muted, 0.6) },
        ].map((item) => (
          <Box key={item.name} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: item.color }} />
            {item.name}
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: cssColor(palette.ink) }} />
          {l.utilityBill}
        </Box>
      </Box>
      <Box sx={visuallyHidden}>
        <table>
          <thead>
            <tr>
              <th>{l.month}</th>
              {meterNames.map((name) => (
                <th key={name}>{name}</th>
              ))}
              <th>{l.fixedCharges}</th>
              <th>{l.total}</th>
              <th>{l.utilityBill}</th>
            </tr>
          </thead>
          <tbody>
            {bars.map((b, i) => (
              <tr key={b.month.getTime()}>
                <td>{months[i]}</td>
                {meterNames.map((name, m) => (
                  <td key={name}>{formatBD(b.metersBD[m] ?? 0)}</td>
                ))}
                <td>{formatBD(b.chargesBD)}</td>
                <td>{formatBD(b.totalBD)}</td>
                <td>{b.utilityBD === null ? l.noValue : formatBD(b.utilityBD)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Box>
    </>
  );
}
