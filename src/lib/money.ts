/**
 * Money in whole cents, one rule everywhere: a line's total is its unit price rounded to the cent times the
 * quantity, rounded to the cent; sums add whole cents; VAT is the rate's share of that rate's taxable total, rounded
 * to the cent. Halves go away from zero; the float error of a product is dropped before rounding.
 */

/** The largest amount handled, in cents (1,000,000,000.00 €): far inside what keeps every cent exact. */
export const MAX_CENTS = 100_000_000_000;

/** Whole cents of an amount in cents that may carry a fraction. */
export function roundCents(cents: number): number {
  const whole = Math.round(Number(Math.abs(cents).toPrecision(15)));
  return cents < 0 ? -whole : whole;
}

/** Whole cents of an amount in euros. */
export function toCents(amount: number): number {
  return roundCents(amount * 100);
}

/** A line's total in cents: the unit price rounded to the cent, times the quantity, rounded. */
export function lineCents(unitPrice: number, quantity: number): number {
  return roundCents(toCents(unitPrice) * quantity);
}

/** VAT in cents of a taxable total in cents at a rate in %. */
export function vatCents(taxableCents: number, rate: number): number {
  return roundCents((taxableCents * rate) / 100);
}

/** True for a whole number of cents within the limit. */
export const withinLimit = (cents: number): boolean => Number.isSafeInteger(cents) && Math.abs(cents) <= MAX_CENTS;
