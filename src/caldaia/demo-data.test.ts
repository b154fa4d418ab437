/*
 * Plays the chooser to its end on the demo tables in both languages, following every option the
 * wizard offers. walkAll goes depth first through the answers and has replay rebuild a wizard for
 * each partial path; once results show, the wizard's rows and answers go through results with the
 * product list. Dead ends are recorded as problems instead of thrown, so one run lists all of
 * them.
 */
import { describe, expect, it } from "vitest";
import { demoData } from "../../maker-server/data/index";
import type { CatalogueRecord } from "../catalogues/lists";
import { parseTable, type TableRow } from "../lib/csv";
import { results } from "./chooser";
import { Wizard } from "./wizard";

interface Walked {
  path: string[];
  /** Boilers found, or why the path broke. */
  boilers: string[];
  /**
   * Undefined marks a good path; the tests filter on this.
   */
  problem?: string;
}

/** Replays the answers of a path on a fresh wizard. */
function replay(lang: string, rows: TableRow[], path: string[]): Wizard {
  const w = new Wizard(lang);
  w.risposte = rows;
  for (const value of path) {
    w.inputChanged(w.inPlace() as number, value);
    const plan = w.next();
    // A plan returned by next is handed straight to arrived, so the replay runs through without
    // waiting.
    if (plan) w.arrived(plan);
  }
  return w;
}

/** Every path the screen lets a user take, with the boilers each one ends in. */
function walkAll(lang: string, table: string, prodotti: CatalogueRecord[]): Walked[] {
  const out: Walked[] = [];
  const rows = parseTable(table);
  const visit = (path: string[]): void => {
    // A fresh wizard for each partial path keeps the answers of sibling options apart, at the cost
    // of replaying from the start.
    const w = replay(lang, rows, path);
    if (w.showingResults) {
      const found = results(w.risposte, w.risposte_date, prodotti);
      // A boiler counts only with a product record and a non-empty picture text.
      const joined = found.filter((r) => r.prodotti_full && typeof r.prodotti_full.immagine === "string" && r.prodotti_full.immagine);
      out.push({ path, boilers: joined.map((r) => r.prodotto), problem: joined.length ? undefined : `no joined boiler (matches: ${found.map((r) => r.prodotto).join(", ") || "none"})` });
      return;
    }
    const p = w.inPlace() as number;
    const offered = (w.questions[p]?.options ?? []).filter((o) => w.isOffered(p, o.value));
    // With nothing offered the loop below does not run, so the dead end has to be recorded here or
    // it would vanish from the list.
    if (!offered.length) out.push({ path, boilers: [], problem: `no option offered for ${w.questions[p]?.name}` });
    for (const o of offered) visit([...path, o.value]);
  };
  visit([]);
  return out;
}

describe("demo tables", () => {
  const data = demoData();
  it.each([
    ["it_IT", "scelta-caldaia", "it"],
    ["en_US", "scelta-caldaia-export", "en"],
  ] as const)("%s: every path ends in a boiler with a product record and a picture", (lang, endpoint, list) => {
    const table = data.tables[endpoint] as string;
    const walked = walkAll(lang, table, data.prodotti[list] as CatalogueRecord[]);
    // A walk that found no paths would also give an empty list of failures, so a minimum number is
    // required first.
    expect(walked.length).toBeGreaterThan(10);
    const failing = walked.filter((w) => w.problem).map((w) => `${w.path.join(" / ")}: ${w.problem}`);
    expect(failing).toEqual([]);
  });

  it("English never offers the recessed outdoor place", () => {
    const walked = walkAll("en_US", data.tables["scelta-caldaia-export"] as string, data.prodotti.en as CatalogueRecord[]);
    expect(walked.some((w) => w.path.includes("esternamente da incasso"))).toBe(false);
  });
});
