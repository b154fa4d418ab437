/*
 * Pins the number helpers with tables of input and expected output: reading a leading number,
 * rounding ties, price text and shortest decimals. The rows are independent, since the functions
 * keep no state.
 */
import { describe, expect, it } from "vitest";
import { formatNum, leadingNumber, roundHalfUp, shortestDecimal } from "./numbers";

describe("leadingNumber", () => {
  it.each([
    ["1234.50 EUR", 1234.5],
    ["12,5", 12],
    [" 7", 7],
    ["EUR 12", NaN],
    ["", NaN],
    [42, 42],
    [null, NaN],
    [".5", 0.5],
  ])("%j -> %j", (input, expected) => {
    // toBe compares with Object.is, so the NaN rows match.
    expect(leadingNumber(input)).toBe(expected);
  });
});

// 1.005 * 100 gives 100.49999999999999; cutting it to 15 significant digits restores 100.5, which
// rounds to 101 and so to 1.01.
describe("roundHalfUp", () => {
  it.each([
    [2.5, 0, 3],
    [1.005, 2, 1.01],
    [0.125, 2, 0.13],
    [-2.5, 0, -3],
    [89.994, 2, 89.99],
  ])("%d to %d digits", (value, digits, expected) => {
    expect(roundHalfUp(value, digits)).toBe(expected);
  });
});

describe("formatNum", () => {
  it.each([
    [1234.5, "1.234,50"],
    [0.5, "0,50"],
    [1234567.891, "1.234.567,89"],
    [2.675, "2,68"],
    [0.005, "0,01"],
    [100, "100,00"],
    [999.995, "1.000,00"],
  ])("%d -> %s", (value, expected) => {
    expect(formatNum(value)).toBe(expected);
  });
});

it("shortestDecimal keeps the fewest digits", () => {
  expect(shortestDecimal(375)).toBe("375");
  expect(shortestDecimal(375 / 2)).toBe("187.5");
  expect(shortestDecimal(0.1 + 0.2)).toBe("0.30000000000000004");
});
