/*
 * Exercises the ErP data functions: table parsing and eligibility, temperature controls, lookups,
 * product predicates, OSVEL and PELORA matching, and sorting. Much of this code reads or writes
 * the shared erpState object, so it is reset before each test and the cases then fill in the
 * fields they need. The fetching cases pass fetchTables a fake getter that only records callbacks,
 * then call those with chosen results to play a download, a failure or a damaged answer. Stores
 * are replaced as well, and settle has to be awaited before stored copies or recorded calls are
 * looked at.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { storedText } from "../catalogues/stored";
import { freshStores, settle } from "../catalogues/stored.test-util";
import type { ServerCallback } from "../shell/server";
import {
  abbinabile_osvel, abbinabile_pelora, eligibleCodes, erpState, fetchTables, finalizeLoad, get_abbinamenti_osvel,
  get_abbinamenti_pelora, get_generatore_preferenziale, get_generatore_supplementare, get_item_by_code, get_osvel,
  isErpDataReady, is_combinata, is_osvel, is_pdc, is_pelora, is_plusx, is_vendra_borvak, is_vendra_lanthe, parseErpTable,
  processTermoregolazione, sortByName, sortByNameDesc, sortByPriorityAndName, sortList, type ErpRecord,
} from "./data";
import { questions, type Question } from "./questions";
import { getCandidates } from "./walk";

/**
 * Overrides are spread last, so a case can blank the code or switch the record off. Fields not
 * given stay absent, which several cases tell apart from an empty value.
 */
const product = (over: Partial<ErpRecord> = {}): ErpRecord => ({ codice: "3.000001", name: "Prodotto", erp_enabled: 1, ...over });

// The counter goes back to 1 because code-less controls draw their missing_NN codes from it;
// without that the expected codes would depend on which tests ran before.
beforeEach(() => {
  erpState.risposte = {};
  erpState.prodotti = [];
  erpState.accessori = [];
  erpState.prodotti_erp = undefined;
  erpState.accessori_termoregolazione = [];
  erpState.missingproductcode = 1;
  erpState.appLanguage = "it_IT";
});

describe("eligibility table", () => {
  it("reads a table with a BOM, CRLF, quoted cells holding ; and doubled quotes, ragged and empty trailing rows", () => {
    // The doubled quotes collapse to single ones and the semicolon inside the quotes does not
    // split the cell. The row "solo" gets only its first key, while the quoted empty cell of the
    // next row is kept as an empty text. The rows ";;" and the blank line give no record.
    const hostile = '\ufeff"nota";"codic_prodotto";"risc1a"\r\n"a; ""b"" ;c";"3.1";"1"\r\n"solo"\r\n"d";"3.2";""\r\n;;\r\n\r\n';
    expect(parseErpTable(hostile)).toEqual([{ nota: 'a; "b" ;c', codic_prodotto: "3.1", risc1a: "1" }, { nota: "solo" }, { nota: "d", codic_prodotto: "3.2", risc1a: "" }]);
  });
  const table = parseErpTable("\ufeffcodic_prodotto;risc1a;risc1b\n3.1;1;\n3.2;;1\n3.3\n\n");
  it.each([
    ["risc1a", ["3.1", "3.3"]],
    ["risc1b", ["3.2", "3.3"]],
    ["acs3c", ["3.1", "3.2", "3.3"]],
  ])("column %s makes %j eligible (a short row or a missing column counts as eligible)", (column, codes) => {
    // Only a cell that is there and empty excludes a product. For risc1a, 3.2 has such a cell and
    // drops out, while 3.3 ends before that column and stays. No row has acs3c, so all three pass.
    expect(eligibleCodes(column, table)).toEqual(codes);
  });

  it("keeps values as texts and yields nothing before the table arrives", () => {
    expect(parseErpTable("codic_prodotto;risc1a\n 3.1 ;1 \n")[0]).toEqual({ codic_prodotto: " 3.1 ", risc1a: "1 " });
    // The reset left erpState.prodotti_erp undefined too, so the answer is the same whether the
    // argument or the state is read.
    expect(eligibleCodes("risc1a", undefined)).toEqual([]);
  });
});

