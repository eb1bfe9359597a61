// A loan's instalments: the server books them when the loan is taken, and the
// finance page shows the same plan before the player takes it.

/** Days between a loan's instalments; the first falls due this many days after taking it. */
export const INSTALMENT_DAYS = 10;

/** Splits principal plus interest into equal instalments; the last one takes the remainder. */
export function instalmentPlan(
  amount: number,
  terms: { termDays: number; interestPercent: number },
): number[] {
  const count = terms.termDays / INSTALMENT_DAYS;
  const total = amount + Math.ceil((amount * terms.interestPercent) / 100);
  const each = Math.floor(total / count);
  return Array.from({ length: count }, (_, i) =>
    i === count - 1 ? total - each * (count - 1) : each,
  );
}
