/*
 * Exercises the chooser's functions on small hand-made records, from the match of a single cell up
 * to the ordered result list. Tables come from parseTable or are written as literal rows, and the
 * cases share only constants that they do not change. The skip rules and pathLength describe the
 * same paths in two separate ways, so walk steps through the first and the length of its list is
 * held against the second; a change to one needs the same change in the other.
 */
import { describe, expect, it } from "vitest";
import { parseTable } from "../lib/csv";
import type { CatalogueRecord } from "../catalogues/lists";
import {
  allowedValues,
  COMBI,
  compareResults,
  condizioni,
  dedupe,
  filterRows,
  findProduct,
  joinName,
  matches,
  needsCylinderNote,
  nextQuestionNumber,
  pathLength,
  productAddress,
  progress,
  results,
  SOLO,
  type Answers,
  type ResultRecord,
} from "./chooser";

describe("matching", () => {
  // Columns are title, table cell, answer and expected match. Only letter case is folded: a space
  // at either end makes the texts differ, and "90 <= s <= 130" is compared as text, never
  // evaluated.
  it.each([
    ["same text", "condensazione", "condensazione", true],
    ["cell differs only in case", "Condensazione", "condensazione", true],
    ["answer differs only in case", "condensazione", "CONDENSAZIONE", true],
    ["leading space in the cell", " condensazione", "condensazione", false],
    ["trailing space in the cell", "condensazione ", "condensazione", false],
    ["empty cell is no wildcard", "", "condensazione", false],
    ["floor area is a label, not a range", "90 <= s <= 130", "90 <= s <= 130", true],
    ["other floor area", "< 90", "90 <= s <= 130", false],
  ])("%s", (_case, cell, answer, expected) => {
    expect(matches({ prodotto: "X", tecnica: cell }, { tecnica: answer })).toBe(expected);
  });

  it("ignores empty answers, rejects a missing column, keeps table order", () => {
    // An empty answer is skipped before the cell is read, so even an empty cell passes here.
    expect(matches({ prodotto: "X", tecnica: "" }, { tecnica: "" })).toBe(true);
    // The record has no eu column. A non-empty answer to a question the table lacks therefore
    // excludes the record.
    expect(matches({ prodotto: "X" }, { eu: "eu" })).toBe(false);
    const rows = [
      { prodotto: "A", luogo: "internamente" },
      { prodotto: "B", luogo: "esternamente" },
      { prodotto: "C", luogo: "INTERNAMENTE" },
    ];
    expect(filterRows(rows, { luogo: "internamente" }).map((r) => r.prodotto)).toEqual(["A", "C"]);
  });
});

describe("narrowing", () => {
  // Record D ends in an empty tecnica cell, which counts as a value of its own when options are
  // collected.
  const rows = parseTable(
    [
      "prodotto;utilizzo;luogo;tecnica",
      "A;solo riscaldamento;internamente;Condensazione",
      "B;solo riscaldamento;esternamente;tradizionale",
      "C;riscaldamento ambiente e produzione;internamente;tradizionale",
      "D;solo riscaldamento;internamente;",
    ].join("\n"),
  );
  it("offers only the lower-cased values of matching records", () => {
    // A Set keeps insertion order, here that of the table with "internamente" first, so the values
    // are sorted before comparing.
    expect([...allowedValues(rows, { utilizzo: SOLO }, "luogo")].sort()).toEqual(["esternamente", "internamente"]);
    // A gives "condensazione" and D the empty string; B fails on luogo and C on utilizzo.
    expect([...allowedValues(rows, { utilizzo: SOLO, luogo: "internamente" }, "tecnica")].sort()).toEqual(["", "condensazione"]);
    expect([...allowedValues(rows, { utilizzo: COMBI, luogo: "esternamente" }, "tecnica")]).toEqual([]);
  });
});

const IN = "internamente";
const EXT = "esternamente";
const INC = "esternamente da incasso";

/** Walks the skip rules from the use question and lists the questions asked. */
function walk(answers: Answers, marketArea: boolean): number[] {
  const asked: number[] = [];
  let n = marketArea ? 0 : 1;
  // The number 7 lies past the last question. Each step returns at least n + 1, so the loop ends.
  while (n < 7) {
    asked.push(n);
    n = nextQuestionNumber(n, answers);
  }
  return asked;
}

