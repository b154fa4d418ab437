/*
 * Checks how the ErP tables turn from downloaded text into session data, from parsing through
 * merging to the stored copies that serve offline. Each test starts with a fresh session, because
 * merging controls changes the session's accessory list and its counter for made-up codes. The
 * fetch tests reach no network: a fake getter holds the callbacks, and the test answers them by
 * service name when it chooses. Requests go out only after the stored copies have been opened, so
 * the order is to fetch, settle, answer, and then read the session or the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { storedText } from "../catalogues/stored";
import { freshStores, settle } from "../catalogues/stored.test-util";
import type { ServerCallback } from "../shell/server";
import {
  createErpSession, eligibleCodes, fetchTables, finalizeLoad, isErpDataReady, parseErpTable, processTermoregolazione, type ErpRecord, type ErpSession,
} from "./data";
import { questions, type Question } from "./questions";
import { getCandidates } from "./walk";

const product = (over: Partial<ErpRecord> = {}): ErpRecord => ({ codice: "3.000001", name: "Prodotto", erp_enabled: 1, ...over });

let session: ErpSession;
beforeEach(() => {
  session = createErpSession();
});

describe("eligibility table", () => {
  it("reads a table with a BOM, CRLF, quoted cells holding ; and doubled quotes, ragged and empty trailing rows", () => {
    const hostile = '\ufeff"nota";"codic_prodotto";"risc1a"\r\n"a; ""b"" ;c";"3.1";"1"\r\n"solo"\r\n"d";"3.2";""\r\n;;\r\n\r\n';
    // The short row simply lacks its other keys, while a cell written as empty stays "". That
    // difference matters later: only "" makes a row ineligible. Rows with nothing in any cell
    // vanish.
    expect(parseErpTable(hostile)).toEqual([{ nota: 'a; "b" ;c', codic_prodotto: "3.1", risc1a: "1" }, { nota: "solo" }, { nota: "d", codic_prodotto: "3.2", risc1a: "" }]);
  });
  // For risc1a, 3.2 has an empty cell and drops out, while 3.3 ends before the column and stays
  // in. No row has acs3c, so that column excludes nothing.
  const table = parseErpTable("\ufeffcodic_prodotto;risc1a;risc1b\n3.1;1;\n3.2;;1\n3.3\n\n");
  it.each([
    ["risc1a", ["3.1", "3.3"]],
    ["risc1b", ["3.2", "3.3"]],
    ["acs3c", ["3.1", "3.2", "3.3"]],
  ])("column %s makes %j eligible (a short row or a missing column counts as eligible)", (column, codes) => {
    expect(eligibleCodes(column, table)).toEqual(codes);
  });

  it("keeps values as texts and yields nothing before the table arrives", () => {
    // Blanks are not trimmed, so a cell holding only a blank would count as eligible.
    expect(parseErpTable("codic_prodotto;risc1a\n 3.1 ;1 \n")[0]).toEqual({ codic_prodotto: " 3.1 ", risc1a: "1 " });
    expect(eligibleCodes("risc1a", undefined)).toEqual([]);
  });
});

describe("temperature-control table", () => {
  const row = (codice: string, name_it: string, name_eng: string) => ({ codice, name_it, name_eng, erp_C: "VI" });

  it("numbers code-less rows missing_01 ... missing_10, dropped rows using up their number", () => {
    // Ten rows have no code. The first has no Italian name, so it takes number 1 and is then
    // dropped, which is why the kept codes start at missing_02.
    const rows = [
      row("", "", "Only English"),
      ...Array.from({ length: 9 }, (_, i) => row("", `Combinazione ${i + 2}`, `Combination ${i + 2}`)),
      row("3.0200", "Cronotermostato", "Timer thermostat"),
    ];
    const kept = processTermoregolazione(session, rows);
    expect(kept.map((r) => r.codice)).toEqual([
      "missing_02", "missing_03", "missing_04", "missing_05", "missing_06", "missing_07", "missing_08", "missing_09", "missing_10", "3.0200",
    ]);
    expect(kept.every((r) => r.erp_enabled === true)).toBe(true);
    expect(kept[9]!.name).toBe("Cronotermostato");
    // Nine made-up codes plus 3.0200 were appended. The counter holds the next free number, 11,
    // because the row with its own code used none.
    expect(session.accessori).toHaveLength(10);
    expect(session.missingproductcode).toBe(11);
  });

  it("merges into its own session only: another session keeps its list and its numbering", () => {
    const other = createErpSession();
    processTermoregolazione(session, [row("", "Combinazione", "Combination")]);
    const kept = processTermoregolazione(other, [row("", "Sonda", "Probe")]);
    expect([kept.map((r) => r.codice), session.accessori.map((r) => r.name), other.accessori.map((r) => r.name)]).toEqual([
      ["missing_01"], ["Combinazione"], ["Sonda"],
    ]);
  });

  it("takes English names outside Italian and drops rows without one", () => {
    const kept = processTermoregolazione(createErpSession({ appLanguage: "en_US" }), [row("3.1", "Solo italiano", ""), row("3.2", "Sonda", "Probe")]);
    expect(kept.map((r) => [r.codice, r.name])).toEqual([["3.2", "Probe"]]);
  });

  it("leaves out rows whose code is part of an ErP-enabled catalogue accessory's code", () => {
    // "3.0200-K" contains "3.0200", so that row is left out. 3.0300 matches exactly, but its
    // accessory is not enabled and so blocks nothing.
    const accessori = [product({ codice: "3.0200-K" }), product({ codice: "3.0300", erp_enabled: 0 })];
    session.accessori = accessori;
    const kept = processTermoregolazione(session, [row("3.0200", "A", "A"), row("3.0300", "B", "B"), { name_it: "C" }]);
    expect(kept.map((r) => r.codice)).toEqual(["3.0300", "missing_01"]);
    // Kept rows are pushed into the very array the caller handed over: two accessories at the
    // start plus two kept rows.
    expect(accessori).toHaveLength(4);
  });

  it("survives empty and odd rows", () => {
    expect(processTermoregolazione(session, [{}, { codice: "x" }])).toEqual([]);
  });
});

describe("fetching the tables", () => {
  type Call = { name: string; cb: ServerCallback };
  const calls: Call[] = [];
  const fakeGet = (name: string, _data: null, cb: ServerCallback) => calls.push({ name, cb });
  const answer = async (name: string, result: unknown, error?: { msg: string }) => {
    // Takes the first recorded call of that name, so the list must be emptied before a second
    // fetch. A service that was never requested makes this throw.
    calls.find((c) => c.name === name)!.cb(result, error);
    await settle();
  };
  beforeEach(() => {
    calls.length = 0;
    freshStores();
  });

  it("takes the text from the parse-error answer, in the language of the interface", async () => {
    session.appLanguage = "en_US";
    fetchTables(session, fakeGet);
    // Nothing has been requested until the stores' promises resolve. The names are sorted below
    // because the two tables are fetched by independent chains.
    await settle();
    expect(calls.map((c) => c.name).sort()).toEqual(["accessori-termoregolazione", "prodotti-erp-eng"]);
    // A text that is no JSON arrives as the result beside a parse error; the text counts and the
    // error is ignored.
    await answer("prodotti-erp-eng", "codic_prodotto;risc1a\n3.1;1\n", { msg: "Error parsing data Unexpected token" });
    await answer("accessori-termoregolazione", ";name_it;name_eng\n;Combinazione;Combination\n", { msg: "Error parsing data x" });
    expect(eligibleCodes("risc1a", session.prodotti_erp)).toEqual(["3.1"]);
    expect(session.accessori_termoregolazione.map((r) => [r.codice, r.name])).toEqual([["missing_01", "Combination"]]);
  });

  it("keeps the previous eligibility table and the held controls on failure", async () => {
    session.prodotti_erp = [{ codic_prodotto: "old" }];
    const held = processTermoregolazione(session, [{ codice: "", name_it: "Combinazione", name_eng: "Combination" }]);
    session.accessori_termoregolazione = held;
    fetchTables(session, fakeGet);
    await settle();
    await answer("prodotti-erp", undefined, { msg: "timeout" });
    await answer("accessori-termoregolazione", undefined, { msg: "error" });
    expect(session.prodotti_erp).toEqual([{ codic_prodotto: "old" }]);
    // Identity is checked, not just content: merging these rows again would find their own codes
    // in the accessory list and drop them all.
    expect(session.accessori_termoregolazione).toBe(held);
    expect(session.accessori_termoregolazione.map((r) => [r.codice, r.name])).toEqual([["missing_01", "Combinazione"]]);
  });

  describe("question 14 offers the same controls offline as online", () => {
    const CONTROLS = "codice;name_it;name_eng;erp_C\n3.9;Crono;Timer;VI\n;Crono e sonda;Timer and probe;VII\n3.8;Sonda;Probe;II\n;;Only English;I\n";
    /** A launch: the stored copy (if any) serves first, then the download answers (or fails). */
    const launch = async (stored: string | undefined, answer: string | undefined) => {
      // List, accessories and counter go back to their starting values together. If the counter
      // ran on, the combination would get another code at the next launch.
      session.accessori_termoregolazione = [];
      session.accessori = [];
      session.missingproductcode = 1;
      calls.length = 0;
      freshStores(stored === undefined ? {} : { accessori_termoregolazione: stored });
      fetchTables(session, fakeGet);
      await settle();
      // The helper is declared further down, which works because launches run only inside tests,
      // after this block has been set up.
      await answerControls(answer, answer === undefined ? { msg: "offline" } : { msg: "Error parsing data x" });
      const q14 = questions.find((e) => "id" in e && e.id === 14) as Question;
      return getCandidates(q14, session).map((r) => [r.codice, r.name]);
    };

    const answerControls = (result: unknown, error: { msg: string }) => answer("accessori-termoregolazione", result, error);

    it("first launch online, later launches online and offline", async () => {
      const firstOnline = await launch(undefined, CONTROLS);
      expect(firstOnline).toEqual([["3.9", "Crono"], ["missing_01", "Crono e sonda"], ["3.8", "Sonda"]]);
      // The answer equals the stored text, so the rows already merged stay and the combination
      // keeps missing_01.
      expect(await launch(CONTROLS, CONTROLS)).toEqual(firstOnline);
      expect(await launch(CONTROLS, undefined)).toEqual(firstOnline);
      expect(session.accessori.map((r) => r.codice)).toEqual(["3.9", "missing_01", "3.8"]);
    });

    it("a changed table online replaces the stored rows, none left twice in the accessory list", async () => {
      const changed = CONTROLS.replace("3.8;Sonda;Probe", "3.7;Sonda esterna;Outdoor probe");
      // Names are compared, not codes: the stored copy has already used numbers 1 and 2, so the
      // combination from the changed table is numbered 3.
      expect((await launch(CONTROLS, changed)).map(([, name]) => name)).toEqual(["Crono", "Crono e sonda", "Sonda esterna"]);
      expect(session.accessori.map((r) => r.name)).toEqual(["Crono", "Crono e sonda", "Sonda esterna"]);
    });
  });

  it("serves the stored tables until the answers come, stores whole answers and keeps them against a page, a cut or an empty table", async () => {
    freshStores({ prodotti_erp: "codic_prodotto;risc1a\n3.1;1", accessori_termoregolazione: "codice;name_it;name_eng\n3.9;Crono;Timer" });
    fetchTables(session, fakeGet);
    await settle();
    expect(eligibleCodes("risc1a", session.prodotti_erp)).toEqual(["3.1"]);
    expect(session.accessori_termoregolazione.map((r) => r.name)).toEqual(["Crono"]);
    // The page is a string like any table, but it lacks the required column. The control table
    // below breaks off inside a quoted cell.
    await answer("prodotti-erp", "<html><body>Errore</body></html>", { msg: "Error parsing data x" });
    await answer("accessori-termoregolazione", 'codice;name_it;name_eng\n3.8;"Cro', { msg: "Error parsing data x" });
    expect(eligibleCodes("risc1a", session.prodotti_erp)).toEqual(["3.1"]);
    expect(storedText("prodotti_erp")).toBe("codic_prodotto;risc1a\n3.1;1");
    expect(storedText("accessori_termoregolazione")).toBe("codice;name_it;name_eng\n3.9;Crono;Timer");
    // Without this, the next answers would go to the callbacks of the first fetch.
    calls.length = 0;
    fetchTables(session, fakeGet);
    await settle();
    // A header without rows is refused, and so is a control row with a code but no name in either
    // language.
    await answer("prodotti-erp", "codic_prodotto;risc1a\n", { msg: "Error parsing data x" });
    await answer("accessori-termoregolazione", "codice;name_it;name_eng\n3.8;;\n", { msg: "Error parsing data x" });
    expect(storedText("prodotti_erp")).toBe("codic_prodotto;risc1a\n3.1;1");
    expect(storedText("accessori_termoregolazione")).toBe("codice;name_it;name_eng\n3.9;Crono;Timer");
    // With no table in memory a stored copy could serve, but English has its own store key, which
    // is still empty. The Italian copy is not used in its place.
    session.prodotti_erp = undefined;
    session.appLanguage = "en_US";
    calls.length = 0;
    fetchTables(session, fakeGet);
    await settle();
    expect(session.prodotti_erp).toBeUndefined();
    await answer("prodotti-erp-eng", "codic_prodotto;risc1a\n3.2;1\n3.3;1", { msg: "Error parsing data x" });
    expect(eligibleCodes("risc1a", session.prodotti_erp)).toEqual(["3.2", "3.3"]);
    expect(storedText("prodotti_erp_eng")).toBe("codic_prodotto;risc1a\n3.2;1\n3.3;1");
    expect(storedText("prodotti_erp")).toBe("codic_prodotto;risc1a\n3.1;1");
  });

  it("is ready once both lists are stored and the eligibility table arrived; finalizeLoad reads the lists", async () => {
    freshStores({ prodotti: JSON.stringify([product()]), accessori: "[]" });
    expect(isErpDataReady(session)).toBe(false);
    await settle();
    // An empty table is enough here: readiness asks whether the table is defined, not whether it
    // has rows. The empty accessory list likewise counts as stored.
    session.prodotti_erp = [];
    expect(isErpDataReady(session)).toBe(true);
    let called = 0;
    finalizeLoad(session, () => called++);
    expect([session.prodotti.length, session.accessori.length, called]).toEqual([1, 0, 1]);
  });
});
