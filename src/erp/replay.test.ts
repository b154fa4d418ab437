/*
 * Exercises the replay of kept labels and of the chooser's hand-over against the real question
 * table, using a session of five products and one temperature control. Each case starts from a
 * complete set of answers and changes a detail, so the outcome can be traced to that detail. The
 * first group covers refusals, recomputed flags, own controls and missing products; the second
 * covers the three outcomes of a hand-over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createErpSession, type ErpRecord, type EligibilityRow, type ErpSession } from "./state";
import { replayErpState, replayHandOver, type KeptLabel } from "./replay";

const HP = ["Pompe di calore"];
/**
 * The eligibility columns named in the question table. A row fills all of them, "1" where the code
 * is offered and blank elsewhere.
 */
const COLUMNS = ["risc1a", "risc1b", "risc3a", "risc3b", "acs1c", "acs2", "acs3a", "acs3b", "acs3c"];
/**
 * Overrides are spread last, so a test can switch off erp_enabled.
 */
const rec = (codice: string, over: Partial<ErpRecord> = {}): ErpRecord => ({ codice, name: `Prodotto ${codice}`, erp_enabled: 1, ...over });
/** An eligibility row offering the code at the given columns only. */
const row = (codic_prodotto: string, ...columns: string[]): EligibilityRow =>
  Object.fromEntries([["codic_prodotto", codic_prodotto], ...COLUMNS.map((c) => [c, columns.includes(c) ? "1" : ""])]);

const BOILER = rec("3.100", { name: "Caldaia A", erp_Pn: 24, erp_eta_s: 92 });
const PUMP = rec("3.300", { name: "Pompa B", categories: HP, erp_Pn: 8 });
/**
 * Eligible as boiler and as heat pump, which lets question 10 accept it below.
 */
const BORVAK = rec("3.025499", { name: "VENDRA BORVAK 25", erp_Pn: 25 });
const COLLECTOR = rec("3.600", { name: "Sole" });
const BUFFER = rec("3.700", { name: "Puffer", erp_puffer: 1 });
/**
 * Needs no eligibility row, because question 14 has no column.
 */
const CONTROL = rec("3.800", { name: "Crono", name_it: "Crono", name_eng: "Timer", erp_C: "VI", erp_enabled: true });

let session: ErpSession;
// The lists are built anew each time because one test pushes a record into session.prodotti.
beforeEach(() => {
  session = createErpSession();
  session.prodotti = [BOILER, PUMP, BORVAK, COLLECTOR, BUFFER];
  session.accessori = [];
  session.accessori_termoregolazione = [CONTROL];
  session.prodotti_erp = [row("3.100", "risc1a"), row("3.300", "risc1b"), row("3.025499", "risc1a", "risc1b"), row("3.600", "risc3b"), row("3.700", "acs3c")];
});

/**
 * The shortest complete heating walk: after q15 "no" no further question applies.
 */
const BASE = { q0: "riscaldamento", q1: "caldaia", q2: "3.100", q8: "nessuno", q14: "3.800", q15: "no" };
/**
 * Question 19 also depends on flag q190, which is left out here because a check has to supply it.
 */
const SOLAR = { ...BASE, q15: "sfusi", q17: "3.600", q18: "3", q19: "3.700" };
const label = (risposte: Record<string, string>, extra: Omit<KeptLabel, "risposte"> = {}): KeptLabel => ({ risposte, ...extra });
/**
 * The code in the own list must equal the answer to q14, or the efficiency is not found.
 */
const own = (eff: string): KeptLabel => label({ ...BASE, q14: "missing_7" }, { own: [{ c: "missing_7", eff }] });
const replay = (state: KeptLabel) => replayErpState(session, state, "Accessorio termoregolazione");