describe("skip rules and path length", () => {
  // Heating only never reaches question 5, and reaches 4 only indoors with condensing. The
  // combined use always reaches 5 and drops 4 outdoors. For SOLO, IN, "condensazione": after 3 the
  // next number stays 4, and after 4 the 5 becomes 6.
  it.each([
    [SOLO, EXT, "condensazione", [1, 2, 3, 6]],
    [SOLO, INC, "tradizionale", [1, 2, 3, 6]],
    [SOLO, IN, "tradizionale", [1, 2, 3, 6]],
    [SOLO, IN, "condensazione", [1, 2, 3, 4, 6]],
    [COMBI, EXT, "tradizionale", [1, 2, 3, 5, 6]],
    [COMBI, INC, "condensazione", [1, 2, 3, 5, 6]],
    [COMBI, IN, "tradizionale", [1, 2, 3, 4, 5, 6]],
    [COMBI, IN, "condensazione", [1, 2, 3, 4, 5, 6]],
  ])("%s, %s, %s", (utilizzo, luogo, tecnica, asked) => {
    const answers = { utilizzo, luogo, tecnica };
    expect(walk(answers, false)).toEqual(asked);
    // Question 0 leads to 1 before any skip rule is looked at, so the market area only puts a 0 in
    // front of the path.
    expect(walk(answers, true)).toEqual([0, ...asked]);
    expect(pathLength(answers, 6)).toBe(asked.length);
    // The extra question comes from the second argument, 7 - 6 = 1; pathLength does not read the
    // eu answer.
    expect(pathLength({ eu: "eu", ...answers }, 7)).toBe(asked.length + 1);
  });

  it("keeps the full count until the answers fix the path", () => {
    expect(pathLength({}, 6)).toBe(6);
    expect(pathLength({ utilizzo: SOLO }, 7)).toBe(7);
    // Indoors the technique still decides between 4 and 5 questions, so the count stays at the
    // full 6.
    expect(pathLength({ utilizzo: SOLO, luogo: IN }, 6)).toBe(6);
    expect(pathLength({ utilizzo: SOLO, luogo: EXT }, 6)).toBe(4);
    // The combined use is settled by the place alone: 6 questions plus 1 for the market area give
    // 7, the same number as the fallback.
    expect(pathLength({ utilizzo: COMBI, luogo: IN }, 7)).toBe(7);
  });

  it("gives screen positions, and no rule after the market area", () => {
    // Recessed outdoor skips from question 3 to 6; taking off 1 for the absent market area gives
    // positions 2 and 5.
    expect(condizioni(3, { utilizzo: SOLO, luogo: INC, tecnica: "condensazione" }, 1)).toEqual([2, 5]);
    expect(condizioni(3, { utilizzo: SOLO, luogo: INC, tecnica: "condensazione" }, 0)).toEqual([3, 6]);
    expect(condizioni(0, { utilizzo: SOLO, luogo: EXT }, 0)).toEqual([0, 1]);
    // Question 6 is followed by the end number 7, so the second position, 6, is one past the last
    // index of a six-question screen.
    expect(condizioni(6, {}, 1)).toEqual([5, 6]);
  });

  it("fills the bar by answered questions", () => {
    // The raw share would be (0 - 1) / (4 - 1), below zero, and is clamped to 0.
    expect(progress(0, 4, 6).fill).toBe(0);
    expect(progress(1, 4, 6).fill).toBe(0);
    expect(progress(4, 4, 6).fill).toBe(1);
    // Second question of a four-question path on a screen with six markers: markers 1 and 2 are
    // active, 5 and 6 lie beyond the path and are hidden.
    const p = progress(2, 4, 6);
    expect(p.markers.map((m) => m.active)).toEqual([true, true, false, false, false, false]);
    expect(p.markers.map((m) => m.hidden)).toEqual([false, false, false, false, true, true]);
  });
});

