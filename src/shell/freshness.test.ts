/*
 * Checks that the freshness line shows the oldest usable stamp, in either language, and pads its
 * date.
 */
import { describe, expect, it } from "vitest";
import { formatStamp, freshnessText } from "./freshness";

/**
 * Months count from 1 here. The stamp is built in local time, as `formatStamp` reads it, so the
 * expected texts hold across time zones.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number): number => new Date(y, mo - 1, d, h, mi).getTime();

describe("freshness line", () => {
  it.each([
    ["it", [at(2026, 12, 23, 10, 15)], "Dati aggiornati al 23/12/2026 10:15"],
    ["en", [at(2026, 12, 23, 10, 15)], "Data updated 23/12/2026 10:15"],
    ["it", [at(2026, 12, 23, 10, 15), undefined, at(2026, 1, 5, 8, 3)], "Dati aggiornati al 05/01/2026 08:03"],
    ["en", [undefined, Number.NaN, 0], undefined],
    ["it", [], undefined],
  ] as const)("%s %j gives %s", (lang, stamps, text) => {
    expect(freshnessText(stamps, lang)).toBe(text);
  });

  it("pads day, month, hour and minute", () => {
    expect(formatStamp(at(2027, 2, 3, 4, 5))).toBe("03/02/2027 04:05");
  });
});
