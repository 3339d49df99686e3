/*
 * Draws one row of the bill list and opens that bill's sheet when tapped. The payment state comes
 * from billStatus, and statusLook turns it into an icon, a label and a colour, or into nothing.
 * The sheet receives the same row along with its month, period and amount, so it can show the bill
 * at once and look up newer payment data itself.
 */
import { type BillRow, billMonthName, type L } from '@halvo/core';
import { formatBD } from '@halvo/tariff';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnreadRounded';
import TimelapseIcon from '@mui/icons-material/TimelapseRounded';
import ListItemButton from '@mui/material/ListItemButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { clockProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';
import { type BillStatus, billStatus } from './bill-status.ts';
import { useOpenBillSheet } from './show-bill-sheet.tsx';

interface StatusLook {
  /**
   * Kept as a component instead of a finished element, so the tile sets its size, colour and
   * accessible name.
   */
  readonly Icon: SvgIconComponent;
  /**
   * Becomes the icon's aria-label, because the icon carries the state without visible words.
   */
  readonly label: string;
  readonly color: string;
}

/**
 * Takes the colours as ready CSS strings, so it needs no hooks and stays a plain mapping.
 */
function statusLook(
  status: BillStatus,
  l: L,
  colors: { green: string; electric: string },
): StatusLook | null {
  // Each status has its own case and there is no default, so under strict null checks a new status
  // without a case fails to compile.
  switch (status) {
    case 'paid':
      return { Icon: CheckCircleIcon, label: l.paid, color: colors.green };
    case 'partlyPaid':
      return { Icon: TimelapseIcon, label: l.paidPartOfIt, color: colors.electric };
    case 'onItsWay':
      return { Icon: MarkEmailUnreadIcon, label: l.billOnItsWay, color: colors.electric };
    case 'none':
      // The tile then draws no icon at all.
      return null;
  }
}

/** One bill month: its name, amount, remainder and payment state; tapping it opens its sheet. */
export function BillRowTile({ row }: { readonly row: BillRow }) {
  const l = useL();
  const fmt = useAppFormat();
  const { palette } = useHalvoTheme();
  // The provider holds a function, so the time is read afresh on each render.
  const now = useAtomValue(clockProvider)();
  const openSheet = useOpenBillSheet();
  const status = billStatus(row);
  const electric = cssColor(palette.electric);
  // The first tier colour serves as the green for a paid bill. The assertion relies on the palette
  // having at least one tier.
  const look = statusLook(status, l, { green: cssColor(palette.tiers[0]!), electric });
  // Text in amber takes its deeper text shade; the status icon keeps the accent itself.
  const accent = row.onItsWay ? 'accentInk.electricText' : undefined;
  // Can be null, so the line for the remainder needs both the partly paid status and a value here.
  const left = row.leftBD;

  return (
    <ListItemButton
      data-testid="bill-row"
      onClick={() => void openSheet({ month: row.month, bill: row.period, amountBD: row.amountBD, row })}
      sx={{ minHeight: 64, px: 2, py: 1.25, gap: 1.5 }}
    >
      <Typography variant="titleMedium" component="span" sx={{ flex: 1, color: accent }}>
        {billMonthName(fmt, row.month, now)}
      </Typography>
      <Stack sx={{ alignItems: 'flex-end' }}>
        <Typography
          component="span"
          sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: accent }}
          data-testid="bill-amount"
        >
          {formatBD(row.amountBD)}
        </Typography>
        {status === 'partlyPaid' && left !== null ? (
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ color: 'accentInk.electricText', fontVariantNumeric: 'tabular-nums' }}
            data-testid="bill-left"
          >
            {l.amountLeft(formatBD(left))}
          </Typography>
        ) : null}
      </Stack>
      {look !== null ? (
        <look.Icon
          role="img"
          aria-label={look.label}
          aria-hidden={false}
          sx={{ fontSize: 26, color: look.color }}
        />
      ) : null}
    </ListItemButton>
  );
}
