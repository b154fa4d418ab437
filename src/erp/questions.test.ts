/*
 * Exercises the questionnaire as a whole and its rules one by one. A small catalogue of made-up
 * products is set up before each test, and run walks the real question table with scripted
 * answers, so the conditions, the checks and the flags they write are tested together. Later
 * groups call single conditions and filters with hand-made answers, and the last one pins the
 * order of the table and its tolerance of broken records. Answers are keyed by question id with a
 * leading q, as in q20.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createErpSession, type ErpRecord, type ErpSession, type Risposte } from "./data";
import * as rules from "./question-rules";
import { isCheck, questions, type Question, type RadioQuestion } from "./questions";
import { countQuestions, findNextQuestion, findQuestion, getCandidates, offeredAnswers } from "./walk";

/**
 * is_pdc recognises a heat pump by this category alone, so a record without it counts as a boiler
 * or heater.
 */
const HP = ["Pompe di calore"];
/**
 * Enabled by default; a test that needs a disabled product overrides erp_enabled with 0.
 */
const rec = (codice: string, over: Partial<ErpRecord> = {}): ErpRecord => ({ codice, name: `Prodotto ${codice}`, erp_enabled: 1, ...over });

/**
 * Both efficiencies are above 0, which makes this a combination boiler, and it lacks
 * erp_abbinabile_batteria, so no cascade is offered with it.
 */
const BOILER = rec("3.100", { name: "Caldaia A", erp_Pn: 24, erp_eta_s: 92, erp_eta_wh: 85, erp_caldaia_bollitore: "senza bollitore ACS" });
const CASCADE = rec("3.101", { name: "Caldaia B", erp_Pn: 35, erp_abbinabile_batteria: 1 });
/**
 * Exactly 70 kW, the first value at which checkAfter11 stops.
 */
const BIG = rec("3.102", { name: "Caldaia C", erp_Pn: 70 });
const PLUSX = rec("3.103", { erp_solo_riscaldamento: 1, erp_caldaia_bollitore: "con bollitore ACS predisposto" });
/**
 * Written with a capital C on purpose of the comparison: beginsWith ignores case, so the
 * circulation-group rule still applies.
 */
const GROUP = rec("3.104", { erp_caldaia_bollitore: "Con bollitore ACS e gruppo di circolazione integrato" });
const OSVEL_BOILER = rec("3.105", { erp_abbinamento_osvel: ["plus", "base"] });
const HEATER = rec("3.200", { erp_caldaia_bollitore: "scaldacqua con bollitore ACS predisposto" });
const PUMP = rec("3.300", { categories: HP, erp_Pn: 8 });
const PUMP_OSVEL = rec("3.301", { categories: HP, erp_abbinamento_osvel: ["duo"] });
/**
 * The code makes this a VENDRA BORVAK for the rules, not the name.
 */
const BORVAK = rec("3.025499", { name: "VENDRA BORVAK 25", categories: HP });
const SERIES_CYLINDER = rec("3.400", { erp_caldaia_bollitore: "con bollitore ACS e gruppo di circolazione di serie" });
/**
 * The three systems share one code because the OSVEL rules tell them apart by name. They must be
 * in the catalogue and enabled, or abbinabile_osvel finds no partner for any variant.
 */
const OSVEL_SYSTEMS = [rec("3.500", { name: "OSVEL base 200" }), rec("3.500", { name: "OSVEL plus 300" }), rec("3.500", { name: "OSVEL duo 300" })];

let session: ErpSession;
/** The session with answers of its own. */
const at = (r: Risposte): ErpSession => ({ ...session, risposte: r });

// Some tests push products or replace the whole list, so the session is built anew each time.
beforeEach(() => {
  session = createErpSession();
  session.prodotti = [BOILER, CASCADE, BIG, PLUSX, GROUP, OSVEL_BOILER, HEATER, PUMP, PUMP_OSVEL, BORVAK, SERIES_CYLINDER, ...OSVEL_SYSTEMS];
  session.accessori = [];
  session.accessori_termoregolazione = [];
  session.prodotti_erp = [];
});

