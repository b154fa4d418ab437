/*
 * Checks the search over plain arrays, with no DOM, by comparing the positions each query returns.
 * Catalogue, price-list and news queries go through matchPositions, directly or by way of
 * planSearch, while products are first turned into an index that matchProducts then filters. The
 * last group checks that the indexes remembered per list object never answer for another list.
 */
import { describe, expect, it } from "vitest";
import { foldText, matchPositions, matchProducts, planSearch, productIndex } from "./search-core";

/**
 * The record at position 3 has neither searched field, so it yields no folded strings and no query
 * can hit it.
 */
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
  { title: "Novit&agrave; 2024", description: "Più efficienza" },
  { title: "Novità di primavera", description: "Kit 3,012102" },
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

  // Each field is folded twice, as stored and as it reads. "strong" hits only the stored form of
  // the first title, "nuova caldaia" only the form without tags.
  it.each([
    ["markup included", "strong", [0]],
    ["across markup as it reads", "nuova caldaia", [0]],
    ["in two records", "caldaia", [0, 1]],
    ["an accent not typed", "novita", [2, 3]],
    ["an accent typed", "NOVITÀ", [2, 3]],
    ["an accent typed that the text lacks", "più", [2]],
    ["a code with a comma", "3,012102", [3]],
    ["a code with a point", "3.012102", [3]],
  ])("news, %s: %j", (_what, query, hits) => {
    expect(matchPositions(news, ["title", "description"], query)).toEqual(hits);
  });

  // Null means the language has no price-list section, an empty array that the user is logged out.
  // Catalogues and news depend on neither, so their hits stay the same in each row.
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

describe("product search", () => {
  const products = [
    { codice: "3.012102", name: "Tubo aspirazione Ø80 1 m" },
    { codice: "3.010959", name: "Prolunga coassiale Ø60/100 <b>2&nbsp;m</b>" },
    { codice: "0.AB12", name: "Caldaia <strong>MURALE</strong> a condensazione" },
    { codice: "7.100200", name: "Pompa di calore ARIA-ACQUA più silenziosa" },
    { name: "Senza codice" },
    { codice: 3012, name: 42 },
  ];
  const index = productIndex(products);

  // "3012" hits position 0 through the code without dots, 3012102, and position 5 through the
  // numeric code read as text. Words are matched separately, which is why "condensazione caldaia"
  // finds a name with the reverse order.
  it.each([
    ["a code with its dot", "3.012102", [0]],
    ["a code without its dot", "3012102", [0]],
    ["a code typed with a comma", "3,012102", [0]],
    ["part of a code with a comma", "3,0109", [1]],
    ["part of a code", "3.0109", [1]],
    ["a name in another case", "tubo ASPIRAZIONE", [0]],
    ["words in any order", "condensazione caldaia", [2]],
    ["across markup and entities", "ø60/100 2 m", [1]],
    ["an accent typed or not", "piu silenziosa", [3]],
    ["an accent the name lacks", "pompa aría", [3]],
    ["the diameter sign as o", "o80", [0]],
    ["a code stored as a number, and codes without their dots", "3012", [0, 5]],
    ["markup is not searched", "strong", []],
    ["one character finds nothing", "3", []],
    ["only blanks find nothing", "   ", []],
    ["no match", "bollitore", []],
  ])("%s: %j", (_what, query, hits) => {
    expect(matchProducts(index, query)).toEqual(hits);
  });

  it("folds text for searching", () => {
    // The entity becomes a no-break space, which \s also matches, so it collapses to a single
    // blank like the line break and the double space.
    expect(foldText("  Caldaia&nbsp;<b>Più</b>\n CLASSE  A+ ")).toBe("caldaia piu classe a+");
  });
});

describe("search over lists prepared once", () => {
  it("answers from each list's own contents, a new list standing for a new download", () => {
    const before = [{ name: "Caldaia murale", description: "" }];
    expect(matchPositions(before, ["name", "description"], "murale")).toEqual([0]);
    const after = [{ name: "Pompa", description: "" }, { name: "Caldaia murale", description: "" }];
    expect(matchPositions(after, ["name", "description"], "murale")).toEqual([1]);
    expect(matchPositions(before, ["name", "description"], "pompa")).toEqual([]);
    // the same list searched by other fields
    expect(matchPositions(news, ["description", "title"], "fiera")).toEqual([1]);
    // Reversing the two fields gives a different cache key, so a second index is built for the
    // same news list; the positions returned still refer to the list.
    expect(matchPositions(news, ["description", "title"], "solare")).toEqual([0]);
  });

  it("finds the same products at every key and after a new list", () => {
    const first = [{ codice: "3.012102", name: "Tubo" }];
    expect(matchProducts(productIndex(first), "3012102")).toEqual([0]);
    expect(matchProducts(productIndex(first), "tubo")).toEqual([0]);
    const next = [{ codice: "1.000001", name: "Curva" }, { codice: "3.012102", name: "Tubo" }];
    // Tubo moves from position 0 to 1 in the new array; an index carried over from the first list
    // would still answer 0.
    expect(matchProducts(productIndex(next), "tubo")).toEqual([1]);
  });
});