describe("temperature-control table", () => {
  const row = (codice: string, name_it: string, name_eng: string) => ({ codice, name_it, name_eng, erp_C: "VI" });

  it("numbers code-less rows missing_01 ... missing_10, dropped rows using up their number", () => {
    // The first row draws missing_01 and is then dropped for lack of an Italian name, so the nine
    // combinations get 02 to 10. The last row has its own code and draws nothing, which leaves the
    // counter at 11.
    const rows = [
      row("", "", "Only English"),
      ...Array.from({ length: 9 }, (_, i) => row("", `Combinazione ${i + 2}`, `Combination ${i + 2}`)),
      row("3.0200", "Cronotermostato", "Timer thermostat"),
    ];
    const kept = processTermoregolazione(rows);
    expect(kept.map((r) => r.codice)).toEqual([
      "missing_02", "missing_03", "missing_04", "missing_05", "missing_06", "missing_07", "missing_08", "missing_09", "missing_10", "3.0200",
    ]);
    expect(kept.every((r) => r.erp_enabled === true)).toBe(true);
    expect(kept[9]!.name).toBe("Cronotermostato");
    // Kept rows are also appended to the accessory list, here the one in erpState because no list
    // was passed.
    expect(erpState.accessori).toHaveLength(10);
    expect(erpState.missingproductcode).toBe(11);
  });

  it("takes English names outside Italian and drops rows without one", () => {
    const kept = processTermoregolazione([row("3.1", "Solo italiano", ""), row("3.2", "Sonda", "Probe")], [], false);
    expect(kept.map((r) => [r.codice, r.name])).toEqual([["3.2", "Probe"]]);
  });

  it("leaves out rows whose code is part of an ErP-enabled catalogue accessory's code", () => {
    // "3.0200" is contained in the enabled "3.0200-K", so that row is left out. "3.0300" stays
    // because the accessory with the same code is disabled. The row without any codice key is
    // numbered like one with an empty code.
    const accessori = [product({ codice: "3.0200-K" }), product({ codice: "3.0300", erp_enabled: 0 })];
    const kept = processTermoregolazione([row("3.0200", "A", "A"), row("3.0300", "B", "B"), { name_it: "C" }], accessori);
    expect(kept.map((r) => r.codice)).toEqual(["3.0300", "missing_01"]);
    // The list passed in is extended in place: two accessories plus the two kept rows.
    expect(accessori).toHaveLength(4);
  });

  it("survives empty and odd rows", () => {
    expect(processTermoregolazione([{}, { codice: "x" }], [])).toEqual([]);
  });
});

