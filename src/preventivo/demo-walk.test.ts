/*
 * Starts the maker server in-process, fetches its quote tables and price lists by injected
 * requests, and tries every sequence of visible answers for each system. walk sets up a wizard and
 * explore goes through it depth first, collecting the rows that remain at each end. rowFaults then
 * works out each row's price separately from resultTable and compares the two. One wizard serves a
 * whole walk, so each step forward has to be undone before the next option is tried.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../maker-server/app";
import { SESSION_COOKIE } from "../../maker-server/auth";
import type { CatalogueRecord } from "../catalogues/lists";
import { formatNum, leadingNumber } from "../lib/numbers";
import { api } from "../shell/server";
import { resultTable } from "./results";
import { cellLines, readQuoteTable, type QuoteRecord, type Sistema } from "./tables";
import { Wizard } from "./wizard";

// Walks every answer path of the stand-in's quote tables, as the app receives them, and checks each result.

let maker: FastifyInstance;
const served = async (name: string, query = ""): Promise<string> => {
  // the quote tables are members' data: asked within a member's site session
  const res = await maker.inject({ method: "GET", url: `${api[name]?.path}${query}`, cookies: { [SESSION_COOKIE]: maker.sessions.open("100234") } });
  // The name is passed as the failure message, to show which endpoint was refused.
  expect(res.statusCode, name).toBe(200);
  return res.body;
};
/**
 * Parsed twice because the body is a JSON string whose content is itself the JSON of the list.
 */
const list = async (name: string): Promise<CatalogueRecord[]> =>
  JSON.parse(JSON.parse(await served(name, "?optionsWithCode=false&languageId=it_IT")) as string) as CatalogueRecord[];

let tables: Record<Sistema, QuoteRecord[]>;
let prodotti: CatalogueRecord[];
let accessori: CatalogueRecord[];

beforeAll(async () => {
  maker = (await buildServer({ logger: false })) as unknown as FastifyInstance;
  tables = {
    a_potenza: readQuoteTable(await served("preventivo-a-potenza")),
    ibridi: readQuoteTable(await served("preventivo-ibridi")),
  };
  prodotti = await list("prodotti");
  accessori = await list("accessori");
});
// When buildServer throws, maker is still unset and there is nothing to close.
afterAll(async () => maker?.close());

interface Outcome {
  path: string[];
  rows: QuoteRecord[];
}

/** Every path from the question in place, by trying each visible option in turn and stepping back. */
function explore(w: Wizard, path: string[], out: Outcome[], stuck: string[]): void {
  const q = w.inPlace();
  if (!q) throw new Error("no question in place");
  // Keeps the original indexes, which select expects, and drops the hidden options: with the
  // second of three hidden, the choices are 0 and 2.
  const choices = q.options.map((o, i) => (o.hidden ? -1 : i)).filter((i) => i >= 0);
  // A dead end is recorded rather than thrown, so one run reports them all; the loop below then
  // has nothing to do.
  if (choices.length === 0) stuck.push([...path, `${q.name}: no option`].join(" > "));
  for (const i of choices) {
    w.select(q, i);
    const move = w.next();
    const here = [...path, `${q.name}=${q.options[i]?.value.replace(/\s+/g, " ")}`];
    if (move?.results) out.push({ path: here, rows: w.filter() });
    else explore(w, here, out, stuck);
    // Also undoes a step that led to the results, which puts q back in place for its next option.
    w.prev();
  }
}

function walk(system: Sistema): { outcomes: Outcome[]; stuck: string[] } {
  const w = new Wizard();
  w.setTable("a_potenza", tables.a_potenza, true);
  w.setTable("ibridi", tables.ibridi, true);
  w.reset();
  // The first question is answered here and not in explore, so each walk covers one system and its
  // paths begin with the system's name.
  w.select(w.first, w.first.options.findIndex((o) => o.value === system));
  w.next();
  const outcomes: Outcome[] = [];
  const stuck: string[] = [];
  explore(w, [system], outcomes, stuck);
  return { outcomes, stuck };
}

/** Faults of one result row: codes without a priced record, and a supply price that does not add up. */
function rowFaults(row: QuoteRecord): string[] {
  const faults: string[] = [];
  const codes = cellLines(row, "codici");
  const qty = cellLines(row, "n_pezzi");
  if (codes.length === 0) faults.push("no codes");
  if (codes.length !== qty.length) faults.push(`${codes.length} codes, ${qty.length} quantities`);
  const table = resultTable(row, prodotti, accessori);
  for (const line of table.lines) if (line.problem) faults.push(`${line.code}: ${line.problem}`);
  // Summed in whole cents to keep floating-point residue out of the total: a price of 19.99
  // becomes 1999, and two pieces make 3998.
  let cents = 0;
  codes.forEach((c, i) => {
    // Searching the reversed lists finds the last record of a repeated code, and the accessories
    // are consulted only when no product has it.
    const rec = [...prodotti].reverse().find((p) => String(p.codice).trim() === c.trim()) ?? [...accessori].reverse().find((a) => String(a.codice).trim() === c.trim());
    cents += Math.round(leadingNumber(rec?.prezzo) * 100) * Number((qty[i] ?? "").trim());
  });
  // Both sides are formatted first, so they are compared as displayed amounts.
  if (formatNum(table.supply) !== formatNum(cents / 100)) faults.push(`supply ${formatNum(table.supply)} vs ${formatNum(cents / 100)}`);
  if (!(table.supply > 0)) faults.push("supply price not positive");
  return faults;
}

describe.each<Sistema>(["ibridi", "a_potenza"])("every path of the demo %s table", (system) => {
  it("ends in exactly one priced row whose total adds up, and reaches every row", () => {
    const { outcomes, stuck } = walk(system);
    expect(stuck).toEqual([]);
    expect(outcomes.length).toBeGreaterThan(0);
    const notOne = outcomes.filter((o) => o.rows.length !== 1).map((o) => `${o.path.join(" > ")}: ${o.rows.length} rows`);
    expect(notOne).toEqual([]);
    const faults = outcomes.flatMap((o) => o.rows.flatMap((r) => rowFaults(r).map((f) => `${o.path.join(" > ")}: ${f}`)));
    expect(faults).toEqual([]);
    // questions answered, counting the first
    const lengths = outcomes.map((o) => o.path.length);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(10);
    // Rows are compared by identity, so this relies on filter returning the very objects that were
    // given to setTable.
    const reached = new Set(outcomes.flatMap((o) => o.rows));
    const unreached = tables[system].filter((r) => !reached.has(r)).map((r) => tables[system].indexOf(r) + 2);
    expect(unreached, "table lines no path reaches").toEqual([]);
  });
});
