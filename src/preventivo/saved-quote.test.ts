/*
 * Walks the wizard to a result over quote tables fetched from an in-process server, keeps the
 * quote, and replays it in a second wizard. The server starts once before the tests and fills the
 * shared tables and product list that each new wizard and saved state draw on. Besides the round
 * trip, the cases cover an answer that no longer exists and a wizard without results.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../maker-server/app";
import { SESSION_COOKIE } from "../../maker-server/auth";
import type { CatalogueRecord } from "../catalogues/lists";
import { asQuoteState } from "../saved/kinds";
import { decodeLink, encodeLink } from "../saved/link";
import { api } from "../shell/server";
import { quoteSavedState, replayQuote } from "./saved-quote";
import { readQuoteTable, SISTEMI, type QuoteRecord, type Sistema } from "./tables";
import { Wizard } from "./wizard";

let maker: FastifyInstance;
let tables: Record<Sistema, QuoteRecord[]>;
let prodotti: CatalogueRecord[];
// the quote tables are members' data: asked within a member's site session
const served = async (name: string, query = ""): Promise<string> =>
  (await maker.inject({ method: "GET", url: `${api[name]?.path}${query}`, cookies: { [SESSION_COOKIE]: maker.sessions.open("100234") } })).body;

beforeAll(async () => {
  maker = (await buildServer({ logger: false })) as unknown as FastifyInstance;
  tables = { a_potenza: readQuoteTable(await served("preventivo-a-potenza")), ibridi: readQuoteTable(await served("preventivo-ibridi")) };
  // The body is JSON whose value is itself a JSON text, hence the two parses.
  prodotti = JSON.parse(JSON.parse(await served("prodotti", "?optionsWithCode=false&languageId=it_IT")) as string) as CatalogueRecord[];
});
// The optional call lets cleanup pass when the server failed to build and was never assigned.
afterAll(async () => maker?.close());

function wizard(): Wizard {
  const w = new Wizard();
  for (const s of SISTEMI) w.setTable(s, tables[s], true);
  return w;
}

/** Walks to a result taking the `pick`-th visible option of every question. */
function walk(w: Wizard, system: Sistema, pick: number): void {
  w.select(w.first, w.first.options.findIndex((o) => o.value === system));
  w.next();
  while (!w.showingResults) {
    const q = w.inPlace()!;
    // Keeps positions in the full option list, since select expects those and not positions among
    // the visible ones. With two options visible, pick 2 falls back to the second.
    const visible = q.options.map((o, i) => (o.hidden ? -1 : i)).filter((i) => i >= 0);
    w.select(q, visible[Math.min(pick, visible.length - 1)]!);
    w.next();
  }
}

describe("a kept quote", () => {
  it.each([
    ["ibridi", 0],
    ["ibridi", 1],
    ["a_potenza", 0],
    ["a_potenza", 2],
  ] as const)("%s, option %d of each question, reopens to the same rows", (system, pick) => {
    const w1 = wizard();
    walk(w1, system, pick);
    const state = quoteSavedState(w1, prodotti, [])!;
    expect(state.products?.length).toBeGreaterThan(0);
    // Encoding, decoding and asQuoteState all sit between saving and replaying, so an answer lost
    // in any of them would stop the replay.
    const checked = asQuoteState(decodeLink(encodeLink("preventivo", state as unknown as Record<string, unknown>))?.state)!;
    const w2 = wizard();
    expect(replayQuote(w2, checked)).toBe(true);
    expect(w2.filter()).toEqual(w1.filter());
    expect(w2.risposte_date).toEqual(w1.risposte_date);
  });

  it("leaves the wizard at the start when the answers no longer lead to a result", () => {
    const w1 = wizard();
    walk(w1, "ibridi", 0);
    const state = quoteSavedState(w1, prodotti, [])!;
    // Answers are stored in path order, so this is the first question after the system choice; the
    // replay breaks there and resets.
    const [first] = Object.keys(state.answers);
    const w2 = wizard();
    expect(replayQuote(w2, { ...state, answers: { ...state.answers, [first!]: "no such value" } })).toBe(false);
    expect(w2.showingResults).toBe(false);
    expect(w2.inPlace()).toBe(w2.first);
  });

  it("has nothing to keep before the results", () => {
    expect(quoteSavedState(wizard(), prodotti, [])).toBeUndefined();
  });
});