/** Walks the table as the wizard does, answering from the script; info cards record their code. */
function run(script: Record<number, string>): { asked: number[]; r: Risposte } {
  // Starts empty and is handed to the session without copying, so the flags written by the checks
  // during the walk show up in the returned answers.
  const r: Risposte = {};
  const asked: number[] = [];
  let pos = -1;
  for (;;) {
    const step = findNextQuestion(pos, at(r));
    if (!step.question) return { asked, r };
    const q = step.question;
    asked.push(q.id);
    // An info card needs no script: it stores its accessory code, or the empty text when it has
    // none.
    if (q.type === "info") r[`q${q.id}`] = q.options.accessorio ?? "";
    else if (script[q.id] !== undefined) r[`q${q.id}`] = script[q.id] as string;
    else throw new Error(`question ${q.id} not scripted; asked ${asked.join(",")}`);
    // The next search starts from the entry just answered; the walk begins at -1, before the first
    // entry.
    pos = step.position;
  }
}

/**
 * Goes straight to one question without walking, so flags that a check would have written are
 * absent unless the test gives them.
 */
const offered = (id: number, r: Risposte) => offeredAnswers(findQuestion(id) as RadioQuestion, at(r)).map((a) => a.value);

describe("the walk", () => {
  // Each script maps question ids to answers, and the last column lists the ids in the order they
  // must come up. Ids 9 and 27 appear without a script entry because they are info cards. A list
  // that stops early shows a check returning false: two heat pumps and the 70 kW boiler both end
  // after question 8. The OSVEL row ends at 20 because ["plus", "base"] and ["duo"] share no
  // variant.
  it.each([
    ["heating, one boiler", { 0: "riscaldamento", 1: "caldaia", 2: "3.100", 8: "nessuno", 14: "nessuno", 15: "no" }, [0, 1, 2, 8, 14, 15]],
    ["heating, boiler cascade", { 0: "riscaldamento", 1: "caldaia", 2: "3.101", 8: "caldaia", 14: "nessuno", 15: "no" }, [0, 1, 2, 8, 9, 14, 15]],
    ["heating, two heat pumps", { 0: "riscaldamento", 1: "pdc", 3: "3.300", 8: "pdc" }, [0, 1, 3, 8]],
    ["heating, boiler of 70 kW", { 0: "riscaldamento", 1: "caldaia", 2: "3.102", 8: "nessuno" }, [0, 1, 2, 8]],
    ["heating, boiler and heat pump, loose solar", { 0: "riscaldamento", 1: "caldaia", 2: "3.100", 8: "pdc", 11: "3.300", 12: "1", 14: "nessuno", 15: "sfusi", 17: "c", 18: "2", 19: "t" }, [0, 1, 2, 8, 11, 12, 14, 15, 17, 18, 19]],
    ["heating, heat pump and boiler", { 0: "riscaldamento", 1: "pdc", 3: "3.300", 8: "caldaia", 10: "3.100", 14: "nessuno", 15: "completo", 16: "p" }, [0, 1, 3, 8, 10, 14, 15, 16]],
    ["mixed, VENDRA BORVAK", { 0: "misto", 1: "pdc", 3: "3.025499", 8: "nessuno", 14: "nessuno", 15: "sfusi", 17: "c", 18: "1" }, [0, 1, 3, 8, 14, 15, 17, 18]],
    ["mixed, VENDRA BORVAK, no solar", { 0: "misto", 1: "pdc", 3: "3.025499", 8: "nessuno", 14: "nessuno", 15: "no" }, [0, 1, 3, 8, 14, 15]],
    ["mixed, heat pump, cylinder", { 0: "misto", 1: "pdc", 3: "3.300", 8: "nessuno", 14: "nessuno", 15: "no", 20: "no", 13: "b" }, [0, 1, 3, 8, 14, 15, 20, 13]],
    ["mixed, boiler with circulation group", { 0: "misto", 1: "caldaia", 2: "3.104", 8: "nessuno", 14: "nessuno", 15: "no", 23: "c", 24: "3" }, [0, 1, 2, 8, 14, 15, 23, 24]],
    ["mixed, combination boiler, solar pack", { 0: "misto", 1: "caldaia", 2: "3.100", 8: "nessuno", 14: "nessuno", 15: "no", 20: "completo", 21: "p" }, [0, 1, 2, 8, 14, 15, 20, 21]],
    ["mixed, OSVEL without common variant ends", { 0: "misto", 1: "caldaia", 2: "3.105", 8: "pdc", 11: "3.301", 12: "0", 14: "nessuno", 15: "no", 20: "osvel" }, [0, 1, 2, 8, 11, 12, 14, 15, 20]],
    ["water, heating-only boiler", { 0: "acs", 4: "caldaia", 5: "3.103", 20: "no", 13: "b" }, [0, 4, 5, 20, 13]],
    ["water, heat pump", { 0: "acs", 4: "pdc", 7: "3.300", 20: "no" }, [0, 4, 7, 20]],
    ["water, water heater, loose solar", { 0: "acs", 4: "scaldabagno", 6: "3.200", 20: "sfusi", 23: "c", 24: "2", 13: "b" }, [0, 4, 6, 20, 23, 24, 13]],
    ["water, boiler, OSVEL", { 0: "acs", 4: "caldaia", 5: "3.105", 20: "osvel", 23: "c", 24: "2" }, [0, 4, 5, 20, 23, 24, 27]],
    ["water, boiler, PELORA", { 0: "acs", 4: "caldaia", 5: "3.100", 20: "pelora", 22: "p", 23: "c", 24: "1" }, [0, 4, 5, 20, 22, 23, 24]],
    ["water, boiler, loose solar", { 0: "acs", 4: "caldaia", 5: "3.100", 20: "sfusi", 23: "c", 24: "2", 25: "3.999", 26: "g" }, [0, 4, 5, 20, 23, 24, 25, 26]],
    ["water, cylinder with its own group", { 0: "acs", 4: "caldaia", 5: "3.100", 20: "sfusi", 23: "c", 24: "2", 25: "3.400" }, [0, 4, 5, 20, 23, 24, 25]],
  ])("%s asks %j", (_name, script, want) => {
    // The whole list is compared, so a question too many fails the test just as a missing one
    // does.
    expect(run(script).asked).toEqual(want);
  });

  it("the checks write their flags", () => {
    // Taking a boiler cascade as the example, q10 is copied from q2 by the check after question 8.
    // The solar flags are all present even though the heating walk never reaches those questions.
    expect(run({ 0: "riscaldamento", 1: "caldaia", 2: "3.101", 8: "caldaia", 14: "nessuno", 15: "no" }).r).toMatchObject({
      q10: "3.101", q9: "", q201: "normale", q190: "true", q203: "true", q202: "true", q250: "true", q260: "true", q270: "true", q280: "true",
    });
    // A VENDRA BORVAK turns off both flags of checkAfter15, which is why its walks above skip 19
    // and 20.
    expect(run({ 0: "misto", 1: "pdc", 3: "3.025499", 8: "nessuno", 14: "nessuno", 15: "no" }).r).toMatchObject({ q190: "false", q203: "false" });
    // q20 is not in the script: the check after 19 fills it in for a boiler with a built-in
    // circulation group.
    expect(run({ 0: "misto", 1: "caldaia", 2: "3.104", 8: "nessuno", 14: "nessuno", 15: "no", 23: "c", 24: "3" }).r)
      .toMatchObject({ q20: "sfusi", q202: "false", q250: "false", q260: "false" });
    // Two separate branches act here: the heater's text closes q260, and the answer "scaldabagno"
    // closes q250. q280 stays open since the text begins with "scaldacqua", not with "con
    // bollitore".
    expect(run({ 0: "acs", 4: "scaldabagno", 6: "3.200", 20: "sfusi", 23: "c", 24: "2", 13: "b" }).r)
      .toMatchObject({ q250: "false", q260: "false", q280: "true" });
    // One generator offers plus and base, so base is preferred although it is listed second; the
    // info card adds q27.
    const osvel = run({ 0: "acs", 4: "caldaia", 5: "3.105", 20: "osvel", 23: "c", 24: "2" }).r;
    expect([osvel.q2001, osvel.q27]).toEqual(["base", "3.024719"]);
    expect(run({ 0: "acs", 4: "caldaia", 5: "3.103", 20: "no", 13: "b" }).r.q201).toBe("plus-x");
  });

  // The first row prefers base. The second has no base and takes the first shared entry in the
  // supplementary generator's order, so plus wins over duo. In the third only duo is shared.
  it.each([
    [["base", "plus"], ["plus", "base"], "base"],
    [["duo", "plus"], ["plus", "duo"], "plus"],
    [["duo"], ["duo", "plus"], "duo"],
  ])("common OSVEL variants %j / %j choose %s", (a, b, want) => {
    // The heat-pump category is given to the second product only; the two are answered as q2 and
    // q11, the first and the supplementary generator.
    session.prodotti.push(rec("9.1", { erp_abbinamento_osvel: a }), rec("9.2", { erp_abbinamento_osvel: b, categories: HP }));
    const r: Risposte = { q20: "osvel", q2: "9.1", q11: "9.2" };
    expect(rules.checkAfter20(r, session)).toBe(true);
    expect(r.q2001).toBe(want);
  });

  it("absent flags never spoil a condition set; an answered key is passed over", () => {
    // With no answers at all the walk must still open at question 0.
    expect(findNextQuestion(-1, at({})).question?.id).toBe(0);
    const r: Risposte = { q0: "misto", q1: "pdc", q3: "3.300", q8: "nessuno", q14: "nessuno", q15: "no", q20: "no" };
    // The position is looked up in the table, because question 13 stands at its end and not at
    // index 13.
    const pos13 = questions.findIndex((e) => !isCheck(e) && e.id === 13);
    const step = findNextQuestion(pos13 - 1, at(r));
    expect(step.question?.id).toBe(13);
    // Once q13 is answered nothing follows, and the position returned is the table's length, which
    // marks the end.
    expect(findNextQuestion(pos13 - 1, at({ ...r, q13: "x" }))).toEqual({ position: questions.length });
  });

  // countQuestions gets the answers alone, without a session, so products play no part in these
  // totals. Adding a question to the table or changing its conditions may shift them.
  it.each([
    [{}, 17],
    [{ q0: "riscaldamento" }, 10],
    [{ q0: "acs" }, 8],
    [{ q0: "misto", q15: "no", q203: "true", q20: "sfusi", q250: "false" }, 9],
  ])("counts the questions for %j as %s", (r, want) => {
    expect(countQuestions(r)).toBe(want);
  });
});

