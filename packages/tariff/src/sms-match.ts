import { monthStart, wholeDays } from './local-time.ts';
import type { SmsBill, SmsPayment } from './sms-values.ts';

/** Amounts closer than half a fils are the same payment. */
const DUPLICATE_AMOUNT_BD = 0.0005;
const DUPLICATE_WITHIN_DAYS = 3;
/** A payment pays a bill of the same amount to the fils; exactly half a fils apart still counts. */
const MATCH_AMOUNT_BD = 0.0005;
const MATCH_WITHIN_DAYS = 75;

/**
 * The key of a bill month: the milliseconds of local midnight on the first day of the month
 * of `t`. Dates are objects and a Map compares object keys by identity, so months are keyed
 * by their instant as a number.
 */
export function billMonthKey(t: Date): number {
  return monthStart(t).getTime();
}

/** The account named by most bills; on a tie the one met first. Null when no bill names one. */
function mainAccount(bills: readonly SmsBill[]): string | null {
  // A Map iterates in insertion order, i.e. in the order the accounts are first met.
  const counts = new Map<string, number>();
  for (const bill of bills) {
    if (bill.account !== '') counts.set(bill.account, (counts.get(bill.account) ?? 0) + 1);
  }
  let best: string | null = null;
  let bestCount = 0;
  for (const [account, count] of counts) {
    if (count > bestCount) {
      best = account;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The bills of the household's main account (and those naming no account), at most one per
 * due-date month — the later one in the list wins — ordered by due date.
 */
export function pickAccountBills(bills: readonly SmsBill[]): SmsBill[] {
  const main = mainAccount(bills);
  const byMonth = new Map<number, SmsBill>();
  for (const bill of bills) {
    if (main !== null && bill.account !== '' && bill.account !== main) continue;
    byMonth.set(billMonthKey(bill.dueDate), bill);
  }
  return [...byMonth.values()].sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
}

function distinctPayments(payments: readonly SmsPayment[]): SmsPayment[] {
  const sorted = [...payments].sort((a, b) => a.paidAt.getTime() - b.paidAt.getTime());
  const kept: SmsPayment[] = [];
  for (const payment of sorted) {
    let duplicate = false;
    // Kept payments are in time order: only the ones less than four days back can match.
    for (let i = kept.length - 1; i >= 0; i--) {
      const earlier = kept[i]!;
      if (Math.abs(wholeDays(earlier.paidAt, payment.paidAt)) > DUPLICATE_WITHIN_DAYS) break;
      if (Math.abs(earlier.amountBD - payment.amountBD) < DUPLICATE_AMOUNT_BD) {
        duplicate = true;
        break;
      }
    }
    if (!duplicate) kept.push(payment);
  }
  return kept;
}

/**
 * Assigns each distinct payment to the unpaid bill month it pays: same amount to the fils,
 * due at most 75 days away, the nearest due date first. The map is keyed by `billMonthKey`
 * and gives the amount paid in BD; a payment that fits no bill is left out.
 */
export function matchPayments(
  bills: readonly SmsBill[],
  payments: readonly SmsPayment[],
): Map<number, number> {
  const paid = new Map<number, number>();
  for (const payment of distinctPayments(payments)) {
    let winner: number | null = null;
    let winnerDays = Number.POSITIVE_INFINITY;
    for (const bill of bills) {
      const month = billMonthKey(bill.dueDate);
      if (paid.has(month)) continue;
      if (Math.abs(bill.amountBD - payment.amountBD) > MATCH_AMOUNT_BD) continue;
      const days = Math.abs(wholeDays(bill.dueDate, payment.paidAt));
      if (days > MATCH_WITHIN_DAYS) continue;
      // Strictly fewer days: on a tie the earlier bill in the list stays.
      if (days < winnerDays) {
        winner = month;
        winnerDays = days;
      }
    }
    if (winner !== null) paid.set(winner, payment.amountBD);
  }
  return paid;
}
