/*
 * Checks the DOM-free news helpers: dates become local day lines, and title markup becomes both
 * the shown text and the argument that finds the item again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateLine, findNews, newsArg, newsTitle, plainDescription } from "./news-core";

describe("date line in local time", () => {
  // The calendar day depends on the time zone, so the zone is fixed for this block and the earlier
  // value put back afterwards.
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Rome";
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // 23:30 UTC on 12 December is already 00:30 on the 13th in Rome, which is one hour ahead in
  // winter. Text dates count by their leading digits, so the trailing " CET" is ignored.
  it.each([
    [Date.UTC(2015, 11, 13, 8, 30), "13/12/2015"],
    [Date.UTC(2015, 11, 12, 23, 30), "13/12/2015"],
    [`${Date.UTC(2016, 0, 1, 12)}`, "1/1/2016"],
    [`${Date.UTC(2016, 0, 1, 12)} CET`, "1/1/2016"],
  ])("%s shows %s", (date, line) => {
    expect(dateLine(date)).toBe(line);
  });

  it.each([undefined, null, "", "ieri", Number.NaN])("%s shows no date line", (date) => {
    expect(dateLine(date)).toBeUndefined();
  });
});

describe("news titles", () => {
  const list = [
    { title: "<p>Nuova <strong>caldaia</strong> a condensazione</p>", body: "one" },
    { title: 'La caldaia "Orbis" e il "bonus"', body: "two" },
  ];

  it("takes the text of the title markup", () => {
    expect(newsTitle(list[0] as object)).toBe("Nuova caldaia a condensazione");
  });

  it("opens an item whose title holds double quotes, in any case", () => {
    // The argument carries single quotes while the stored title keeps double ones; the lookup
    // converts both sides, so either form finds the item.
    const arg = newsArg(newsTitle(list[1] as object));
    expect(arg).toBe("La caldaia 'Orbis' e il 'bonus'");
    expect(findNews(list, arg)?.body).toBe("two");
    expect(findNews(list, 'LA CALDAIA "ORBIS" E IL "BONUS"')?.body).toBe("two");
    expect(findNews(list, "nuova caldaia a condensazione")?.body).toBe("one");
    expect(findNews(list, "Altro")).toBeUndefined();
  });

  it("shows the description without tags", () => {
    expect(plainDescription({ description: "<p>Una <b>nuova</b> caldaia &egrave; qui</p>" })).toBe("Una nuova caldaia è qui");
    expect(plainDescription({})).toBe("");
  });
});