describe("fetching the tables", () => {
  type Call = { name: string; cb: ServerCallback };
  const calls: Call[] = [];
  // Nothing is answered here, so a test can look at the state between the request and its answer.
  const fakeGet = (name: string, _data: null, cb: ServerCallback) => calls.push({ name, cb });
  const answer = async (name: string, result: unknown, error?: { msg: string }) => {
    // The first recorded call of that name is used, so calls must be emptied before a second
    // fetchTables or the old callback would be answered.
    calls.find((c) => c.name === name)!.cb(result, error);
    await settle();
  };
  beforeEach(() => {
    // Emptied in place because fakeGet keeps pushing to this same array.
    calls.length = 0;
    freshStores();
  });

  it("takes the text from the parse-error answer, in the language of the interface", async () => {
    erpState.appLanguage = "en_US";
    fetchTables(fakeGet);
    await settle();
    // Sorted because the order of the two requests does not matter. Only the product table has a
    // separate English name; the controls table carries both languages in its columns.
    expect(calls.map((c) => c.name).sort()).toEqual(["accessori-termoregolazione", "prodotti-erp-eng"]);
    // The table is not JSON, so a good download arrives as an error together with its text. The
    // text has to be used despite the error.
    await answer("prodotti-erp-eng", "codic_prodotto;risc1a\n3.1;1\n", { msg: "Error parsing data Unexpected token" });
    await answer("accessori-termoregolazione", ";name_it;name_eng\n;Combinazione;Combination\n", { msg: "Error parsing data x" });
    expect(eligibleCodes("risc1a")).toEqual(["3.1"]);
    expect(erpState.accessori_termoregolazione.map((r) => [r.codice, r.name])).toEqual([["missing_01", "Combination"]]);
  });

  it("keeps the previous eligibility table and the held controls on failure", async () => {
    erpState.prodotti_erp = [{ codic_prodotto: "old" }];
    const held = processTermoregolazione([{ codice: "", name_it: "Combinazione", name_eng: "Combination" }]);
    erpState.accessori_termoregolazione = held;
    fetchTables(fakeGet);
    await settle();
    await answer("prodotti-erp", undefined, { msg: "timeout" });
    await answer("accessori-termoregolazione", undefined, { msg: "error" });
    expect(erpState.prodotti_erp).toEqual([{ codic_prodotto: "old" }]);
    // Asks for the very same array, so a rebuilt list with equal rows would fail.
    expect(erpState.accessori_termoregolazione).toBe(held);
    expect(erpState.accessori_termoregolazione.map((r) => [r.codice, r.name])).toEqual([["missing_01", "Combinazione"]]);
  });

  describe("question 14 offers the same controls offline as online", () => {
    // In Italian three of the four rows survive. The last one has no Italian name, and it comes
    // after the code-less row that must keep missing_01.
    const CONTROLS = "codice;name_it;name_eng;erp_C\n3.9;Crono;Timer;VI\n;Crono e sonda;Timer and probe;VII\n3.8;Sonda;Probe;II\n;;Only English;I\n";
    /** A launch: the stored copy (if any) serves first, then the download answers (or fails). */
    const launch = async (stored: string | undefined, answer: string | undefined) => {
      // Puts back what a fresh start would find empty. With the counter left running, the second
      // launch could not be compared with the first by code.
      erpState.accessori_termoregolazione = [];
      erpState.accessori = [];
      erpState.missingproductcode = 1;
      calls.length = 0;
      freshStores(stored === undefined ? {} : { accessori_termoregolazione: stored });
      fetchTables(fakeGet);
      await settle();
      await answerControls(answer, answer === undefined ? { msg: "offline" } : { msg: "Error parsing data x" });
      const q14 = questions.find((e) => "id" in e && e.id === 14) as Question;
      return getCandidates(q14, {}).map((r) => [r.codice, r.name]);
    };

    // Needed because the parameter of launch called answer hides the helper of that name.
    const answerControls = (result: unknown, error: { msg: string }) => answer("accessori-termoregolazione", result, error);

    it("first launch online, later launches online and offline", async () => {
      const firstOnline = await launch(undefined, CONTROLS);
      expect(firstOnline).toEqual([["3.9", "Crono"], ["missing_01", "Crono e sonda"], ["3.8", "Sonda"]]);
      // The same table is read twice here, from the store and from the download, yet the code-less
      // row must still be missing_01 and not missing_02.
      expect(await launch(CONTROLS, CONTROLS)).toEqual(firstOnline);
      expect(await launch(CONTROLS, undefined)).toEqual(firstOnline);
      expect(erpState.accessori.map((r) => r.codice)).toEqual(["3.9", "missing_01", "3.8"]);
    });

    it("a changed table online replaces the stored rows, none left twice in the accessory list", async () => {
      const changed = CONTROLS.replace("3.8;Sonda;Probe", "3.7;Sonda esterna;Outdoor probe");
      expect((await launch(CONTROLS, changed)).map(([, name]) => name)).toEqual(["Crono", "Crono e sonda", "Sonda esterna"]);
      expect(erpState.accessori.map((r) => r.name)).toEqual(["Crono", "Crono e sonda", "Sonda esterna"]);
    });
  });

  it("serves the stored tables until the answers come, stores whole answers and keeps them against a page, a cut or an empty table", async () => {
    freshStores({ prodotti_erp: "codic_prodotto;risc1a\n3.1;1", accessori_termoregolazione: "codice;name_it;name_eng\n3.9;Crono;Timer" });
    fetchTables(fakeGet);
    await settle();
    expect(eligibleCodes("risc1a")).toEqual(["3.1"]);
    expect(erpState.accessori_termoregolazione.map((r) => r.name)).toEqual(["Crono"]);
    // The page comes with the same kind of error as a good table, so only its content can tell
    // them apart. The next answer breaks off inside an open quote.
    await answer("prodotti-erp", "<html><body>Errore</body></html>", { msg: "Error parsing data x" });
    await answer("accessori-termoregolazione", 'codice;name_it;name_eng\n3.8;"Cro', { msg: "Error parsing data x" });
    expect(eligibleCodes("risc1a")).toEqual(["3.1"]);
    expect(storedText("prodotti_erp")).toBe("codic_prodotto;risc1a\n3.1;1");
    expect(storedText("accessori_termoregolazione")).toBe("codice;name_it;name_eng\n3.9;Crono;Timer");
    calls.length = 0;
    fetchTables(fakeGet);
    await settle();
    // Both tables are well formed but yield nothing: one has only its header, the other a row
    // without names. Neither may overwrite the stored copy.
    await answer("prodotti-erp", "codic_prodotto;risc1a\n", { msg: "Error parsing data x" });
    await answer("accessori-termoregolazione", "codice;name_it;name_eng\n3.8;;\n", { msg: "Error parsing data x" });
    expect(storedText("prodotti_erp")).toBe("codic_prodotto;risc1a\n3.1;1");
    expect(storedText("accessori_termoregolazione")).toBe("codice;name_it;name_eng\n3.9;Crono;Timer");
    // Cleared so that the Italian rows cannot pass for English ones. No English copy is stored
    // yet, so the table stays undefined until the answer comes.
    erpState.prodotti_erp = undefined;
    erpState.appLanguage = "en_US";
    calls.length = 0;
    fetchTables(fakeGet);
    await settle();
    expect(erpState.prodotti_erp).toBeUndefined();
    await answer("prodotti-erp-eng", "codic_prodotto;risc1a\n3.2;1\n3.3;1", { msg: "Error parsing data x" });
    expect(eligibleCodes("risc1a")).toEqual(["3.2", "3.3"]);
    expect(storedText("prodotti_erp_eng")).toBe("codic_prodotto;risc1a\n3.2;1\n3.3;1");
    expect(storedText("prodotti_erp")).toBe("codic_prodotto;risc1a\n3.1;1");
  });

  it("is ready once both lists are stored and the eligibility table arrived; finalizeLoad reads the lists", async () => {
    freshStores({ prodotti: JSON.stringify([product()]), accessori: "[]" });
    expect(isErpDataReady()).toBe(false);
    await settle();
    // An empty table counts as arrived; only undefined means it is still awaited.
    erpState.prodotti_erp = [];
    expect(isErpDataReady()).toBe(true);
    let called = 0;
    finalizeLoad(undefined, () => called++);
    expect([erpState.prodotti.length, erpState.accessori.length, called]).toEqual([1, 0, 1]);
  });
});

