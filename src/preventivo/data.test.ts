/*
 * Drives the quote table downloads over in-memory stores and a server that replies only when a
 * test tells it to. The setup loads fresh modules, starts both downloads and hands back `answer`,
 * which delivers one reply and waits for the work behind it. The tests then compare the loading,
 * ready and hopeless states with the text left in the store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerCallback } from "../shell/server";

/**
 * Has `basamento` but no `prodotto` column, so it also serves as a wrong answer for the hybrid
 * table. The quoted cells hold line breaks: one quote spans several lines of text.
 */
const TABLE = 'basamento;generatore_1;n_pezzi;codici\nSI;LANTHE PRO 70;"1\n1";"3.000001\n3.000002"';
const HYBRIDS = 'prodotto;caldaia;n_pezzi;codici\nOSVEL;CENDO;"1\n1";"3.000001\n3.000002"';
const LIST = JSON.stringify([{ codice: "3.000001", prezzo: 1 }]);

/** A fresh copy of the modules and a screen's quote tables over a store holding `stored`. */
async function setup(stored: Record<string, string>) {
  // Must precede the imports: the store in use and the download states belong to modules, and
  // would otherwise carry over from one test to the next.
  vi.resetModules();
  const platform = await import("../platform/store");
  platform.useStore(platform.memoryStore(stored));
  platform.useDataStore(platform.memoryDataStore());
  const { storedText } = await import("../catalogues/stored");
  const { settle } = await import("../catalogues/stored.test-util");
  const data = (await import("./data")).createQuoteData();
  const pending = new Map<string, ServerCallback>();
  // Keeps the callback under its endpoint instead of calling it, so a test chooses the order of
  // the replies and can look at the state between them.
  const server = { get: vi.fn((name: string, _d: unknown, cb?: ServerCallback, _raw?: boolean) => void (cb && pending.set(name, cb))) };
  const tables: string[] = [];
  data.readData();
  data.downloadTables(server as never, (system) => tables.push(system));
  await settle();
  const answer = async (name: string, result: unknown, error?: { msg: string }) => {
    pending.get(name)?.(result, error);
    await settle();
  };
  const store = { get: (key: string) => storedText(key) };
  return { data, store, server, tables, answer, settle };
}

describe("table downloads", () => {
  beforeEach(() => vi.restoreAllMocks());

  it("stores both tables and clears the loading state only when both are there", async () => {
    const { data, store, server, tables, answer } = await setup({ prodotti: LIST, accessori: LIST });
    expect(server.get.mock.calls.map((c) => [c[0], c[3]]).sort()).toEqual([
      ["preventivo-a-potenza", true],
      ["preventivo-ibridi", true],
    ]);
    await answer("preventivo-ibridi", HYBRIDS);
    expect([data.loading(), data.dataReady()]).toEqual([true, false]);
    await answer("preventivo-a-potenza", TABLE);
    expect(store.get("preventivo_apotenza")).toBe(TABLE);
    expect(tables).toEqual(["ibridi", "a_potenza"]);
    expect([data.loading(), data.dataReady()]).toEqual([false, true]);
  });

  it("a failed download falls back to the copy of an earlier run, which stays", async () => {
    // "old" has none of the columns a downloaded table needs, yet it counts as ready: the columns
    // are checked on replies, not on the copy already stored.
    const { data, store, tables, answer } = await setup({ prodotti: LIST, accessori: LIST, preventivo_ibridi: "old", preventivo_apotenza: TABLE });
    await answer("preventivo-ibridi", undefined, { msg: "timeout" });
    await answer("preventivo-a-potenza", undefined, { msg: "error" });
    expect(store.get("preventivo_ibridi")).toBe("old");
    expect(tables).toEqual(["ibridi", "a_potenza"]);
    expect([data.loading(), data.dataReady(), data.dataHopeless()]).toEqual([false, true, false]);
  });

  it.each([
    ["an HTML page", "<html><body>Service unavailable</body></html>"],
    ["the other system's table", TABLE],
    ["a table cut inside a quoted cell", 'prodotto;caldaia;n_pezzi;codici\nOSVEL;CENDO;"1\n1'],
  ])("%s in place of the hybrid table keeps the stored copy", async (_what, body) => {
    const { store, answer } = await setup({ prodotti: LIST, accessori: LIST, preventivo_ibridi: HYBRIDS });
    await answer("preventivo-ibridi", body);
    expect(store.get("preventivo_ibridi")).toBe(HYBRIDS);
  });

  it("with neither a download nor a stored copy the screen gives up waiting, and a retry asks again", async () => {
    const { data, server, answer, settle } = await setup({ prodotti: LIST, accessori: LIST });
    await answer("preventivo-a-potenza", TABLE);
    expect(data.dataHopeless()).toBe(false);
    await answer("preventivo-ibridi", undefined, { msg: "error" });
    // Without any text the handler returns before clearing the hybrid flag. That flag, still set,
    // is what makes the retry below ask for this table and pass over the other.
    expect([data.loading(), data.dataReady(), data.dataHopeless()]).toEqual([true, false, true]);

    data.downloadTables(server as never, () => undefined);
    await settle();
    // The first two calls came from the setup.
    expect(server.get.mock.calls.map((c) => c[0]).slice(2)).toEqual(["preventivo-ibridi"]);
    expect(data.dataHopeless()).toBe(false);
  });
});