describe("results", () => {
  it("reduces several records of one boiler to the last, at its own position", () => {
    const rows = [{ prodotto: "A", n: "1" }, { prodotto: "B", n: "2" }, { prodotto: "A", n: "3" }, { prodotto: "a", n: "4" }];
    // The key is the exact text, so "a" is a different boiler from "A". The last "A" sits at index
    // 2, which leaves B in front of it.
    expect(dedupe(rows).map((r) => r.n)).toEqual(["2", "3", "4"]);
  });

  // Only the first "&nbsp;" is turned into a plain space, before decoding; a later one decodes to
  // U+00A0, which does not equal a space. Decoding runs once, so "&amp;nbsp;" ends as the text
  // "&nbsp;".
  it.each([
    ["one &nbsp; joins a plain space", "CENDO&nbsp;CONDENSING 25", "cendo condensing 25", true],
    ["a second &nbsp; stays non-breaking", "CENDO&nbsp;CONDENSING&nbsp;25", "cendo condensing 25", false],
    ["markup dropped", "<b>ALTA</b> CONDENSING 24", "alta condensing 24", true],
    ["references decoded", "Terma &amp; Co &#8211; 24", "terma & co – 24", true],
    ["no double decoding", "A &amp;nbsp;B", "a &nbsp;b", true],
    ["no trimming", "NIVA 24 ", "niva 24", false],
  ])("join: %s", (_case, name, prodotto, joined) => {
    expect(findProduct(prodotto, [{ name }]) !== undefined).toBe(joined);
  });

  it("second &nbsp; reads as a non-breaking space", () => {
    expect(joinName("A&nbsp;B&nbsp;C")).toBe("a b\u00a0c");
  });

  const rec = (prodotto: string, product?: CatalogueRecord): ResultRecord => (product ? { row: { prodotto }, prodotto, prodotti_full: product } : { row: { prodotto }, prodotto });

  it("orders joined first, then category number, then priorita, keeping ties in order", () => {
    // The category digit outranks priorita, so c1p9 leads in spite of its 9. A missing and an
    // empty second category tie, which keeps nocat before empty although its priorita is higher.
    const list = [
      rec("none1"),
      rec("nocat", { categories: ["Caldaie"], priorita: 1 }),
      rec("c2p5", { categories: ["Caldaie", "2 Murali"], priorita: 5 }),
      rec("none2"),
      rec("c1p9", { categories: ["Caldaie", "1 Condensazione"], priorita: 9 }),
      rec("empty", { categories: ["Caldaie", ""], priorita: 0 }),
      rec("c2p1", { categories: ["Caldaie", "2 Murali"], priorita: 1 }),
      rec("c2p1b", { categories: ["Caldaie", "2 Murali"], priorita: 1 }),
    ];
    expect(list.slice().sort(compareResults).map((r) => r.prodotto)).toEqual(["c1p9", "c2p1", "c2p1b", "c2p5", "nocat", "empty", "none1", "none2"]);
  });

  it("treats a category that is not a digit as equal to any other", () => {
    const x = rec("x", { categories: ["a", "Caldaie"], priorita: 1 });
    const y = rec("y", { categories: ["a", "3 Murali"], priorita: 0 });
    // The second category of x starts with "C", so the comparison ends in a tie before priorita is
    // read, although y has the lower one.
    expect(compareResults(x, y)).toBe(0);
  });

  it("joins, de-duplicates and orders the matching records", () => {
    const rows = parseTable(["prodotto;luogo", "Beta;internamente", "Alfa;internamente", "Gamma;esternamente", "Beta;internamente", "Zeta;internamente"].join("\n"));
    const prodotti: CatalogueRecord[] = [
      { name: "ALFA", categories: ["c", "1 x"], priorita: 2 },
      { name: "Beta", categories: ["c", "1 x"], priorita: 1 },
    ];
    const out = results(rows, { luogo: "internamente" }, prodotti);
    // Filtering drops Gamma and the later Beta survives, giving Alfa, Beta, Zeta. Both products
    // are in category 1, so priorita 1 puts Beta before Alfa, and Zeta, without a product, goes
    // last.
    expect(out.map((r) => [r.prodotto, r.prodotti_full?.name])).toEqual([
      ["Beta", "Beta"],
      ["Alfa", "ALFA"],
      ["Zeta", undefined],
    ]);
  });
});

it("adds the cylinder note for any letter case of the name", () => {
  // The name is searched for a piece of text, so anything may follow the 32, even another digit.
  expect(["CENDO CONDENSING 32", "Cendo Condensing 32 R", "cendo condensing 320"].every(needsCylinderNote)).toBe(true);
  expect(needsCylinderNote("CENDO CONDENSING 25")).toBe(false);
});

describe("product address", () => {
  const absolute = (path: string): string => `https://www.example.test${path}`;
  // The whole address is encoded at once: a space becomes %20, "ù" its UTF-8 bytes %C3%B9 and "%"
  // becomes %25, while "+", "&" and "#" pass unchanged. "it_CH" has no "en" in it and takes the
  // Italian path.
  it.each([
    ["it_IT", "CENDO CONDENSING 25", "https://www.example.test/it/prodotto?title=CENDO%20CONDENSING%2025"],
    ["en_US", "Niva 24 EXT", "https://www.example.test/en/product?title=Niva%2024%20EXT"],
    ["it_CH", "Caldaia più 24+ & co#1", "https://www.example.test/it/prodotto?title=Caldaia%20pi%C3%B9%2024+%20&%20co#1"],
    ["en_US", "50% \"x\"", "https://www.example.test/en/product?title=50%25%20%22x%22"],
  ])("%s %s", (lang, prodotto, expected) => {
    expect(productAddress(prodotto, lang, absolute)).toBe(expected);
  });
});
