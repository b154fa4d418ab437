/*
 * Checks that stored lists yield their object entries alone, and that a stored object is no list.
 */
import { describe, expect, it } from "vitest";
import { hasList, listRecords, readList } from "./lists";
import { freshStores, settle } from "./stored.test-util";

describe("stored lists", () => {
  it("read only the entries that are records", async () => {
    const list = [null, 0, "x", [], true, { codice: "3.1" }, { codice: "3.2", name: 42 }];
    expect(listRecords(list)).toEqual([{ codice: "3.1" }, { codice: "3.2", name: 42 }]);
    freshStores({ prodotti: JSON.stringify(list), accessori: '{"a":1}' });
    // These first calls start the reads and their results are ignored; the values are there after
    // settle.
    readList("prodotti");
    readList("accessori");
    await settle();
    expect(readList("prodotti")).toEqual([{ codice: "3.1" }, { codice: "3.2", name: 42 }]);
    expect([hasList("accessori"), readList("accessori")]).toEqual([false, undefined]);
  });
});
