/*
 * Draws the card for the running billing period and makes it a button when there is an estimate to
 * open. The nullable bill goes through estimateShown once, and that one result picks both the
 * figure or the placeholder and whether a tap does anything, so the two cannot disagree. The dates
 * and days left depend on the bill alone, so a period without an estimate still shows them.
 */
import type { PeriodBill } from '@halvo/tariff';
import BoltIcon from '@mui/icons-material/BoltRounded';
import CalendarIcon from '@mui/icons-material/CalendarTodayRounded';
import HourglassIcon from '@mui/icons-material/HourglassBottomRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { estimateShown, wholeDinars } from './bill-status.ts';
import { useOpenBillSheet } from './show-bill-sheet.tsx';

/** The running period and its estimate; tapping it opens the period's sheet when there is one. */
export function CurrentCard({ bill }: { readonly bill: PeriodBill | null }) {
  const l = useL();
  const fmt = useAppFormat();
  const openSheet = useOpenBillSheet();
  // Keep this a const and bill unassigned: the check also narrows bill for TypeScript, which is
  // why bill.period and bill.totalBD can be read below without a null test.
  const shown = estimateShown(bill);

  // Built once, then placed either inside the action area or straight in the card. With no bill
  // the date row is left out and the lower block drops its top padding, as nothing stands above
  // it.
  const content = (
    <Box sx={{ p: '18px' }} data-testid="current-card">
      {bill !== null ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'halvo.muted' }}>
          <CalendarIcon aria-hidden sx={{ fontSize: 18 }} />
          <Typography variant="bodySmall" sx={{ flex: 1 }}>
            {fmt.dateRange(bill.period.start, bill.period.end)}
          </Typography>
          <HourglassIcon aria-hidden sx={{ fontSize: 18 }} />
          <Typography variant="bodySmall" data-testid="days-left">
            {String(bill.daysLeft)}
          </Typography>
        </Stack>
      ) : null}
      {shown ? (
        <Box sx={{ pt: bill === null ? 0 : 2 }}>
          <Typography variant="bodySmall">{l.about}</Typography>
          <Typography
            data-testid="estimate"
            sx={{
              fontSize: 'clamp(40px, 16vw, 64px)',
              lineHeight: 1.1,
              fontWeight: 800,
              fontVariantNumeric: 'tabular-nums',
              letterSpacing: l.localeName === 'ar' ? 0 : '-1.5px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'clip',
            }}
          >
            {`${fmt.units(wholeDinars(bill.totalBD))} ${l.currency}`}
          </Typography>
        </Box>
      ) : (
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', pt: bill === null ? 0 : 2 }}>
          <BoltIcon aria-hidden sx={{ fontSize: 40, color: 'halvo.electric' }} />
          <Typography data-testid="estimate" sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.1 }}>
            {l.noValue}
          </Typography>
        </Stack>
      )}
    </Box>
  );

  // The sheet is handed totalBD itself, not the wholeDinars figure printed on the card.
  return (
    <Card sx={{ bgcolor: 'halvo.sunken' }}>
      {shown ? (
        <CardActionArea
          onClick={() =>
            void openSheet({ month: bill.period.billMonth, bill, amountBD: bill.totalBD, running: true })
          }
        >
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}
