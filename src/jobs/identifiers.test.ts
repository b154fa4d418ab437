/*
 * Runs typed identifiers through the three checkers, which strip separators and raise case before
 * testing form and then check digits. Accepted input returns its normal form; refused input
 * returns the reason key of the first test it fails.
 */
import { describe, expect, it } from "vitest";
import { checkIban, checkTaxCode, checkVatNumber, ibanGroups } from "./identifiers";

describe("Partita IVA", () => {
  it.each([
    ["12345678903", "12345678903"],
    ["IT 123 456 789 03", "12345678903"],
    ["01234567897", "01234567897"],
  ])("takes %s", (text, value) => expect(checkVatNumber(text)).toEqual({ ok: true, value }));

  // The fifth row swaps the first two digits, moving the sum from 47 to 46, so the check digit
  // would be 4. Eleven zeros satisfy the sum and need their own refusal.
  it.each([
    ["", "quote_id_empty"],
    ["1234567890", "quote_id_vatForm"],
    ["1234567890A", "quote_id_vatForm"],
    ["12345678904", "quote_id_vatCheck"],
    ["21345678903", "quote_id_vatCheck"],
    ["00000000000", "quote_id_vatCheck"],
  ])("refuses %j: %s", (text, reason) => expect(checkVatNumber(text)).toEqual({ ok: false, reason }));
});

describe("tax code", () => {
  // Writing N for the 2 raises that place's value from 5 to 20, so the check letter moves 15
  // places, from S to H.
  it.each([
    ["RSSMRA85T10A562S", "RSSMRA85T10A562S"],
    ["rss mra 85t10 a562s", "RSSMRA85T10A562S"],
    // a digit replaced by its letter where two people share a code
    ["RSSMRA85T10A56NH", "RSSMRA85T10A56NH"],
    ["12345678903", "12345678903"],
  ])("takes %s", (text, value) => expect(checkTaxCode(text)).toEqual({ ok: true, value }));

  it.each([
    ["RSSMRA85T10A562T", "quote_id_taxCheck"],
    ["RSSMRA85Z10A562S", "quote_id_taxForm"],
    ["RSSMRA85T10A562", "quote_id_taxForm"],
    ["12345678904", "quote_id_taxCheck"],
    ["", "quote_id_empty"],
  ])("refuses %j: %s", (text, reason) => expect(checkTaxCode(text)).toEqual({ ok: false, reason }));
});

describe("IBAN", () => {
  it.each([
    ["IT60X0542811101000000123456", "IT60X0542811101000000123456"],
    ["it60 x054 2811 1010 0000 0123 456", "IT60X0542811101000000123456"],
    ["DE89 3704 0044 0532 0130 00", "DE89370400440532013000"],
  ])("takes %s", (text, value) => expect(checkIban(text)).toEqual({ ok: true, value }));

  // The fourth row has 27 characters and passes the general pattern; the Italian one refuses it
  // for a digit where a letter belongs.
  it.each([
    ["IT61X0542811101000000123456", "quote_id_ibanCheck"],
    ["IT60X0542811101000000123465", "quote_id_ibanCheck"],
    ["IT60X054281110100000012345", "quote_id_ibanForm"],
    ["IT6010542811101000000123456", "quote_id_ibanForm"],
    ["DE89", "quote_id_ibanForm"],
    ["", "quote_id_empty"],
  ])("refuses %j: %s", (text, reason) => expect(checkIban(text)).toEqual({ ok: false, reason }));

  it("prints in groups of four", () => expect(ibanGroups("IT60X0542811101000000123456")).toBe("IT60 X054 2811 1010 0000 0123 456"));
});
