/*
 * Pins the behaviour of the product lookups, predicates, compatibility lists and sort orders on
 * small made-up records. Each record comes from product, which fills in an enabled default so that
 * a test states only the fields it is about. Many rows fix edge cases, such as letter case, stray
 * spaces, empty lists against missing fields, and the order of results, so a change in one of them
 * is a change of behaviour and not just of style.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  abbinabile_osvel, abbinabile_pelora, get_abbinamenti_osvel, get_abbinamenti_pelora, get_generatore_preferenziale,
  get_generatore_supplementare, get_item_by_code, get_osvel, is_combinata, is_osvel, is_pdc, is_pelora, is_plusx,
  is_vendra_borvak, is_vendra_lanthe, sortByName, sortByNameDesc, sortByPriorityAndName, sortList, type ErpRecord,
} from "./data";

const product = (over: Partial<ErpRecord> = {}): ErpRecord => ({ codice: "3.000001", name: "Prodotto", erp_enabled: 1, ...over });


describe("lookups", () => {
  // The first code is a prefix of the second, the third record is disabled and the last has an
  // empty code; the order matters to the rows below.
  const list = [product({ codice: "3.02549", name: "Short" }), product({ codice: "3.025499", name: "Full" }), product({ codice: "3.9", erp_enabled: 0 }), product({ codice: "" })];
  // A record matches when its code is contained in the text asked for, and the first in the list
  // wins: 3.025499 finds Short through 3.02549, although Full has exactly that code. The empty
  // code is contained in any text, so "zzz" shows that such a record is skipped.
  it.each([
    ["3.025499x", "Short"],
    ["3.025499", "Short"],
    ["", undefined],
    [undefined, undefined],
    ["3.9", undefined],
    ["zzz", undefined],
  ])("get_item_by_code %j -> %s", (code, name) => {
    expect(get_item_by_code(list, code)?.name).toBe(name);
  });

  it("get_item_by_code finds records added to a list after its first lookup, and a long code by the scan", () => {
    const grown = [product({ codice: "3.1", name: "A" })];
    // This lookup has to come before the push, since the test is about a list that grows after it
    // was first searched.
    expect(get_item_by_code(grown, "3.2")).toBeUndefined();
    grown.push(product({ codice: "3.2", name: "B" }), product({ codice: "3.2", name: "B again" }));
    expect(get_item_by_code(grown, "3.2")?.name).toBe("B");
    // The text is 83 characters long with the code at its very end, so the match cannot depend on
    // short input or on where the code stands.
    expect(get_item_by_code(grown, `${"x".repeat(80)}3.2`)?.name).toBe("B");
    // Disabling the first of two records with the same code after it was found must take effect at
    // once, and the lookup moves on to the second.
    grown[1]!.erp_enabled = 0;
    expect(get_item_by_code(grown, "3.2")?.name).toBe("B again");
  });

  it("finds the generators from the first non-empty answers", () => {
    const prodotti = [product({ codice: "3.1", name: "A" }), product({ codice: "3.2", name: "B" }), product({ codice: "3.3", name: "C" })];
    // The empty q2 is passed over and q3 gives B before q6 is reached; likewise the empty q10
    // gives way to q11, which gives C.
    const r = { q2: "", q3: "3.2", q6: "3.1", q10: "", q11: "3.3" };
    expect(get_generatore_preferenziale(r, prodotti)?.name).toBe("B");
    expect(get_generatore_supplementare(r, prodotti)?.name).toBe("C");
    expect(get_generatore_supplementare({}, prodotti)).toBeUndefined();
  });
});

describe("product predicates", () => {
  // The near misses carry the rules: categories must be a list and not a plain string, the name
  // has to begin with OSVEL, a trailing space in a code or a double space in a name breaks the
  // match, the heating-only flag counts as 1 but not as true, and a combined product needs both
  // efficiencies.
  it.each([
    ["is_pdc", is_pdc, product({ categories: ["Caldaie", "Heat Pumps"] }), true],
    ["is_pdc", is_pdc, product({ categories: "Pompe di calore" as unknown as string[] }), false],
    ["is_osvel", is_osvel, product({ name: "osvel Base 200" }), true],
    ["is_osvel", is_osvel, product({ name: "Kit OSVEL" }), false],
    ["is_pelora", is_pelora, product({ name: "PELORA Solar 300" }), true],
    ["is_vendra_borvak", is_vendra_borvak, product({ codice: "3.023756" }), true],
    ["is_vendra_borvak", is_vendra_borvak, product({ codice: "3.025499 " }), false],
    ["is_vendra_lanthe", is_vendra_lanthe, product({ name: "Vendra Lanthe 8" }), true],
    ["is_vendra_lanthe", is_vendra_lanthe, product({ name: "VENDRA  LANTHE" }), false],
    ["is_plusx", is_plusx, product({ erp_solo_riscaldamento: 1 }), true],
    ["is_plusx", is_plusx, product({ erp_solo_riscaldamento: 1, categories: ["Pompe di calore"] }), false],
    ["is_plusx", is_plusx, product({ erp_solo_riscaldamento: true }), false],
    ["is_combinata", is_combinata, product({ erp_eta_s: 92, erp_eta_wh: 85 }), true],
    ["is_combinata", is_combinata, product({ erp_eta_s: 92 }), false],
  ])("%s of a fixture -> %s", (_name, fn, p, want) => {
    expect(fn(p)).toBe(want);
    // Every predicate must also accept a missing product and answer false.
    expect(fn(undefined)).toBe(false);
  });
});

describe("OSVEL and PELORA compatibility", () => {
  let systems: ErpRecord[];
  beforeEach(() => {
    systems = [
      product({ name: "OSVEL Plus 300" }),
      product({ name: "OSVEL BASE 200", erp_enabled: 0 }),
      product({ name: "Osvel base 150" }),
    ];
  });

  it("get_osvel finds the first enabled system containing the word, in any case", () => {
    // The disabled OSVEL BASE 200 comes earlier in the list but is passed over.
    expect(get_osvel("BASE", systems)?.name).toBe("Osvel base 150");
    expect(get_osvel("", systems)).toBeUndefined();
    expect(get_osvel("duo", systems)).toBeUndefined();
  });

  // One variant found among the enabled systems is enough. No system here contains duo, so that
  // row is false even though duo is a real entry in the list.
  it.each([
    [{ erp_abbinamento_osvel: ["Plus"] }, true],
    [{ erp_abbinamento_osvel: ["nessuno", "duo"] }, false],
    [{ erp_abbinamento_osvel: ["NESSUNO"] }, false],
    [{ erp_abbinamento_osvel: [] }, false],
    [{}, false],
  ])("abbinabile_osvel %j -> %s", (fields, want) => {
    expect(abbinabile_osvel(product(fields), systems)).toBe(want);
  });

  it("common OSVEL variants keep the supplementary order; alone the list is unfiltered", () => {
    const pref = product({ erp_abbinamento_osvel: ["base", "plus", "duo"] });
    expect(get_abbinamenti_osvel(product({ erp_abbinamento_osvel: ["nessuno"] }))).toEqual(["nessuno"]);
    // The result follows the supplementary product's order, duo before base, not the preferred
    // one's. Base and base together give a single entry, and plus drops out because only one side
    // has it.
    expect(get_abbinamenti_osvel(pref, product({ erp_abbinamento_osvel: ["duo", "Base", "base"] }))).toEqual(["duo", "base"]);
    // A supplementary product without the field leaves nothing in common, unlike leaving the
    // argument out, which returns the preferred list as it is.
    expect(get_abbinamenti_osvel(pref, product())).toEqual([]);
    expect(get_abbinamenti_osvel(undefined)).toEqual([]);
  });

  // An empty PELORA list means compatible, the opposite of OSVEL, while a missing field does not.
  // A single "nessuno" in any case, or an empty entry, rules out the whole list.
  it.each([
    [{ erp_abbinamento_pelora: [] }, true],
    [{ erp_abbinamento_pelora: ["Pelora Solar 200"] }, true],
    [{ erp_abbinamento_pelora: ["x", "Nessuno"] }, false],
    [{ erp_abbinamento_pelora: ["x", ""] }, false],
    [{}, false],
  ])("abbinabile_pelora %j -> %s", (fields, want) => {
    expect(abbinabile_pelora(product(fields))).toBe(want);
  });

  it("common PELORA variants skip exact nessuno and empty entries", () => {
    const pref = product({ erp_abbinamento_pelora: ["a", "nessuno", "Nessuno", "", "b"] });
    expect(get_abbinamenti_pelora(product({ erp_abbinamento_pelora: [] }))).toEqual([]);
    // Only the lower-case nessuno is dropped here and Nessuno stays, whereas abbinabile_pelora
    // treats both alike.
    expect(get_abbinamenti_pelora(pref)).toEqual(["a", "Nessuno", "b"]);
    expect(get_abbinamenti_pelora(pref, product({ erp_abbinamento_pelora: ["b"] }))).toEqual(["b"]);
    expect(get_abbinamenti_pelora(pref, product())).toEqual([]);
  });
});

describe("sort orders", () => {
  const recs = [
    product({ codice: "1", name: "beta", priorita: 2 }),
    product({ codice: "2", name: "Alfa", priorita: 2 }),
    product({ codice: "3", name: "alfa", priorita: 2 }),
    product({ codice: "4", name: "Gamma", priorita: 1 }),
  ];
  const codes = (cmp: typeof sortByName) => sortList(recs, cmp).map((r) => r.codice);
  // Alfa and alfa tie because case is ignored, so records 2 and 3 keep their list order even in
  // the descending sort, which is therefore not the ascending one reversed. By priority the lower
  // number comes first, then the name.
  it.each([
    ["sortByName", sortByName, ["2", "3", "1", "4"]],
    ["sortByNameDesc", sortByNameDesc, ["4", "1", "2", "3"]],
    ["sortByPriorityAndName", sortByPriorityAndName, ["4", "2", "3", "1"]],
  ])("%s is stable", (_n, cmp, want) => {
    expect(codes(cmp)).toEqual(want);
  });

  it("falls back to names when priorities are missing", () => {
    // Strips the priority from every record, so the comparison has only the names left and gives
    // the same order as sortByName.
    const plain = recs.map(({ priorita: _p, ...r }) => r);
    expect(sortList(plain, sortByPriorityAndName).map((r) => r.codice)).toEqual(["2", "3", "1", "4"]);
  });
});
