/*
 * Pins how a preferred-language answer of any shape ends as Italian or English.
 */
import { describe, expect, it } from "vitest";
import { resolveLanguage } from "./language";

describe("resolveLanguage", () => {
  // `it-it` gives English: the pattern wants a capital region, so the whole text becomes the short
  // code and differs from `it`.
  it.each([
    ["it-IT", "it", "it_IT"],
    ["it", "it", "it_IT"],
    ["it_IT", "it", "it_IT"],
    ["it-CH", "it", "it_CH"],
    ["en-GB", "en", "en_US"],
    ["de-DE", "en", "en_US"],
    ["fr", "en", "en_US"],
    ["", "en", "en_US"],
    ["it-it", "en", "en_US"],
    [{ value: "it-IT" }, "it", "it_IT"],
    [{}, "en", "en_US"],
    [null, "en", "en_US"],
    [42, "en", "en_US"],
  ])("%j gives %s / %s", (input, language, full) => {
    expect(resolveLanguage(input)).toEqual({ language, full_language: full });
  });
});