describe("answer conditions", () => {
  // 3.101 is marked for cascades and 3.100 is not, so "caldaia" disappears for the latter. It also
  // disappears while q2 is unanswered, but a heat pump as first generator needs no such mark.
  it.each([
    [{ q1: "pdc" }, ["nessuno", "caldaia", "pdc"]],
    [{ q1: "caldaia", q2: "3.101" }, ["nessuno", "caldaia", "pdc"]],
    [{ q1: "caldaia", q2: "3.100" }, ["nessuno", "pdc"]],
    [{ q1: "caldaia" }, ["nessuno", "pdc"]],
  ])("question 8 for %j offers %j", (r, want) => {
    expect(offered(8, r)).toEqual(want);
  });

  it("question 15 offers no complete pack with a VENDRA BORVAK unit on either side", () => {
    expect(offered(15, { q3: "3.300" })).toEqual(["no", "completo", "sfusi"]);
    expect(offered(15, { q3: "3.025499" })).toEqual(["no", "sfusi"]);
    // Here the BORVAK is only the supplementary generator, and the complete pack is still
    // withdrawn.
    expect(offered(15, { q2: "3.100", q11: "3.025499" })).toEqual(["no", "sfusi"]);
  });

  // The heater has an OSVEL list, yet "scaldabagno" alone rules OSVEL out. In the last row the two
  // lists have nothing in common, but each generator pairs with some system, so OSVEL is still
  // offered; it is the check after question 20 that ends such a walk.
  it.each([
    ["boiler, no OSVEL list", { q5: "3.100" }, ["no", "completo", "pelora", "sfusi"]],
    ["OSVEL-compatible boiler", { q5: "3.105" }, ["no", "osvel", "completo", "sfusi"]],
    ["water heater", { q4: "scaldabagno", q6: "3.105" }, ["no", "completo", "sfusi"]],
    ["q202 false", { q5: "3.105", q202: "false" }, ["no", "sfusi"]],
    ["boiler with prepared cylinder", { q4: "caldaia", q5: "3.103" }, ["no", "completo"]],
    ["heat pump of another variant", { q2: "3.105", q11: "3.301" }, ["no", "osvel", "completo", "sfusi"]],
  ])("question 20, %s: %j", (_n, r, want) => {
    // An empty PELORA list counts as compatible, whereas a missing one does not. Boiler 3.100 gets
    // the empty list here, which is why "pelora" shows up in the first row only.
    session.prodotti = session.prodotti.map((p) => (p.codice === "3.100" ? { ...p, erp_abbinamento_pelora: [] } : p));
    expect(offered(20, r)).toEqual(want);
  });

  // The same boiler is asked about twice and only the page language changes, so the difference
  // comes from offeredOnThisPage. Outside browser mode the language is not looked at.
  it("question 20 offers OSVEL and PELORA in browser mode only on an Italian page", () => {
    session.browserMode = true;
    session.pageLanguage = "en_US";
    expect(offered(20, { q5: "3.105" })).toEqual(["no", "completo", "sfusi"]);
    session.pageLanguage = "it_IT";
    expect(offered(20, { q5: "3.105" })).toEqual(["no", "osvel", "completo", "sfusi"]);
  });
});

