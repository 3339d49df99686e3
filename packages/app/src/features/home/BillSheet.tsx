/*
 * Lays out one bill, either finished or still running, from top to bottom: heading, amount, meter
 * lines, usage link and payment. The month, period and amount come in as fixed props, while
 * useFreshRow swaps the given row for its newest version so that payments show up at once. A
 * missing bill removes the period, the lines and the link, and a missing row removes the payment
 * section. The running flag changes the heading, the rounding and the target of the usage link.
 */
import { type BillRow, billMonthName } from '@halvo/core';
import { formatBD, MeterType, type PeriodBill } from '@halvo/tariff';
import AccountBalanceIcon from '@mui/icons-material/AccountBalanceRounded';
import BoltIcon from '@mui/icons-material/BoltRounded';
import CalendarIcon from '@mui/icons-material/CalendarTodayRounded';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnreadRounded';
import ShowChartIcon from '@mui/icons-material/ShowChartRounded';
import WaterDropIcon from '@mui/icons-material/WaterDropRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../../app/paths.ts';
import { billsViewProvider, clockProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { wholeDinars } from './bill-status.ts';
import { PaySection } from './PaySection.tsx';
import { UtilityComparison } from './UtilityComparison.tsx';

export interface BillSheetProps {
  readonly month: Date;
  /**
   * Null when no period is known, as with a bill read only from a message; the sheet then has no
   * dates, meter lines or usage link.
   */
  readonly bill: PeriodBill | null;
  /**
   * The amount to show when there is no row. For a finished bill with a row, the row's amount
   * takes its place.
   */
  readonly amountBD: number;
  /**
   * Null hides the payment section and leaves the costs visible.
   */
  readonly row: BillRow | null;
  /**
   * Marks an estimate for a period that has not ended. It does not hide the payment section by
   * itself; that follows from the row being null.
   */
  readonly running: boolean;
  /** Closes the sheet, for a way out of it to another page. */
  readonly onLeave?: () => void;
}

/** The row of the live bills view for the same month, so the sheet follows payments made while open. */
function useFreshRow(row: BillRow | null): BillRow | null {
  const view = useAtomValue(billsViewProvider);
  // While the view has no data, the row from the caller stays on screen, so the sheet never goes
  // blank during loading.
  if (row === null || view.state !== 'data') return row;
  // Months are compared by their time value, because two Date objects for the same month are not
  // equal under ===. If the month has left the view, the given row is kept.
  return view.value.rows.find((r) => r.month.getTime() === row.month.getTime()) ?? row;
}

/** One bill: its month or period, amount, each meter's units and costs, and its payment. */
export function BillSheet({ month, bill, amountBD, row, running, onLeave }: BillSheetProps) {
  const l = useL();
  const fmt = useAppFormat();
  const now = useAtomValue(clockProvider)();
  const fresh = useFreshRow(row);
  const navigate = useNavigate();
  // For a row that came from a message, the sheet shows units but no cost per line and no account
  // charges, since its amount was not added up from these lines. Without a row, the costs are
  // shown.
  const showCosts = fresh === null || !fresh.fromSms;
  // An estimate is rounded to whole dinars, so 27.48 becomes "27 BD". A finished bill keeps its
  // three decimals, so 12.34 becomes "12.340 BD".
  const amountText = running
    ? `${fmt.units(wholeDinars(amountBD))} ${l.currency}`
    : fmt.bd(fresh?.amountBD ?? amountBD);

  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 3 }} data-testid="bill-sheet">
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'halvo.line', mx: 'auto', mb: 2 }} />
      {running ? (
        <Typography variant="bodySmall">{l.about}</Typography>
      ) : (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="headlineMedium" component="h2" sx={{ flex: 1, fontSize: 24 }}>
            {billMonthName(fmt, month, now)}
          </Typography>
          {fresh?.onItsWay ? (
            <MarkEmailUnreadIcon
              role="img"
              aria-label={l.billOnItsWay}
              sx={{ fontSize: 28, color: 'halvo.electric' }}
            />
          ) : null}
        </Stack>
      )}
      <Typography
        data-testid="sheet-amount"
        sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.15, fontVariantNumeric: 'tabular-nums', mb: 1 }}
      >
        {amountText}
      </Typography>
      {bill !== null ? (
        <>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'halvo.muted', py: 1 }}>
            <CalendarIcon aria-hidden sx={{ fontSize: 20 }} />
            <Typography variant="bodySmall">{fmt.dateRange(bill.period.start, bill.period.end)}</Typography>
          </Stack>
          <Divider sx={{ my: 1 }} />
          {bill.meters.map((m, i) => (
            <SheetLine
              // biome-ignore lint/suspicious/noArrayIndexKey: the meters keep their order for the life of the bill
              key={i}
              icon={
                m.type === MeterType.electricity ? (
                  <BoltIcon aria-hidden sx={{ fontSize: 28, color: 'halvo.electric' }} />
                ) : (
                  <WaterDropIcon aria-hidden sx={{ fontSize: 28, color: 'halvo.water' }} />
                )
              }
              text={`${fmt.units(m.units)} ${fmt.unitLabel(m.type)}`}
              amount={showCosts ? formatBD(m.bill.totalBD) : null}
            />
          ))}
          {showCosts && bill.accountChargesBD > 0 ? (
            <SheetLine
              icon={<AccountBalanceIcon aria-hidden sx={{ fontSize: 28, color: 'halvo.muted' }} />}
              text=""
              amount={formatBD(bill.accountChargesBD)}
            />
          ) : null}
          {running ? null : <UtilityComparison bill={bill} />}
        </>
      ) : null}
      {bill !== null ? (
        <Button
          variant="text"
          startIcon={<ShowChartIcon aria-hidden />}
          onClick={() => {
            // The sheet cannot close itself, so it asks its host to do so before the route
            // changes. A host without this callback only gets the navigation.
            onLeave?.();
            navigate(running ? paths.usage : `${paths.usage}?view=bills`);
          }}
          sx={{ mt: 1 }}
        >
          {l.seeUsage}
        </Button>
      ) : null}
      {fresh !== null ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <PaySection row={fresh} />
        </>
      ) : null}
    </Box>
  );
}

/**
 * One line with an icon, a text and an amount, used for the meters and for the account charges.
 * The text takes all the free width even when empty, which keeps the amounts aligned at the far
 * edge.
 */
function SheetLine({
  icon,
  text,
  amount,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * Null leaves the amount out entirely, where an empty string would still draw an element.
   */
  readonly amount: string | null;
}) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: 0.75, fontVariantNumeric: 'tabular-nums' }}
      data-testid="sheet-line"
    >
      {icon}
      <Typography variant="bodyMedium" sx={{ flex: 1, fontVariantNumeric: 'tabular-nums' }}>
        {text}
      </Typography>
      {amount !== null ? (
        <Typography sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>{amount}</Typography>
      ) : null}
    </Stack>
  );
}
