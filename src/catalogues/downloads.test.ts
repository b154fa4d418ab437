/*
 * Drives fetchStored, the stored JSON checks and waitForData against in-memory stores, with
 * answers supplied by the tests instead of a server. Each test starts from freshStores, because
 * stored copies and download states live in modules and would otherwise carry over. The
 * conditional tests first save a copy with validators, then feed one answer and compare the
 * outcome, the copy, its date and the keys written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryDataStore, type DataStore } from "../platform/store";
import type { AnswerInfo, RequestValidators, ServerCallback, ServerError } from "../shell/server";
import { downloadState, fetchStored, hasStoredJson, setDownloadState, unavailable, waitForData } from "./downloads";
import { acceptList } from "./acceptance";
import { hasList } from "./lists";
import { confirmedAt, openStored, saveDownload, storedText, storedValidators } from "./stored";
import { freshStores, settle } from "./stored.test-util";

// The last test installs fake timers; left in place, they would stall any later test that awaits a
// real setTimeout, as settle and download do.
afterEach(() => vi.useRealTimers());

describe("stored downloads", () => {
  it.each([
    ["[1,2]", true, true],
    ['{"a":1}', true, false],
    ["[1,2", false, false],
    ["<html>", false, false],
  ])("%s: JSON %s, list %s", async (text, json, list) => {
    freshStores({ prodotti: text });
    // The first call merely starts the read and answers from what is already in memory, so it is
    // false even for "[1,2]".
    expect(hasList("prodotti")).toBe(false);
    await settle();
    // Both checks parse the same text but keep separate answers, one per accept function. So
    // '{"a":1}' is stored JSON and still not a list.
    expect([hasStoredJson("prodotti"), hasList("prodotti")]).toEqual([json, list]);
    // a copy that does not parse is dropped, never shown
    await settle();
    expect(storedText("prodotti")).toBe(json ? text : undefined);
  });
});

type Answer = [unknown, ServerError?, AnswerInfo?];
const LIST = [{ codice: "3.1", name: "A" }];
const NEWER = [{ codice: "3.2", name: "B" }];

/** Downloads `prodotti` once with the given answer; returns the outcome and the validators that were sent. */
async function download(answer: Answer) {
  // Stays undefined when fetchStored has no validators to send, which the tests below rely on.
  let sent: RequestValidators | undefined;
  const outcome = await fetchStored({
    key: "prodotti",
    label: "prodotti",
    request: (validators, cb: ServerCallback) => {
      sent = validators;
      // Answers in a later task, so fetchStored really waits for its callback, as it would with a
      // request over the network.
      setTimeout(() => cb(...answer), 0);
    },
    accept: (result, error) => acceptList(result, error, ["codice", "name"]),
  });
  return { outcome, sent };
}

