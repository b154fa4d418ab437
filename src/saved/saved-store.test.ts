import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, store, useStore, type KeyValueStore } from "../platform/store";
import { cleanName, deleteSaved, getSaved, keptAcrossVersions, listSaved, renameSaved, saveWork } from "./saved-store";

beforeEach(() => useStore(memoryStore()));

describe("saved store", () => {
  it("saves, lists newest first, renames and deletes", () => {
    const a = saveWork("fumisteria", "  Casa   Rossi ", { v: 1 }, 1000)!;
    const b = saveWork("erp", "Villa Bianchi", { v: 1, risposte: { q0: "caldaia" } }, 2000)!;
    expect(a.name).toBe("Casa Rossi");
    expect(store.get(`saved:${a.id}`)).not.toBeNull();
    expect(listSaved().map((r) => r.name)).toEqual(["Villa Bianchi", "Casa Rossi"]);

    expect(renameSaved(a.id, "Casa Verdi", 3000)).toBe(true);
    expect(getSaved(a.id)).toMatchObject({ name: "Casa Verdi", createdAt: 1000, updatedAt: 3000, kind: "fumisteria" });
    expect(listSaved()[0]?.id).toBe(a.id);

    deleteSaved(b.id);
    expect(listSaved().map((r) => r.id)).toEqual([a.id]);
    expect(renameSaved(b.id, "gone")).toBe(false);
  });

  it.each([
    ["empty name", () => saveWork("erp", "   ", { v: 1 })],
    ["unknown kind", () => saveWork("caldaia" as never, "x", { v: 1 })],
  ])("refuses an %s", (_label, attempt) => {
    expect(attempt()).toBeUndefined();
    expect(store.keys()).toEqual([]);
  });

  it("reports a full store instead of claiming success, and keeps the old name on a refused rename", () => {
    const saved = saveWork("erp", "Uno", { v: 1 })!;
    const full: KeyValueStore = { ...store, set: () => false };
    useStore(full);
    expect(saveWork("erp", "Due", { v: 1 })).toBeUndefined();
    expect(renameSaved(saved.id, "Nuovo")).toBe(false);
    expect(getSaved(saved.id)?.name).toBe("Uno");
  });

  it("skips entries that do not read as records", () => {
    useStore(memoryStore({ "saved:x": "{not json", "saved:y": '{"kind":"other","name":"a","state":{}}', "saved:z": '{"kind":"erp","name":"ok","state":{"v":1},"createdAt":5}', news: "[]" }));
    expect(listSaved().map((r) => [r.id, r.name, r.updatedAt])).toEqual([["z", "ok", 5]]);
  });

  it("drops control characters and caps the length of names", () => {
    expect(cleanName("a\u0000b\nc")).toBe("a b c");
    expect(cleanName("x".repeat(200))).toHaveLength(80);
  });

  it.each([
    ["user", true],
    ["saved:abc", true],
    ["saved", false],
    ["savedx", false],
    ["prodotti", false],
    ["meta:prodotti", false],
  ])("a version clear keeps %s: %s", (key, kept) => {
    expect(keptAcrossVersions(key)).toBe(kept);
  });
});