describe("a kept or shared package label walks the questions again", () => {
  it.each<[string, KeptLabel]>([
    ["a heat pump given as the boiler of question 2", label({ ...BASE, q2: "3.300" })],
    ["60 collectors (the question offers 1 to 6)", label({ ...SOLAR, q18: "60" })],
    ["a negative number of collectors", label({ ...SOLAR, q18: "-3" })],
    ["a number of collectors written as a decimal", label({ ...SOLAR, q18: "3.0" })],
    ["a package kind the first question does not offer", label({ ...BASE, q0: "industriale" })],
    ["a buffer tank given as the solar collector", label({ ...SOLAR, q17: "3.700" })],
    ["an own control of 999 %", own("999")],
    ["an own control of −50 %", own("-50")],
    ["an own control written with an exponent", own("1e3")],
    ["an own control without its efficiency", label({ ...BASE, q14: "missing_7" })],
    ["answers that stop before the questioning ends", label({ q0: "riscaldamento", q1: "caldaia", q2: "3.100", q8: "nessuno" })],
    ["an answer to a question the walk never reaches", label({ ...BASE, q18: "6" })],
  ])("is refused with %s", (_name, state) => {
    expect(replay(state)).toBeUndefined();
  });

  it("gives the answers as the walk does, with the flags of its checks", () => {
    const replayed = replay(label(SOLAR));
    // toEqual ignores key order, so the next assertion looks at the order separately: q201 between
    // q8 and q14 shows the check ran before question 14 was stored.
    expect(replayed?.risposte).toEqual({ ...SOLAR, q201: "normale", q190: "true", q203: "true", q202: "true", q260: "true", q250: "true", q280: "true", q270: "true" });
    expect(Object.keys(replayed!.risposte).slice(0, 6)).toEqual(["q0", "q1", "q2", "q8", "q201", "q14"]);
    expect([replayed?.own, replayed?.missing]).toEqual([[], []]);
  });

  it("takes the flags from the checks, not from the link", () => {
    // The contradicting flags do not cause a refusal; they are simply replaced.
    expect(replay(label({ ...BASE, q201: "plus-x", q190: "false" }))?.risposte).toMatchObject({ q201: "normale", q190: "true" });
  });

  it("rebuilds an own control from its efficiency, with a point as decimal separator", () => {
    expect(replay(own("2,5"))?.own).toEqual([{ erp_enabled: true, codice: "missing_7", name: "Accessorio termoregolazione", descrizione_sintetica: "", erp_eff: "2.5" }]);
  });

  it.each([
    ["the link names it", [{ c: "3.199", n: "Caldaia vecchia" }], [{ c: "3.199", n: "Caldaia vecchia" }]],
    ["the link's own list is empty", [], [{ c: "3.199" }]],
  ])("works out from the answers a product the lists no longer carry, when %s", (_name, products, missing) => {
    // 3.199 is in no list, so it is reported instead of refused; the name comes from the label if
    // it has one.
    expect(replay(label({ ...BASE, q2: "3.199" }, { products }))?.missing).toEqual(missing);
  });

  it("takes a label kept with the preferred place given to a VENDRA unit", () => {
    const walked = { q0: "riscaldamento", q1: "pdc", q3: "3.300", q8: "caldaia", q10: "3.025499", q14: "nessuno", q15: "no" };
    // With q1 "caldaia" the first walk stops at question 2, which has no answer. As q3 is present,
    // a second walk with "pdc" succeeds.
    expect(replay(label({ ...walked, q1: "caldaia" }))?.risposte).toMatchObject(walked);
  });
});

describe("a boiler handed over by the chooser walks the first questions", () => {
  const HANDED = { q0: "misto", q1: "caldaia", q2: "3.100" };

  it("gives the answers in the order of the walk, for the wizard to go on at the next question", () => {
    const replayed = replayHandOver(session, HANDED);
    // The walk halts at question 8, before its check, so no flag is among the answers yet.
    expect(replayed).toEqual({ kind: "walked", risposte: HANDED });
    expect(replayed.kind === "walked" && Object.keys(replayed.risposte)).toEqual(["q0", "q1", "q2"]);
  });

  it.each([
    ["a boiler no longer in the lists", "3.199"],
    ["a boiler that is not ErP-enabled", "3.150"],
  ])("names %s as missing", (_name, code) => {
    // A disabled record is left out of the known codes, so 3.150 ends up like the absent 3.199.
    session.prodotti.push(rec("3.150", { erp_enabled: 0 }));
    expect(replayHandOver(session, { ...HANDED, q2: code })).toEqual({ kind: "missing", code });
  });

  it.each<[string, Record<string, string>]>([
    ["a heat pump given as the boiler", { ...HANDED, q2: "3.300" }],
    ["a collector given as the boiler", { ...HANDED, q2: "3.600" }],
    ["no boiler at all", { ...HANDED, q2: "nessuno" }],
    ["a hot-water package", { ...HANDED, q0: "acs" }],
    ["a heat pump as the kind of generator", { q0: "misto", q1: "pdc", q3: "3.300" }],
    ["answers beyond the boiler", { ...HANDED, q8: "nessuno" }],
    ["a flag of a check", { ...HANDED, q201: "plus-x" }],
  ])("refuses %s", (_name, risposte) => {
    // The pump and the collector are known codes without column risc1a, so the walk itself rejects
    // them; the other cases fail earlier, on the exact keys or values required.
    expect(replayHandOver(session, risposte)).toEqual({ kind: "refused" });
  });
});
