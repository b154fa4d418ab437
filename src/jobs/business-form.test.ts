/*
 * Checks how the typed text of the business form becomes a profile or a list of problems. Each
 * case starts from one set of sound values and changes a few fields, so what comes back can be put
 * down to those fields alone. Errors hold the profile back, while failed check digits only add
 * warnings.
 */
import { describe, expect, it } from "vitest";
import { emptyProfile } from "./business";
import { readProfileForm, type ProfileInput } from "./business-form";

/**
 * The base values pass without errors or warnings, including an IBAN typed with spaces and an
 * address with Windows line ends.
 */
const typed = (more: Partial<ProfileInput> = {}): ProfileInput => ({
  name: "Termoidraulica Bianchi", vatNumber: "01234567897", taxCode: "", address: "Via Garibaldi 4\r\n25121 Brescia", phone: "030 555", email: "info@bianchi.it", pec: "",
  iban: "IT60 X054 2811 1010 0000 0123 456", validityDays: "30", payment: "", notes: "", rate: "22", regime: "ordinary", ...more,
});

describe("the business form", () => {
  it("makes a profile of sound values, a rate typed with a comma included", () => {
    // The form has no sdi field, so its value can reach the profile only through the base profile
    // given here.
    const read = readProfileForm(typed({ rate: "4,5", validityDays: "60" }), { ...emptyProfile(), sdi: "ABC1234" });
    expect(read).toMatchObject({ errors: [], warnings: [] });
    expect(read.profile).toMatchObject({ address: "Via Garibaldi 4\n25121 Brescia", validityDays: 60, regime: { kind: "ordinary", rate: 4.5 }, sdi: "ABC1234" });
    // With the home regime the rate is not looked at, so an empty one is no error.
    expect(readProfileForm(typed({ regime: "home", rate: "" }), emptyProfile()).profile?.regime).toEqual({ kind: "home" });
  });

  // 7,5 is read as 7.5 and fails for not being whole, while trenta becomes NaN. 4,125 lies within
  // 0 to 100 but has more than two decimals.
  it.each([
    ["a validity of 0 days", { validityDays: "0" }, "validityDays", "quote_form_validityDays"],
    ["a validity in fractions", { validityDays: "7,5" }, "validityDays", "quote_form_validityDays"],
    ["a validity that is no number", { validityDays: "trenta" }, "validityDays", "quote_form_validityDays"],
    ["a rate over 100 %", { rate: "122" }, "rate", "quote_err_rate"],
    ["a rate with three decimals", { rate: "4,125" }, "rate", "quote_err_rate"],
    ["an e-mail without its domain", { email: "info@bianchi" }, "email", "quote_form_email"],
    ["a certified e-mail that is no address", { pec: "bianchi pec" }, "pec", "quote_form_email"],
  ])("refuses %s, and makes no profile", (_name, more, field, reason) => {
    const read = readProfileForm(typed(more), emptyProfile());
    // An exact match, so one bad field must not cause a second error elsewhere.
    expect(read.errors).toEqual([{ field, reason }]);
    expect(read.profile).toBeUndefined();
  });

  it("lets identifiers whose check digits fail through, with a warning each", () => {
    // Both values differ from the sound ones only in their check digits: a final 0 for 7, and IT61
    // for IT60.
    const read = readProfileForm(typed({ vatNumber: "01234567890", iban: "IT61X0542811101000000123456" }), emptyProfile());
    expect(read.warnings).toEqual([{ field: "vatNumber", reason: "quote_id_vatCheck" }, { field: "iban", reason: "quote_id_ibanCheck" }]);
    expect(read.profile?.vatNumber).toBe("01234567890");
  });
});
