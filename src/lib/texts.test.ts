/*
 * Holds the Italian and English catalogues to the same keys and placeholders, then checks how
 * texts are chosen by language and filled. The catalogues are read from the locale folder itself,
 * so a newly added Italian file is compared without being listed here.
 */
import { describe, expect, it } from "vitest";
import { fillText, texts } from "./texts";

type Table = Record<string, string>;

/** Every catalogue pair of src/locales/: the page's locale files ({ it: {...} }) and the areas' flat ones. */
function cataloguePairs(): [string, Table, Table][] {
  const files = import.meta.glob<Record<string, unknown>>("../locales/*.json", { eager: true, import: "default" });
  const pairs: [string, Table, Table][] = [];
  for (const [path, content] of Object.entries(files)) {
    // Picks the Italian files and their area: "search.it.json" gives "search", while plain
    // "it.json" has no prefix and becomes "page".
    const m = /\/(?:([^/]+)\.)?it\.json$/.exec(path);
    if (!m) continue;
    const enPath = path.replace(/it\.json$/, "en.json");
    const en = files[enPath];
    expect(en, `${enPath} is there`).toBeDefined();
    // An area's file is the table itself; the page's file holds it under its language key.
    const table = (c: Record<string, unknown> | undefined, lang: string): Table => (m[1] ? c : c?.[lang]) as Table;
    pairs.push([m[1] ?? "page", table(content, "it"), table(en, "en")]);
  }
  return pairs;
}

/**
 * Sorted, because word order may differ between languages; repeats are kept, so a name must occur
 * equally often in both.
 */
const placeholders = (s: string): string[] => [...s.matchAll(/\{(\w+)\}/g)].map((x) => x[1]!).sort();

describe("text catalogues", () => {
  const pairs = cataloguePairs();

  it("t() has every key in both languages", () => {
    // Guards against a glob that matches too little: with no pairs the loop below would pass
    // without comparing anything.
    expect(pairs.map(([name]) => name)).toEqual(expect.arrayContaining(["page", "search", "kept", "erp", "caldaia", "fumisteria", "preventivo", "documents", "saved", "jobs", "saved-results", "picker", "backup"]));
    for (const [name, itTable, enTable] of pairs) {
      // the boiler chooser's title is English only: in Italian the page keeps its own text
      const enKeys = Object.keys(enTable).filter((k) => !(name === "page" && k === "cambiaCaldaia_title"));
      expect(enKeys.sort(), name).toEqual(Object.keys(itTable).sort());
      for (const [key, text] of Object.entries(itTable)) {
        expect(placeholders(enTable[key]!), `${name}/${key}`).toEqual(placeholders(text));
      }
    }
  });

  it("gives the current language's text and any other on request", () => {
    let lang: "it" | "en" = "it";
    const { t, textIn } = texts({ hello: "Ciao {name}" }, { hello: "Hello {name}" }, () => lang);
    expect(t("hello", { name: "Ada" })).toBe("Ciao Ada");
    // The language is asked for at each call, so a switch reaches a t that was created earlier.
    lang = "en";
    expect(t("hello", { name: "Ada" })).toBe("Hello Ada");
    expect(textIn("it", "hello", { name: "Ada" })).toBe("Ciao Ada");
  });

  // Values go in literally and once: "$&" is not expanded as a replacement pattern, and a
  // "{query}" inside a value is not filled again. Only own properties count, so "{toString}" stays
  // although every plain object inherits that name.
  it.each([
    ["no values", "Altri {count} risultati", undefined, "Altri {count} risultati"],
    ["a number", "Altri {count} risultati", { count: 3 }, "Altri 3 risultati"],
    ["the same name twice", "{a}-{a}", { a: "x" }, "x-x"],
    ["a name without value", "{a} {b}", { a: "x" }, "x {b}"],
    ["a value that looks like a pattern", "«{query}»", { query: "$& {query} $1" }, "«$& {query} $1»"],
    ["an inherited name", "{toString}", {}, "{toString}"],
  ])("fills placeholders: %s", (_case, text, vars, expected) => {
    expect(fillText(text, vars)).toBe(expected);
  });
});