describe("conditional downloads", () => {
  let data: DataStore;
  let writes: string[][];
  beforeEach(async () => {
    const inner = memoryDataStore();
    writes = [];
    // Notes the keys of each setMany call before passing it on, one inner array per call, so tests
    // can tell a date-only write from a full one.
    data = { ...inner, setMany: (entries) => (writes.push(entries.map(([k]) => k)), inner.setMany(entries)) };
    freshStores({}, data);
    await saveDownload("prodotti", JSON.stringify(LIST), { etag: '"v1"', lastModified: "Tue, 01 Dec 2026 10:00:00 GMT" });
    // Forgets the write made by the setup above, so each test sees its own writes alone.
    writes = [];
  });

  it("sends the stored copy's validators; a 304 keeps the copy, stores only its new date", async () => {
    const before = confirmedAt("prodotti") ?? 0;
    // Dates are in milliseconds; without this pause the new one could equal the old and the
    // toBeGreaterThan check would fail.
    await new Promise((r) => setTimeout(r, 5));
    const { outcome, sent } = await download([undefined, { msg: "not modified" }, { status: 304, etag: '"v1"' }]);
    expect(sent).toEqual({ etag: '"v1"', lastModified: "Tue, 01 Dec 2026 10:00:00 GMT" });
    expect(outcome).toEqual({ kind: "same" });
    expect(storedText("prodotti")).toBe(JSON.stringify(LIST));
    // A single write of the metadata key shows that the list text was not stored again.
    expect(writes).toEqual([["meta:prodotti"]]);
    expect(confirmedAt("prodotti")).toBeGreaterThan(before);
    expect(downloadState("prodotti")).toBe("done");
  });

  it("a changed list replaces the copy with its new validators; a tag that changes every time just costs a download", async () => {
    for (const tag of ['"v2"', '"v3"']) {
      const { outcome } = await download([NEWER, undefined, { status: 200, etag: tag }]);
      expect(outcome.kind).toBe("changed");
      // The new validators replace the old ones as a whole: the Last-Modified saved in the setup
      // must not survive beside the new tag, since it belongs to the old text.
      expect(storedValidators("prodotti")).toEqual({ etag: tag });
    }
    expect(storedText("prodotti")).toBe(JSON.stringify(NEWER));
  });

  it.each<[string, Answer]>([
    ["a failed request", [undefined, { msg: "timeout" }, { status: 0 }]],
    ["an empty list", [[], undefined, { status: 200, etag: '"e"' }]],
    ["records without code or name", [[{}, { codice: "3.9" }, null], undefined, { status: 200 }]],
  ])("%s keeps the stored copy and its date", async (_case, answer) => {
    const before = confirmedAt("prodotti");
    const { outcome } = await download(answer);
    expect(outcome).toEqual({ kind: "failed" });
    // The refused empty list came with the tag "e". Storing that tag would let a later 304 confirm
    // a copy it does not describe, so the old tag has to stay.
    expect([storedText("prodotti"), confirmedAt("prodotti"), storedValidators("prodotti")?.etag]).toEqual([JSON.stringify(LIST), before, '"v1"']);
    expect(writes).toEqual([]);
  });

  it("a 304 for a list that is not stored is a failed download", async () => {
    // Swaps the prepared stores for empty ones, so there is no copy that a 304 could confirm.
    freshStores({}, memoryDataStore());
    const { outcome, sent } = await download([undefined, { msg: "not modified" }, { status: 304 }]);
    expect([outcome, sent]).toEqual([{ kind: "failed" }, undefined]);
    // Needs all three conditions: the key has been read, holds nothing, and its download has
    // ended.
    expect(unavailable("prodotti")).toBe(true);
  });

  it("against a server without validators the next download asks for the whole list", async () => {
    // This answer carries no validators, so saving it must also clear the "v1" tag; otherwise the
    // second request would send a tag for a replaced list.
    await download([NEWER, undefined, { status: 200 }]);
    expect((await download([LIST, undefined, { status: 200 }])).sent).toBeUndefined();
  });

  it("reads the stored copy once per run", async () => {
    await openStored("prodotti");
    expect(storedText("prodotti")).toBe(JSON.stringify(LIST));
  });
});

describe("waitForData", () => {
  it("tests at once, then at the interval, and ends when the data can no longer come", async () => {
    freshStores();
    // The key must be read beforehand: unavailable answers false for an unread key, and the wait
    // would then go on without end.
    await openStored("scelta_caldaia");
    vi.useFakeTimers();
    const onReady = vi.fn();
    const onUnavailable = vi.fn();
    setDownloadState("scelta_caldaia", "loading");
    waitForData({ ready: () => false, hopeless: () => unavailable("scelta_caldaia"), interval: 100, onReady, onUnavailable });
    // Covers the immediate test and the ticks at 100 and 200 ms, all while the state is "loading".
    vi.advanceTimersByTime(250);
    expect(onUnavailable).not.toHaveBeenCalled();
    setDownloadState("scelta_caldaia", "failed");
    // Moves from 250 to 350 ms, past the tick at 300 that first sees the failed state.
    vi.advanceTimersByTime(100);
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    // Room for ten more ticks; the count stays at one because the interval was cleared.
    vi.advanceTimersByTime(1000);
    expect([onReady.mock.calls.length, onUnavailable.mock.calls.length]).toEqual([0, 1]);
  });
});
