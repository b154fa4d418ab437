import type { QuoteTextKey } from "./quote-texts";

/** The outcome of checking an identifier: its normal form, or the reason it is refused. */
export type IdCheck = { ok: true; value: string } | { ok: false; reason: QuoteTextKey };

const squeeze = (text: string): string => text.replace(/[\s.\-/]/g, "").toUpperCase();

/** Eleven digits whose last brings the Luhn-style sum of the first ten to a multiple of ten. */
function elevenDigitsCheck(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const d = Number(digits[i]);
    if (i % 2 === 0) sum += d;
    else sum += d * 2 > 9 ? d * 2 - 9 : d * 2;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[10]);
}

/** A Partita IVA: 11 digits with its check digit; an "IT" in front and spaces are allowed. */
export function checkVatNumber(text: string): IdCheck {
  const value = squeeze(text).replace(/^IT(?=\d)/, "");
  if (!value) return { ok: false, reason: "quote_id_empty" };
  if (!/^\d{11}$/.test(value)) return { ok: false, reason: "quote_id_vatForm" };
  if (/^0+$/.test(value) || !elevenDigitsCheck(value)) return { ok: false, reason: "quote_id_vatCheck" };
  return { ok: true, value };
}

// Values of the characters in odd places (1st, 3rd, …): digits as the letter of the same place in the alphabet.
const ODD = [1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23];
const place = (c: string): number => (c >= "0" && c <= "9" ? c.charCodeAt(0) - 48 : c.charCodeAt(0) - 65);
// Omocodia: a digit of the date or place may be replaced by one of these letters.
const DIGIT = "[0-9LMNPQRSTUV]";
const PERSON = new RegExp(`^[A-Z]{6}${DIGIT}{2}[ABCDEHLMPRST]${DIGIT}{2}[A-Z]${DIGIT}{3}[A-Z]$`);

/** An Italian tax code: 16 characters with their check letter, or a company's 11 digits with their check digit. */
export function checkTaxCode(text: string): IdCheck {
  const value = squeeze(text);
  if (!value) return { ok: false, reason: "quote_id_empty" };
  if (/^\d{11}$/.test(value)) return /^0+$/.test(value) || !elevenDigitsCheck(value) ? { ok: false, reason: "quote_id_taxCheck" } : { ok: true, value };
  if (!PERSON.test(value)) return { ok: false, reason: "quote_id_taxForm" };
  let sum = 0;
  for (let i = 0; i < 15; i++) sum += i % 2 === 0 ? ODD[place(value[i]!)]! : place(value[i]!);
  if (String.fromCharCode(65 + (sum % 26)) !== value[15]) return { ok: false, reason: "quote_id_taxCheck" };
  return { ok: true, value };
}

/** An IBAN: country, two check digits and the account, ISO 7064 mod 97-10; an Italian one has 27 characters. */
export function checkIban(text: string): IdCheck {
  const value = squeeze(text);
  if (!value) return { ok: false, reason: "quote_id_empty" };
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(value)) return { ok: false, reason: "quote_id_ibanForm" };
  if (value.startsWith("IT") && !/^IT\d{2}[A-Z]\d{10}[A-Z0-9]{12}$/.test(value)) return { ok: false, reason: "quote_id_ibanForm" };
  const moved = value.slice(4) + value.slice(0, 4);
  let rest = 0;
  for (const c of moved) {
    const n = c >= "A" ? c.charCodeAt(0) - 55 : c.charCodeAt(0) - 48;
    rest = (rest * (n > 9 ? 100 : 10) + n) % 97;
  }
  if (rest !== 1) return { ok: false, reason: "quote_id_ibanCheck" };
  return { ok: true, value };
}

/** An IBAN in groups of four, as printed. */
export const ibanGroups = (iban: string): string => squeeze(iban).replace(/(.{4})(?=.)/g, "$1 ");
