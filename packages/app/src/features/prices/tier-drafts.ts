import { parseTypedDecimal, parseTypedWhole } from '@halvo/core';
import { roundHalfAwayFromZero, TariffTier } from '@halvo/tariff';

/**
 * One price step as the user edits it: the monthly allowance (whole units, empty for the top
 * step) and the price in fils, both as typed. `key` keeps a row's fields in place while steps
 * are added and removed around it.
 */
export interface TierDraft {
  readonly key: number;
  readonly allowance: string;
  readonly rate: string;
}

// The utility publishes its first step for 30 days and every later one for an average month.
const FIRST_STEP_DAYS = 30;
const LATER_STEP_DAYS = 365 / 12;

let nextKey = 1;

export function emptyDraft(): TierDraft {
  return { key: nextKey++, allowance: '', rate: '' };
}

/** A stored step in the form the utility publishes it: units a month and fils a unit. */
export function draftFromTier(tier: TariffTier, first: boolean): TierDraft {
  const allowance = Number.isFinite(tier.unitsPerDay)
    ? String(roundHalfAwayFromZero(tier.unitsPerDay * (first ? FIRST_STEP_DAYS : LATER_STEP_DAYS)))
    : '';
  return { key: nextKey++, allowance, rate: filsText(tier.rateBD) };
}

/** The drafts of a stored list of steps, in order. */
export function draftsFromTiers(tiers: readonly TariffTier[]): TierDraft[] {
  return tiers.map((tier, i) => draftFromTier(tier, i === 0));
}

function filsText(rateBD: number): string {
  const fils = rateBD * 1000;
  const whole = roundHalfAwayFromZero(fils);
  // 0.009 × 1000 is 9.000000000000002: whole fils that binary arithmetic blurred.
  return Math.abs(fils - whole) < 0.001 ? String(whole) : fils.toFixed(1);
}

/**
 * The steps to store, in the drafts' order. The last step has no edge whatever its allowance
 * says; the first allowance covers 30 days, later ones an average month. Text that does not
 * parse counts as 0 (saving is offered only once everything parses).
 */
export function toTiers(drafts: readonly TierDraft[]): TariffTier[] {
  return drafts.map((draft, i) => {
    const rateBD = (parseTypedDecimal(draft.rate) ?? 0) / 1000;
    if (i === drafts.length - 1) return new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD });
    const monthly = parseTypedWhole(draft.allowance) ?? 0;
    const unitsPerDay = i === 0 ? monthly / FIRST_STEP_DAYS : (monthly * 12) / 365;
    return new TariffTier({ unitsPerDay, rateBD });
  });
}

/**
 * Every price parses, and every allowance but the top step's. Zero, unordered or equal
 * allowances are the user's business. No steps at all is not a tariff.
 */
export function draftsAreValid(drafts: readonly TierDraft[]): boolean {
  if (drafts.length === 0) return false;
  return drafts.every(
    (draft, i) =>
      parseTypedDecimal(draft.rate) !== null &&
      (i === drafts.length - 1 || parseTypedWhole(draft.allowance) !== null),
  );
}

/** The bounded steps' edges over a cycle of `days`, each written by `units` ("3,100 / 5,096"). */
export function previewEdges(
  drafts: readonly TierDraft[],
  days: number,
  units: (n: number) => string,
  separator: string,
): string {
  return toTiers(drafts)
    .filter((tier) => !tier.isUnbounded)
    .map((tier) => units(roundHalfAwayFromZero(tier.unitsPerDay * days)))
    .join(separator);
}

/** A new bounded step just below the top step; with no steps at all, the top step itself. */
export function withStepAdded(drafts: readonly TierDraft[]): TierDraft[] {
  if (drafts.length === 0) return [emptyDraft()];
  return [...drafts.slice(0, -1), emptyDraft(), drafts[drafts.length - 1]!];
}