describe("lookups", () => {
  // "3.02549" is contained in "3.025499", so looking up the longer code gives the earlier, shorter
  // record even though an exact match follows. The record with an empty code must never match,
  // although an empty text is part of any code.
  const list = [product({ codice: "3.02549", name: "Short" }), product({ codice: "3.025499", name: "Full" }), product({ codice: "3.9", erp_enabled: 0 }), product({ codice: "" })];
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
    // This miss comes first on purpose: anything remembered from it must not hide the records
    // pushed afterwards.
    expect(get_item_by_code(grown, "3.2")).toBeUndefined();
    grown.push(product({ codice: "3.2", name: "B" }), product({ codice: "3.2", name: "B again" }));
    expect(get_item_by_code(grown, "3.2")?.name).toBe("B");
    expect(get_item_by_code(grown, `${"x".repeat(80)}3.2`)?.name).toBe("B");
    // Switching a record off after it was found must count at once, so the next record with the
    // same code takes over.
    grown[1]!.erp_enabled = 0;
    expect(get_item_by_code(grown, "3.2")?.name).toBe("B again");
  });

  it("finds the generators from the first non-empty answers", () => {
    erpState.prodotti = [product({ codice: "3.1", name: "A" }), product({ codice: "3.2", name: "B" }), product({ codice: "3.3", name: "C" })];
    // The empty q2 is passed over and q3 wins over q6, giving B; in the same way q10 gives way to
    // q11, giving C.
    erpState.risposte = { q2: "", q3: "3.2", q6: "3.1", q10: "", q11: "3.3" };
    expect(get_generatore_preferenziale()?.name).toBe("B");
    expect(get_generatore_supplementare()?.name).toBe("C");
    expect(get_generatore_supplementare({})).toBeUndefined();
  });
});

