import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, useStore } from "../platform/store";
import { hasList, listRecords, readList } from "./lists";

beforeEach(() => useStore(memoryStore()));

describe("stored lists", () => {
  it("read only the entries that are records", () => {
    const list = [null, 0, "x", [], true, { codice: "3.1" }, { codice: "3.2", name: 42 }];
    expect(listRecords(list)).toEqual([{ codice: "3.1" }, { codice: "3.2", name: 42 }]);
    useStore(memoryStore({ prodotti: JSON.stringify(list), accessori: '{"a":1}' }));
    expect(readList("prodotti")).toEqual([{ codice: "3.1" }, { codice: "3.2", name: 42 }]);
    expect([hasList("accessori"), readList("accessori")]).toEqual([false, undefined]);
  });
});
