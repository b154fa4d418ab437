import { PROFILE_LIMITS, PROFILE_TEXTS, asBusinessProfile, isRate, profileWarnings, type BusinessProfile, type ProfileField } from "./business";
import type { QuoteTextKey } from "./quote-texts";

/** The fields of the business form, as typed. */
export type ProfileInput = Record<keyof typeof PROFILE_TEXTS | "validityDays" | "rate", string> & { regime: "ordinary" | "home" };

export interface FormProblem {
  field: string;
  reason: QuoteTextKey;
}

export interface ReadForm {
  /** the profile to store; undefined while an error stands */
  profile?: BusinessProfile;
  /** what keeps it from being saved */
  errors: FormProblem[];
  /** check digits that fail: saved as typed only after a confirmation */
  warnings: { field: ProfileField; reason: QuoteTextKey }[];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A number as typed, with a comma or a point for decimals; NaN when it is not one. */
const typedNumber = (text: string): number => (/^\s*\d+([.,]\d+)?\s*$/.test(text) ? Number(text.trim().replace(",", ".")) : NaN);

/** The form's values as a profile (`base` keeps what the form does not show), or what is wrong with them. */
export function readProfileForm(input: ProfileInput, base: BusinessProfile): ReadForm {
  const errors: FormProblem[] = [];
  for (const field of ["email", "pec"] as const) if (input[field].trim() && !EMAIL.test(input[field].trim())) errors.push({ field, reason: "quote_form_email" });
  const days = typedNumber(input.validityDays);
  const [lo, hi] = PROFILE_LIMITS.validityDays;
  if (!Number.isInteger(days) || days < lo || days > hi) errors.push({ field: "validityDays", reason: "quote_form_validityDays" });
  const rate = typedNumber(input.rate);
  if (input.regime === "ordinary" && !isRate(rate)) errors.push({ field: "rate", reason: "quote_err_rate" });
  for (const field of Object.keys(PROFILE_TEXTS) as (keyof typeof PROFILE_TEXTS)[]) if (input[field].length > PROFILE_TEXTS[field]) errors.push({ field, reason: "quote_err_text" });
  const texts = Object.fromEntries((Object.keys(PROFILE_TEXTS) as (keyof typeof PROFILE_TEXTS)[]).map((k) => [k, input[k]]));
  const warnings = profileWarnings({ vatNumber: input.vatNumber, taxCode: input.taxCode, iban: input.iban });
  if (errors.length) return { errors, warnings };
  const regime = input.regime === "home" ? { kind: "home" as const } : { kind: "ordinary" as const, rate };
  const profile = asBusinessProfile({ ...base, ...texts, validityDays: days, regime });
  return profile ? { profile, errors, warnings } : { errors: [{ field: "name", reason: "quote_err_text" }], warnings };
}
