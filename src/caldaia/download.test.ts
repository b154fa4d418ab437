/*
 * Checks the table download and the two questions asked before the chooser opens: is it ready, and
 * is waiting pointless. The download module keeps the last downloaded text and a pending first
 * test between calls, so the setup fills the stores, resets that state and lets the stored table
 * open. The cases then change the stores, the server's answer or the download state, settle, and
 * look at the stored text and both answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDownloadState } from "../catalogues/downloads";
import { storedText } from "../catalogues/stored";
import { freshStores, settle } from "../catalogues/stored.test-util";
import type { ServerCallback } from "../shell/server";
import { chooserHopeless, chooserReady, downloadTable, resetDownloadedTable, TABLE_KEY, tableEndpoint } from "./download";

/**
 * OLD and NEW name different boilers, so the stored text shows which copy survived.
 */
const OLD = "prodotto;utilizzo\nVECCHIA;solo riscaldamento\n";
const HEADER_ONLY = "prodotto;utilizzo\n";
const NEW = "prodotto;utilizzo\nNUOVA;solo riscaldamento\n";

/** A server whose one answer is given by the test. */
function fakeServer(answer: [unknown, { msg: string }?]) {
  const asked: string[] = [];
  return {
    asked,
    get: ((name: string, _data: unknown, cb?: ServerCallback, raw?: boolean) => {
      asked.push(`${name}${raw ? " raw" : ""}`);
      // The callback runs from a timer after get has returned, so a test must settle before it
      // looks at the outcome.
      setTimeout(() => cb?.(answer[0], answer[1]), 0);
      return undefined;
    }) as never,
  };
}

describe("table download", () => {
  beforeEach(async () => {
    freshStores({ [TABLE_KEY]: OLD, prodotti: "[]" });
    resetDownloadedTable();
    // Called for its effect: it starts opening the stored table. Made before the stores are open,
    // it is also remembered, and the next call after opening counts as the first test.
    chooserReady(true);
    await settle();
    setDownloadState("prodotti", "done");
  });

  it("asks for the table of the language as raw text and replaces the stored copy", async () => {
    expect(tableEndpoint("it_IT")).toBe("scelta-caldaia");
    expect(tableEndpoint("it_CH")).toBe("scelta-caldaia");
    expect(tableEndpoint("en_US")).toBe("scelta-caldaia-export");
    const server = fakeServer([NEW]);
    let rows: unknown[] = [];
    downloadTable(server, "en_US", (r) => (rows = r));
    await settle();
    expect(server.asked).toEqual(["scelta-caldaia-export raw"]);
    expect(storedText(TABLE_KEY)).toBe(NEW);
    expect(rows).toEqual([{ prodotto: "NUOVA", utilizzo: "solo riscaldamento" }]);
    expect(chooserReady(false)).toBe(true);
  });

  it.each<[string, [unknown, { msg: string }?]]>([
    ["a failed request", [undefined, { msg: "timeout" }]],
    ["a page that is no chooser table", ["<html><body>Errore</body></html>"]],
    ["a table with its header only", [HEADER_ONLY]],
    ["an empty text", [""]],
  ])("keeps the stored copy after %s and opens with it", async (_case, answer) => {
    // Rows are handed on only when the download brought a changed table, so any call here is an
    // error.
    downloadTable(fakeServer(answer), "it_IT", () => {
      throw new Error("no table expected");
    });
    await settle();
    expect(storedText(TABLE_KEY)).toBe(OLD);
    expect(chooserReady(false)).toBe(true);
    expect(chooserHopeless()).toBe(false);
  });

  it("gives up waiting when nothing is stored and the download failed", async () => {
    freshStores({ prodotti: "[]" });
    downloadTable(fakeServer([undefined, { msg: "error" }]), "it_IT", () => undefined);
    chooserReady(true);
    await settle();
    expect(chooserReady(true)).toBe(false);
    // Neither this run nor the store has a text and the download has ended, which separates this
    // from merely not being ready yet.
    expect(chooserHopeless()).toBe(true);
  });

  it("waits while the product list is on its way, gives up once its download failed", async () => {
    // The product list is left out, so the stored table alone must not open the screen.
    freshStores({ [TABLE_KEY]: OLD });
    chooserReady(true);
    await settle();
    setDownloadState("prodotti", "loading");
    // Not ready and not hopeless together mean that the screen goes on waiting.
    expect(chooserReady(true)).toBe(false);
    expect(chooserHopeless()).toBe(false);
    setDownloadState("prodotti", "failed");
    expect(chooserHopeless()).toBe(true);
  });
});
