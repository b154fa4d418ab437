// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LIST_FIELDS } from "./catalogues/acceptance";
import { SAVED_KINDS } from "./saved/saved-kind";
import { TOOLS } from "./tools";

/**
 * Each locale file is parsed as a flat table from text key to string; the two page files are the
 * exception, handled by `page`.
 */
type Table = Record<string, string>;
/**
 * Eager loading puts every table in memory before the tests are defined, keyed by its path as
 * written in the pattern, so lookups below must start with `./locales/`.
 */
const locales = import.meta.glob<Table>("./locales/*.json", { eager: true, import: "default" });
/**
 * The page's own files nest their table under the language code, unlike the per-tool files, hence
 * the cast and the second lookup.
 */
const page = (lang: "it" | "en"): Table => (locales[`./locales/${lang}.json`] as unknown as Record<string, Table>)[lang]!;
/**
 * These paths are relative to the working directory, so the tests have to run from the project
 * root.
 */
const styles = readdirSync("src/styles").map((file) => readFileSync(`src/styles/${file}`, "utf8")).join("\n");

describe("the tool registry", () => {
  const screens = TOOLS.flatMap((tool) => tool.screens.map(([name]) => name));

  it("names every tool, screen and downloaded table once, and no catalogue list as a tool's table", () => {
    const ids = TOOLS.map((tool) => tool.id);
    // A set drops duplicates: four ids with one repeated would leave a size of 3 against a length
    // of 4.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(screens).size).toBe(screens.length);
    const keys = TOOLS.flatMap((tool) => tool.downloads?.keys ?? []);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.filter((key) => key in LIST_FIELDS)).toEqual([]);
  });

  it.each(TOOLS.map((tool) => [tool.id, tool] as const))("%s: its screens load, its first one is its id, its language-bound ones are its own", async (id, tool) => {
    expect(tool.screens[0]?.[0]).toBe(id);
    // Awaiting each loader really imports the screen's module, so a broken import fails here and
    // not when the screen is first opened.
    for (const [, load] of tool.screens) expect(typeof (await load())).toBe("function");
    for (const name of tool.localized ?? []) expect(tool.screens.map(([n]) => n)).toContain(name);
  });

  it.each(TOOLS.map((tool) => [tool.id, tool] as const))("%s: its texts are there in both languages with the same keys", (_id, tool) => {
    const itTexts = locales[`./locales/${tool.texts}.it.json`];
    const enTexts = locales[`./locales/${tool.texts}.en.json`];
    // Without this check, two missing files would both count as empty tables and pass the
    // comparison of keys.
    expect(itTexts, `${tool.texts}.it.json`).toBeDefined();
    expect(Object.keys(enTexts ?? {}).sort()).toEqual(Object.keys(itTexts ?? {}).sort());
  });

  it.each(TOOLS.filter((tool) => tool.tile).map((tool) => [tool.id, tool.tile!] as const))("%s: its tile's caption is in both languages and its icon is drawn", (_id, tile) => {
    expect(page("it")[tile.titleKey]).toBeTruthy();
    expect(page("en")[tile.titleKey]).toBeTruthy();
    // The match is on exact text, so the icon's class must come right before the opening brace,
    // with one space between them.
    expect(styles).toContain(`.${tile.icon} {`);
  });

  it("gives each tool a job's screen starts a place of its own, a tile and the button's text in both languages", () => {
    // Comparing with undefined keeps a place of 0 in the count.
    const places = TOOLS.flatMap((tool) => (tool.inJob === undefined ? [] : [tool.inJob]));
    expect(new Set(places).size).toBe(places.length);
    for (const tool of TOOLS.filter((t) => t.inJob !== undefined)) {
      expect(tool.tile, `${tool.id} tile`).toBeDefined();
      // The key is built from the tool's id, so renaming a tool means renaming this text in both
      // job tables.
      for (const lang of ["it", "en"]) expect(locales[`./locales/jobs.${lang}.json`]?.[`jobs_start_${tool.id}`], `${tool.id} ${lang}`).toBeTruthy();
    }
  });

  it("saves every kind of saved work through one tool, with a version and a migration for each step to it", () => {
    const saved = TOOLS.flatMap((tool) => (tool.saved ? [[tool, tool.saved] as const] : []));
    // Sorted lists are compared, not sets, so a kind saved by two tools fails just as one saved by
    // none does.
    expect(saved.map(([, s]) => s.kind).sort()).toEqual([...SAVED_KINDS].sort());
    for (const [tool, s] of saved) {
      expect(Number.isInteger(s.versions.version) && s.versions.version >= 1, `${s.kind} version`).toBe(true);
      // Versions start at 1 and each migration climbs one step: version 3 needs two, version 1 an
      // empty list.
      expect(s.versions.migrations.length, `${s.kind} migrations`).toBe(s.versions.version - 1);
      expect(tool.screens.map(([n]) => n)).toContain(s.restore);
      expect(tool.documents?.kinds).toContain(s.document);
      // A schema refuses data by returning undefined; the last sample stands for work saved by a
      // newer version.
      for (const junk of [null, "x", [], { v: s.versions.version + 1 }]) expect(s.schema(junk), `${s.kind} takes ${JSON.stringify(junk)}`).toBeUndefined();
    }
  });

  it("builds every tool's documents and refuses an error page in place of its tables", async () => {
    for (const tool of TOOLS) {
      if (tool.documents) expect(Object.keys((await tool.documents.models()) as object).length).toBeGreaterThan(0);
      if (!tool.downloads) continue;
      const accept = (await tool.downloads.acceptance()) as (key: string, text: string) => boolean;
      // An error page can arrive as an ordinary text answer, so each table's check must turn it
      // down by content, with exactly false.
      for (const key of tool.downloads.keys) expect(accept(key, "<html><body>Service unavailable</body></html>"), key).toBe(false);
    }
  });

  it("has its tiles written into the home screen at build, where the page marks their place", () => {
    expect(readFileSync("index.html", "utf8")).toContain("<!-- tool tiles -->");
  });
});
