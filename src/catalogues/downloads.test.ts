import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, useStore, store, type KeyValueStore } from "../platform/store";
import { hasStoredJson, setDownloadState, storeDownload, unavailable, waitForData } from "./downloads";
import { hasList } from "./lists";

beforeEach(() => useStore(memoryStore()));
afterEach(() => vi.useRealTimers());

describe("stored downloads", () => {
  it.each([
    ["[1,2]", true, true],
    ['{"a":1}', true, false],
    ["[1,2", false, false],
    ["<html>", false, false],
  ])("%s: JSON %s, list %s", (text, json, list) => {
    store.set("prodotti", text);
    expect([hasStoredJson("prodotti"), hasList("prodotti")]).toEqual([json, list]);
  });

  it("sees a new stored text after an earlier answer was kept", () => {
    store.set("prodotti", "broken");
    expect(hasList("prodotti")).toBe(false);
    store.set("prodotti", "[]");
    expect(hasList("prodotti")).toBe(true);
  });

  it("keeps the previous copy when the store refuses a write", () => {
    const full: KeyValueStore = { ...memoryStore({ news: "old" }), set: () => false };
    useStore(full);
    expect(storeDownload("news", "new")).toBe(false);
    expect(store.get("news")).toBe("old");
  });
});

describe("waitForData", () => {
  it("tests at once, then at the interval, and ends when the data can no longer come", () => {
    vi.useFakeTimers();
    const onReady = vi.fn();
    const onUnavailable = vi.fn();
    setDownloadState("scelta_caldaia", "loading");
    waitForData({ ready: () => false, hopeless: () => unavailable("scelta_caldaia"), interval: 100, onReady, onUnavailable });
    vi.advanceTimersByTime(250);
    expect(onUnavailable).not.toHaveBeenCalled();
    setDownloadState("scelta_caldaia", "failed");
    vi.advanceTimersByTime(100);
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect([onReady.mock.calls.length, onUnavailable.mock.calls.length]).toEqual([0, 1]);
  });
});