describe("candidates of product questions", () => {
  const codes = (list: ErpRecord[]) => list.map((p) => p.codice);
  const names = (list: ErpRecord[]) => list.map((p) => p.name);
  const q = (id: number) => findQuestion(id) as Question;

  it("eligible, ErP-enabled products by priority, then the question's own sort", () => {
    // Product 3 has empty eligibility fields and is dropped, while product 4 has none and stays.
    // Product 5 is eligible but not enabled.
    session.prodotti_erp = [
      { codic_prodotto: "1", risc1a: "1", risc1b: "1" }, { codic_prodotto: "2", risc1a: "1", risc1b: "1" },
      { codic_prodotto: "3", risc1a: "", risc1b: "" }, { codic_prodotto: "4" }, { codic_prodotto: "5", risc1a: "1", risc1b: "1" },
    ];
    session.prodotti = [
      rec("1", { name: "Alfa", priorita: 2 }), rec("2", { name: "Beta", priorita: 1 }), rec("3", { name: "Gamma" }),
      rec("4", { name: "Delta", priorita: 3 }), rec("5", { name: "Eta", erp_enabled: 0 }),
    ];
    // Question 3 shows the priority order 1, 2, 3. Question 2 then sorts by name from Z to A:
    // Delta, Beta, Alfa.
    expect(codes(getCandidates(q(3), at({})))).toEqual(["2", "1", "4"]);
    expect(codes(getCandidates(q(2), at({})))).toEqual(["4", "2", "1"]);
  });

  it("question 14 keeps the controls named in either generator's options", () => {
    session.prodotti = [rec("g1", { options_termoregolazione: ["SONDA"] }), rec("g2", { options_termoregolazione: ["cronotermostato"] }), rec("g3")];
    const controls = [
      { codice: "a", name_it: "Sonda esterna", name_eng: "Outdoor probe" },
      { codice: "b", name_it: "Cronotermostato settimanale", name_eng: "Weekly timer" },
      { codice: "c", name_it: "Altro", name_eng: "Other" },
      { codice: "d", name_eng: "Sonda only english" },
    ];
    session.accessori_termoregolazione = controls;
    // "SONDA" matches "Sonda esterna" regardless of case. Control d holds the same word but has no
    // Italian name, so it is dropped.
    expect(codes(getCandidates(q(14), at({ q2: "g1" })))).toEqual(["a"]);
    expect(codes(getCandidates(q(14), at({ q2: "g1", q11: "g2" })))).toEqual(["a", "b"]);
    // Without a generator, or with one that lacks the options field like g3, the list comes back
    // whole, including d.
    expect(codes(getCandidates(q(14), at({})))).toEqual(["a", "b", "c", "d"]);
    expect(codes(getCandidates(q(14), at({ q2: "g1", q11: "g3" })))).toEqual(["a", "b", "c", "d"]);
    // Control e has an Italian name but no English one, and that single record turns the filter
    // off: all five remain.
    session.accessori_termoregolazione = [...controls, { codice: "e", name_it: "Sonda" }];
    expect(codes(getCandidates(q(14), at({ q2: "g1" })))).toHaveLength(5);
  });

  // The record px lacks both fields, to show where a missing value is treated differently from 0.
  const packs = [rec("p1", { erp_pacchettosolare_bollitore: 1, erp_puffer: 0 }), rec("p0", { erp_pacchettosolare_bollitore: 0, erp_puffer: 0 }), rec("px")];
  // gA is not prepared for solar and gets the pack with a cylinder, gB the one without. gC has
  // neither text, so question 16 keeps everything, while question 21 still drops px for its
  // missing erp_puffer. A heat pump skips the cylinder rule even with gA's text.
  it.each([
    [{ q1: "caldaia", q2: "gA" }, ["p1"], ["p1"]],
    [{ q1: "caldaia", q2: "gB" }, ["p0"], ["p0"]],
    [{ q4: "scaldabagno", q6: "gB" }, ["p0"], ["p0"]],
    [{ q1: "caldaia", q2: "gC" }, ["p1", "p0", "px"], ["p1", "p0"]],
    [{ q1: "pdc", q3: "gA" }, ["p1", "p0", "px"], ["p1", "p0"]],
  ])("questions 16 and 21 for %j keep %j and %j", (r, want16, want21) => {
    session.prodotti = [
      rec("gA", { erp_caldaia_bollitore: "Con bollitore ACS non predisposto per solare" }),
      rec("gB", { erp_caldaia_bollitore: "con bollitore ACS predisposto" }),
      rec("gC", { erp_caldaia_bollitore: "senza bollitore ACS" }),
    ];
    expect(codes(rules.test16(r, [], packs, session))).toEqual(want16);
    expect(codes(rules.test21(r, [], packs, session))).toEqual(want21);
  });

  it("question 19 keeps enabled buffer tanks that are not VENDRA BORVAK units", () => {
    // One record per reason: b is no buffer tank, 3.023756 is a BORVAK by its code, and c is
    // disabled.
    const list = [rec("a", { erp_puffer: 1 }), rec("b"), rec("3.023756", { erp_puffer: 1 }), rec("c", { erp_puffer: 1, erp_enabled: 0 })];
    expect(codes(rules.test19({}, [], list, session))).toEqual(["a"]);
  });

  it("question 22 repeats a PELORA system once per matching variant", () => {
    session.prodotti = [rec("g", { erp_abbinamento_pelora: ["pelora solar", "PELORA SOLAR 300", "x"] })];
    const list = [rec("s1", { name: "Pelora Solar 300" }), rec("s2", { name: "Pelora Solar 200" }), rec("s3", { name: "Bollitore" })];
    // "Pelora Solar 300" begins with both the first and the second variant and is listed twice;
    // "Pelora Solar 200" fits only the first. The entry "x" matches nothing, and s3 is no PELORA
    // system.
    expect(codes(rules.test22({ q2: "g" }, [], list, session))).toEqual(["s1", "s1", "s2"]);
    // With no generator there are no variants, so the result is empty rather than the full list.
    expect(rules.test22({}, [], list, session)).toEqual([]);
  });

  it("question 25 drops buffer tanks, OSVEL and PELORA systems", () => {
    // Record e has erp_puffer 0, which counts as unset just like the missing field of a. The
    // PELORA name is in lower case to show that case does not matter.
    const list = [rec("a", { name: "Bollitore 300" }), rec("b", { erp_puffer: 1 }), rec("c", { name: "OSVEL base" }), rec("d", { name: "pelora 200" }), rec("e", { erp_puffer: 0 })];
    expect(codes(rules.test25({}, [], list, session))).toEqual(["a", "e"]);
  });

  it("question 26 keeps solar circulation groups, any blank counting", () => {
    const list = [
      { name: "Gruppo solare monovia" }, { name: "gruppo\tsolare\u00a0doppio" }, { name: "Gruppo solare" }, { name: "Kit solar pump station" },
      { name: "Solar pump" }, { name: "Gruppo di circolazione" },
    ];
    // The tab and the no-break space both count as blanks. "Gruppo solare" and "Solar pump" fail
    // because nothing follows the last word, and "Kit solar pump station" passes since the English
    // pattern may start anywhere.
    expect(names(rules.test26({}, [], list, session))).toEqual(["Gruppo solare monovia", "gruppo\tsolare\u00a0doppio", "Kit solar pump station"]);
  });

  it("question 13 keeps systems of the common variants and drops buffer tanks", () => {
    session.prodotti = [
      rec("g1", { erp_abbinamento_osvel: ["base", "plus"], erp_abbinamento_pelora: ["pelora solar 2", "pelora solar 3"] }),
      rec("g2", { categories: HP, erp_abbinamento_osvel: ["plus"], erp_abbinamento_pelora: ["pelora solar 3"] }),
    ];
    const list = [
      rec("o1", { name: "OSVEL base 200" }), rec("o2", { name: "OSVEL Plus 300" }), rec("p2", { name: "PELORA solar 200" }),
      rec("p3", { name: "Pelora Solar 300" }), rec("t", { erp_puffer: 1 }), rec("b", { name: "Bollitore", erp_puffer: 0 }),
    ];
    // With g1 alone its own lists decide: "pelora solar 2" is found inside "pelora solar 200". The
    // ordinary cylinder b needs no variant, and t goes out as a buffer tank.
    expect(codes(rules.test13({ q2: "g1" }, [], list, session))).toEqual(["o1", "o2", "p2", "p3", "b"]);
    // With g2 added only plus and "pelora solar 3" are shared, so o1 and p2 disappear.
    expect(codes(rules.test13({ q2: "g1", q11: "g2" }, [], list, session))).toEqual(["o2", "p3", "b"]);
  });
});

