import { type AppFormat, billMonthName, type HandedMessage, type L, storeHandedMessage } from '@halvo/core';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { clockProvider, databaseProvider } from '../../app/providers.ts';

/** What a handed-over message added, in plain values (it also travels in the page's history). */
export type HandedSummary =
  | { readonly kind: 'bill'; readonly amountBD: number; readonly dueMs: number }
  | { readonly kind: 'payment'; readonly amountBD: number }
  | { readonly kind: 'none' };

/** Stores what a shared or pasted message says, by the inbox's rules, and says what was added. */
export function useHandOverMessage(): (message: HandedMessage) => Promise<HandedSummary> {
  const db = useAtomValue(databaseProvider);
  const clock = useAtomValue(clockProvider);
  return useCallback(
    async (message) => {
      const result = await storeHandedMessage(db, message, clock());
      switch (result.kind) {
        case 'bill':
          return { kind: 'bill', amountBD: result.bill.amountBD, dueMs: result.bill.dueDate.getTime() };
        case 'payment':
          return { kind: 'payment', amountBD: result.payment.amountBD };
        default:
          return { kind: 'none' };
      }
    },
    [db, clock],
  );
}

/** "Bill for February, 12.340 BD, due 15 Feb": the bill month is its due date's, as the bills list shows it. */
export function describeHanded(l: L, fmt: AppFormat, summary: HandedSummary, now: Date): string {
  switch (summary.kind) {
    case 'bill': {
      const due = new Date(summary.dueMs);
      const month = new Date(due.getFullYear(), due.getMonth(), 1);
      return l.messageBill(billMonthName(fmt, month, now), fmt.bd(summary.amountBD), fmt.day(due, now));
    }
    case 'payment':
      return l.messagePayment(fmt.bd(summary.amountBD));
    default:
      return l.messageNotRecognised;
  }
}

/** Reads a summary back from the page's history, where anything may be stored. */
export function summaryFrom(state: unknown): HandedSummary | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = (state as { handed?: unknown }).handed;
  if (typeof s !== 'object' || s === null) return null;
  const { kind, amountBD, dueMs } = s as Record<string, unknown>;
  if (kind === 'none') return { kind };
  if (typeof amountBD !== 'number') return null;
  if (kind === 'payment') return { kind, amountBD };
  if (kind === 'bill' && typeof dueMs === 'number') return { kind, amountBD, dueMs };
  return null;
}
