/** A number proposed by one way of reading a photo, with how sure that reading was (0 to 1). */
export interface Proposal {
  readonly digits: string;
  readonly chance: number;
}

export interface MergeOptions {
  /**
   * The plain read's first number goes before the careful read's when it is at least this
   * sure and the careful read's own first number is not among its proposals.
   */
  readonly sureGuide: number;
  /** A number both propose goes first also when only the plain read had it first. */
  readonly agreedFirst: boolean;
}

/**
 * One ranked list from two readings of the same photo: the careful read (`careful`, already in
 * its order) and the plain read of the framed part as one line (`plain`). A number both
 * propose goes first where the careful read has it first, or has it `tied` with its first (as
 * many of its reads gave each); otherwise the careful read's first stays first unless the plain read is
 * sure of a number the careful read did not see at all, and the rest alternate between the
 * two, so that the first proposals of each reach the few the screen shows.
 */
export function mergeProposals(
  careful: readonly string[],
  plain: readonly Proposal[],
  options: MergeOptions,
  tied: readonly string[] = [],
): string[] {
  const plainDigits = plain.map((p) => p.digits);
  const agreed = careful.find((digits) => plainDigits.includes(digits));
  const order: string[] = [];
  const firstPlain = plain[0];
  const leading = tied.includes(careful[0]!) ? tied : careful.slice(0, 1);
  const agreedLead = careful.find((digits) => leading.includes(digits) && plainDigits.includes(digits));
  if (agreedLead !== undefined) order.push(agreedLead);
  else if (agreed !== undefined && options.agreedFirst && agreed === plainDigits[0]) order.push(agreed);
  else if (firstPlain && firstPlain.chance >= options.sureGuide && !careful.includes(firstPlain.digits))
    order.push(firstPlain.digits);
  const longest = Math.max(careful.length, plain.length);
  for (let i = 0; i < longest; i++) {
    if (i < careful.length) order.push(careful[i]!);
    if (i < plain.length) order.push(plainDigits[i]!);
  }
  return [...new Set(order)];
}