describe("the table", () => {
  it("holds the entries in walk order, question 13 last", () => {
    // Checks are written as "check" plus the id they follow. Their place matters, since each must
    // run before the questions that read its flags; question 13 comes last although its id is
    // lower.
    expect(questions.map((e) => (isCheck(e) ? `check${e.after}` : e.id))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, "check8", 9, 10, 11, "check11", 12, "check12", 14, 15, "check15", 16, 17, 18, 19, "check19",
      20, "check20", 21, 22, 23, 24, 25, "check25", 26, 27, 13,
    ]);
    // Both texts are expected to hold a single space, not the empty text.
    expect([findQuestion(9)?.question_en[0], findQuestion(27)?.question_en]).toEqual([" ", " "]);
  });

  it("survives records lacking fields and odd answers in every condition, filter and check", () => {
    // Covers a record without fields, a numeric code, a null and fields of the wrong type. The
    // cast is needed because none of this fits ErpRecord.
    const odd = [{}, { codice: 5 }, null, { name: 7, erp_enabled: 1, categories: "x" }] as unknown as ErpRecord[];
    session.prodotti = odd;
    session.accessori = odd;
    // The null is left out here, as the rules read the fields of the controls directly.
    session.accessori_termoregolazione = odd.filter(Boolean);
    session.prodotti_erp = [{}, { codic_prodotto: "5" }];
    // The answer "5" is a text while the code in the record is the number 5, q25 names a product
    // that does not exist, and q11 is empty.
    for (const r of [{}, { q1: "caldaia", q2: "5", q4: "scaldabagno", q20: "osvel", q25: "x", q11: "" }] as Risposte[]) {
      for (const e of questions) {
        // The check gets a copy, because checks write into the answers and would otherwise alter
        // the input of the entries that follow.
        if (isCheck(e)) e.check({ ...r }, session);
        else if (e.type === "radio") offeredAnswers(e, at(r));
        else expect(() => getCandidates(e, at(r))).not.toThrow();
      }
    }
  });
});