// The rows fix narrow points: OSVEL must open the name in any case, a trailing space spoils a code
// match, a double space spoils a name match, and erp_solo_riscaldamento must be the number 1, not
// true. Categories must be a list, not a bare text.
describe("product predicates", () => {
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
    // A missing product must give false and not throw; the calculator calls is_pdc with undefined
    // when there is no generator.
    expect(fn(undefined)).toBe(false);
  });
});

describe("OSVEL and PELORA compatibility", () => {
  // Runs after the outer reset, which empties the products. The disabled BASE system stands before
  // the enabled one, so a lookup that ignored erp_enabled would return the wrong record.
  beforeEach(() => {
    erpState.prodotti = [
      product({ name: "OSVEL Plus 300" }),
      product({ name: "OSVEL BASE 200", erp_enabled: 0 }),
      product({ name: "Osvel base 150" }),
    ];
  });

  it("get_osvel finds the first enabled system containing the word, in any case", () => {
    expect(get_osvel("BASE")?.name).toBe("Osvel base 150");
    expect(get_osvel("")).toBeUndefined();
    expect(get_osvel("duo")).toBeUndefined();
  });

  it.each([
    [{ erp_abbinamento_osvel: ["Plus"] }, true],
    [{ erp_abbinamento_osvel: ["nessuno", "duo"] }, false],
    [{ erp_abbinamento_osvel: ["NESSUNO"] }, false],
    [{ erp_abbinamento_osvel: [] }, false],
    [{}, false],
  ])("abbinabile_osvel %j -> %s", (fields, want) => {
    // The result depends on the products set above: "Plus" names a system in the list, "duo" does
    // not.
    expect(abbinabile_osvel(product(fields))).toBe(want);
  });

  it("common OSVEL variants keep the supplementary order; alone the list is unfiltered", () => {
    const pref = product({ erp_abbinamento_osvel: ["base", "plus", "duo"] });
    expect(get_abbinamenti_osvel(product({ erp_abbinamento_osvel: ["nessuno"] }))).toEqual(["nessuno"]);
    // The order is that of the second product, duo before base, and base appears once although it
    // is listed as both "Base" and "base".
    expect(get_abbinamenti_osvel(pref, product({ erp_abbinamento_osvel: ["duo", "Base", "base"] }))).toEqual(["duo", "base"]);
    expect(get_abbinamenti_osvel(pref, product())).toEqual([]);
    expect(get_abbinamenti_osvel(undefined)).toEqual([]);
  });

  it.each([
    [{ erp_abbinamento_pelora: [] }, true],
    [{ erp_abbinamento_pelora: ["Pelora Solar 200"] }, true],
    [{ erp_abbinamento_pelora: ["x", "Nessuno"] }, false],
    [{ erp_abbinamento_pelora: ["x", ""] }, false],
    [{}, false],
  ])("abbinabile_pelora %j -> %s", (fields, want) => {
    // Unlike for OSVEL, an empty list means compatible here, while a missing field does not. One
    // "Nessuno" or empty entry is enough to rule the product out, whatever else is listed.
    expect(abbinabile_pelora(product(fields))).toBe(want);
  });

  it("common PELORA variants skip exact nessuno and empty entries", () => {
    const pref = product({ erp_abbinamento_pelora: ["a", "nessuno", "Nessuno", "", "b"] });
    expect(get_abbinamenti_pelora(product({ erp_abbinamento_pelora: [] }))).toEqual([]);
    // Only the lower-case "nessuno" is removed, so "Nessuno" stays in this list although
    // abbinabile_pelora treats it as a refusal.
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
  it.each([
    ["sortByName", sortByName, ["2", "3", "1", "4"]],
    ["sortByNameDesc", sortByNameDesc, ["4", "1", "2", "3"]],
    ["sortByPriorityAndName", sortByPriorityAndName, ["4", "2", "3", "1"]],
  ])("%s is stable", (_n, cmp, want) => {
    // "Alfa" and "alfa" compare as equal and keep their input order, 2 before 3, even in the
    // descending sort, so that one is not simply the ascending list reversed. Lower priority
    // numbers come first, which puts 4 ahead.
    expect(codes(cmp)).toEqual(want);
  });

  it("falls back to names when priorities are missing", () => {
    const plain = recs.map(({ priorita: _p, ...r }) => r);
    expect(sortList(plain, sortByPriorityAndName).map((r) => r.codice)).toEqual(["2", "3", "1", "4"]);
  });
});
