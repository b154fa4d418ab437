/*
 * Pins down which typed efficiencies count as a number from 0 to 5 and which give undefined, and
 * the text kept for each accepted one.
 */
import { describe, expect, it } from "vitest";
import { ownEfficiency, ownEfficiencyText } from "./own-control";

describe("the efficiency of the user's own control", () => {
  // Some rows only the pattern can stop: Number("1e0") is 1 and Number("-0") passes the range
  // test. "250" fits the pattern and falls to the limit of 5.
  it.each([
    ["", "empty"],
    ["   ", "blank"],
    ["abc", "a word"],
    ["250", "far above 5"],
    ["999", "far above 5"],
    ["5.01", "just above 5"],
    ["5,5", "above 5 with a comma"],
    ["-1", "negative"],
    ["-0", "a sign"],
    ["+3", "a sign"],
    ["1e3", "an exponent"],
    ["1e0", "an exponent within range"],
    ["2,5,1", "two separators"],
    ["2.5.1", "two separators"],
    ["2 5", "a blank inside"],
    ["3%", "a unit"],
    ["Infinity", "infinity"],
    ["NaN", "not a number"],
    ["0x3", "hexadecimal"],
    [",", "a separator alone"],
  ])("refuses %j (%s)", (typed) => {
    expect(ownEfficiency(typed)).toBeUndefined();
  });

  it.each([
    ["0", 0, "0"],
    ["5", 5, "5"],
    ["4", 4, "4"],
    ["2,5", 2.5, "2.5"],
    ["2.5", 2.5, "2.5"],
    [" 3,75 ", 3.75, "3.75"],
    [",5", 0.5, "0.5"],
    ["2,", 2, "2"],
    ["04", 4, "4"],
    ["5,000", 5, "5"],
  ])("accepts %j as %s, kept as %j", (typed, value, kept) => {
    expect(ownEfficiency(typed)).toBe(value);
    expect(ownEfficiencyText(typed)).toBe(kept);
  });
});
