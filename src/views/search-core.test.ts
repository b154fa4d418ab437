import { describe, expect, it } from "vitest";
import { matchPositions, planSearch } from "./search-core";

const cataloghi = [
  { name: "CALDAIE CALDAIA.pdf", description: "Gamma murale" },
  { name: "Pompe di calore.pdf", description: "<p>Aria-acqua <strong>nuove</strong></p>" },
  { name: "Listino caldaia.pdf", description: "" },
  { image: "/x.png" },
];
const listini = [{ name: "Listino 2016.pdf", description: "Prezzi caldaie" }];
const news = [
  { title: "Nuova<strong> caldaia</strong>", description: "Solare" },
  { title: "Fiera", description: "<p>Stand caldaia</p>" },
];

describe("search matching", () => {
  it.each([
    ["caldaia", [0, 2]],
    ["CALDAIA", [0, 2]],
    ["strong", [1]],
    ["", [0, 1, 2]],
    ["nessuno", []],
  ])("catalogues for %j", (query, hits) => {
    expect(matchPositions(cataloghi, ["name", "description"], query)).toEqual(hits);
  });

  it("matches news as stored, markup included", () => {
    expect(matchPositions(news, ["title", "description"], "nuova caldaia")).toEqual([]);
    expect(matchPositions(news, ["title", "description"], "caldaia")).toEqual([0, 1]);
    expect(matchPositions(news, ["title", "description"], "strong")).toEqual([0]);
  });

  it.each([
    ["it", true, [0]],
    ["it", false, []],
    ["en", true, null],
  ])("price lists in %s, logged in %s", (language, loggedIn, hits) => {
    const plan = planSearch({ query: "caldai", language, loggedIn, cataloghi, listini, news });
    expect(plan.listini).toEqual(hits);
    expect(plan.cataloghi).toEqual([0, 2]);
    expect(plan.news).toEqual([0, 1]);
  });
});
