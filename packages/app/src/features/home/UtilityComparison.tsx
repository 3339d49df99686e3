/*
 * Sets the utility's amount for a period beside the one worked out here and puts the gap into
 * words. compareWithUtility does the reckoning from the bill and the account's meters; its result
 * holds plain data, which the small functions at the end turn into text through l and fmt, so the
 * wording follows the language. Nothing is drawn when the account, its first meter or the
 * comparison is missing.
 */
import type { AppFormat } from '@halvo/core';
import { type BillComparison, type BillDifferenceReason, compareWithUtility, type L } from '@halvo/core';
import type { PeriodBill } from '@halvo/tariff';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { liveValue } from '../../app/live-atom.ts';
import { accountProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { meterName } from '../../shared-views/display-names.ts';

/**
 * A closed bill that HALVO's message also priced: both amounts, the gap, and what the ledger
 * knows that could explain it. Nothing for a bill without a message.
 */
export function UtilityComparison({ bill }: { readonly bill: PeriodBill }) {
  const l = useL();
  const fmt = useAppFormat();
  const account = liveValue(useAtomValue(accountProvider));
  const first = account?.meters[0];
  if (account === null || first === undefined) return null;
  // The first meter's anchor day stands for the whole account, which is why an account without
  // meters has already been turned away above.
  const comparison = compareWithUtility(bill, account.meters, first.meter.cycleAnchorDay);
  if (comparison === null) return null;
  // Must keep the order of the meters passed to the comparison, because a reason points at its
  // meter by position: meterIndex 1 reads the second name.
  const names = account.meters.map((m) => meterName(l, m.meter));
  return (
    <Box
      component="section"
      aria-label={l.utilityBill}
      data-testid="utility-comparison"
      sx={{ bgcolor: 'halvo.sunken', borderRadius: 3, px: 2, py: 1.5, my: 1 }}
    >
      <AmountLine label={l.utilityBill} amount={fmt.bd(comparison.utilityBD)} />
      <AmountLine label={l.workedOutHere} amount={fmt.bd(comparison.computedBD)} />
      <Typography variant="bodySmall" sx={{ display: 'block', pt: 1 }} data-testid="utility-gap">
        {gapText(l, fmt, comparison)}
      </Typography>
      {comparison.reasons.length > 0 ? (
        <>
          <Typography variant="labelSmall" component="h3" sx={{ pt: 1.5, color: 'halvo.muted' }}>
            {l.whatExplainsIt}
          </Typography>
          <Box component="ul" sx={{ m: 0, ps: 2.5, pt: 0.5 }}>
            {comparison.reasons.map((reason) => (
              <Typography
                component="li"
                variant="bodySmall"
                key={reasonKey(reason)}
                data-testid="utility-reason"
              >
                {reasonText(l, fmt, reason, names)}
              </Typography>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

function AmountLine({ label, amount }: { readonly label: string; readonly amount: string }) {
  // Tabular figures give the digits equal width, so the two amounts line up when stacked.
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.25 }}>
      <Typography variant="bodyMedium">{label}</Typography>
      <Typography sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>{amount}</Typography>
    </Stack>
  );
}

function gapText(l: L, fmt: AppFormat, c: BillComparison): string {
  // Only an exact zero reads as the same amount.
  if (c.differenceBD === 0) return l.sameAsUtility;
  // The sign is dropped because the wording carries the direction: -0.25 becomes the "less" text
  // with 0.25.
  const amount = fmt.bd(Math.abs(c.differenceBD));
  return c.differenceBD > 0 ? l.utilityMore(amount) : l.utilityLess(amount);
}

function reasonKey(reason: BillDifferenceReason): string {
  // One kind can occur for several meters, so the index goes into the key: estimated-0 and
  // estimated-1 stay apart. A kind without an index must occur at most once in the list.
  return 'meterIndex' in reason ? `${reason.kind}-${reason.meterIndex}` : reason.kind;
}

function reasonText(l: L, fmt: AppFormat, reason: BillDifferenceReason, names: readonly string[]): string {
  // There is no default case: with strict checks, a new kind of reason fails to compile here until
  // it is given a text.
  switch (reason.kind) {
    case 'days':
      return l.reasonDays(l.days(reason.days), l.days(reason.usualDays));
    case 'estimated':
      // The units carry the label of the reason's own type. An index with no matching name gives
      // an empty string, which keeps the word "undefined" out of the sentence; the cases below do
      // the same.
      return l.reasonEstimated(
        `${fmt.unitsPrecise(reason.units)} ${fmt.unitLabel(reason.type)}`,
        names[reason.meterIndex] ?? '',
      );
    case 'solved':
      return l.reasonSolved(names[reason.meterIndex] ?? '');
    case 'prices':
      return l.reasonPrices(names[reason.meterIndex] ?? '');
    case 'charges':
      return l.reasonCharges;
  }
}
