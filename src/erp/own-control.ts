import { langOf, textIn } from "./texts";

/** The largest contribution a temperature control can make: class VIII, 5 percentage points. */
export const OWN_EFFICIENCY_MAX = 5;

const NUMBER = /^(\d{1,3}([.,]\d{0,6})?|[.,]\d{1,6})$/;

/**
 * The efficiency typed for the user's own temperature control: a number from 0 to 5 with a comma or a point as
 * decimal separator; undefined for anything else (empty, signs, exponents, several separators, out of range).
 */
export function ownEfficiency(typed: unknown): number | undefined {
  if (typeof typed !== "string") return undefined;
  const t = typed.trim();
  if (!NUMBER.test(t)) return undefined;
  const value = Number(t.replace(",", "."));
  return value >= 0 && value <= OWN_EFFICIENCY_MAX ? value : undefined;
}

/** The efficiency as the record keeps it and the fiche sends it: a point as decimal separator ("2,5" gives "2.5"). */
export function ownEfficiencyText(typed: unknown): string | undefined {
  const value = ownEfficiency(typed);
  return value === undefined ? undefined : String(value);
}

export function ownEfficiencyMessage(ita: boolean): string {
  return textIn(langOf(ita), "own_eff_message");
}
