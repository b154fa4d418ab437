import { beforeEach, describe, expect, it, vi } from "vitest";
import { computeResults, writeForms, memberLines, type ResultsInput, PROFILE_ALERT } from "./results";
import { createLabelForm, createSchedaForm, requestAddresses } from "./forms";
import { acs_eta_wh, dispositivoSolareACS, dispositivoSolareRISC, fattPondTermCaldaia, fattPondTermPdc } from "./calculator";
import { erpState, type ErpRecord, type Risposte } from "./state";
import { packageWorking } from "./working";

const HP = ["Pompe di calore"];
let serial = 0;
function rec(fields: Partial<ErpRecord> & Record<string, unknown> = {}): ErpRecord {
  serial += 1;
  return { erp_enabled: 1, codice: `3.9${String(serial).padStart(5, "0")}`, name: `PRODOTTO ${serial}`, ...fields };
}
const boiler = (f: Record<string, unknown> = {}) => rec({ name: "ARDEA 25", erp_eta_s: 92, erp_Pn: 24, erp_classe_risc: "A", ...f });
const heatPump = (f: Record<string, unknown> = {}) =>
  rec({ name: "ELPIS 8", categories: HP, erp_eta_s: 150, erp_eta_s_F: 120, erp_eta_s_C: 190, erp_Pn: 8, erp_classe_risc: "A++", ...f });

interface Setup {
  r: Risposte;
  prodotti: ErpRecord[];
  accessori?: ErpRecord[];
  controls?: ErpRecord[];
}
function run({ r, prodotti, accessori = [], controls = [] }: Setup, lang = "it_IT") {
  erpState.risposte = r;
  const alert = vi.fn();
  const input: ResultsInput = { risposte: r, prodotti, accessori, termoregolazione: controls, lang, alert };
  const result = computeResults(input);
  const label = createLabelForm();
  const scheda = createSchedaForm();
  writeForms(result, label, scheda, lang);
  const L = Object.fromEntries(label.fields.map((f) => [f.name, f.value]));
  const S = Object.fromEntries(scheda.fields.map((f) => [f.name, f.value]));
  return { result, label, scheda, L, S, alert };
}

beforeEach(() => {
  erpState.risposte = {};
});

describe("heating packages with a preferred boiler", () => {
  it.each([
    ["VI", "4", "96", "A"],
    ["VII", "3.5", "95.5", "A"],
    ["III", "1.5", "93.5", "A"],
  ])("boiler 92 with a control of class %s", (erp_C, c2, c7, cls) => {
    const b = boiler();
    const ctl = rec({ name: "CRONO", erp_C });
    const { S, L, result } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: ctl.codice!, q15: "no" }, prodotti: [b], accessori: [ctl] });
    expect([S.c1, S.c2, S.c7, S.cEn, L.risc]).toEqual(["92", c2, c7, `"${cls}"`, cls]);
    expect([L.template, S.template]).toEqual(["etichetta_risc", "etichetta_risc,risc"]);
    expect(L.risc_gen_pref).toBe("A");
    expect(S.digital).toBe("true");
    expect(result.water).toBeUndefined();
    // no water-heating part: its fields are sent empty, with one empty contributoSolare
    expect([S.eta_wh, S.P, S.contributoSolare, S.efficenzaMedia, S.efficenzaCaldo, S.efficenzaFreddo]).toEqual(["", "", "", "", "", ""]);
    expect(S.contributoSolare_0).toBeUndefined();
    expect(L.solar).toBeUndefined();
    expect(L.cald_sup).toBeUndefined();
  });

  it("a control of the temperature-control table sends its efficiency as a text", () => {
    const b = boiler();
    const ctl = { codice: "missing_01", name: "COMBINAZIONE", name_it: "COMBINAZIONE", erp_eff: "4", erp_enabled: true };
    const { S } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: "missing_01" }, prodotti: [b], controls: [ctl] });
    expect(S.c2).toBe('"4"');
    expect(S.c7).toBe("96");
  });

  it("without any control nor OSVEL variant c2 is sent as null", () => {
    const b = boiler();
    const { S } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: "nessuno" }, prodotti: [b] });
    expect(S.c2).toBe("null");
    expect(S.c7).toBe("92");
    expect(S.digital).toBeUndefined();
  });

  it("a cascade of two identical boilers sends c3 and c5_1 as lists ending in 0", () => {
    const b = boiler({ erp_abbinabile_batteria: 1 });
    const { S, L, result } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "caldaia", q10: b.codice!, q9: "", q14: "nessuno" }, prodotti: [b] });
    expect(S.c3).toBe("[92,92,0]");
    expect(S.c5_1).toBe("[92,92,0]");
    expect(S.c5).toBe("0");
    expect(L.cald_sup).toBe("true");
    expect(memberLines(result)).toEqual(["\u00b7\u00a0ARDEA 25"]);
  });

  it("a cascade of two different boilers counts the supplementary boiler once", () => {
    const b = boiler({ erp_abbinabile_batteria: 1 });
    const b2 = boiler({ codice: "3.099002", name: "ARDEA 35", erp_eta_s: 94, erp_abbinabile_batteria: 1 });
    const { S } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "caldaia", q10: b2.codice!, q9: "", q14: "nessuno" }, prodotti: [b, b2] });
    expect(S.c3).toBe("[94,92,0.2]");
    expect(S.c5_1).toBe("[94,92,0.2]");
    expect(Number(S.c7)).toBeCloseTo(92 + 0.2, 10);
  });

  it.each([
    ["1", true],
    ["0", false],
  ])("a supplementary heat pump, low-temperature emitters %s", (q12, low) => {
    const b = boiler();
    const hp = heatPump();
    const { S, result } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "pdc", q11: hp.codice!, q12, q14: "nessuno" }, prodotti: [b, hp] });
    const W = fattPondTermCaldaia(b, hp, false);
    expect(JSON.parse(S.c5!)).toEqual([150, 92, W, 58 * W]);
    const c7 = 92 + 58 * W;
    expect(Number(S.c7)).toBeCloseTo(c7, 12);
    expect(S.c8).toBe(low ? String(W) : "0");
    expect(Number(S.c9)).toBeCloseTo(low ? c7 + 50 * W : 0, 12);
    expect(result.members.map((m) => m.codice)).toEqual([b.codice, hp.codice]);
  });

  it("solar for space heating with a separate tank", () => {
    const b = boiler();
    const coll = rec({ name: "SOLE 2.5", erp_D: 2.3, erp_E: 0.7, erp_classe_serbatoio: "B" });
    const tank = rec({ name: "PUFFER 500", erp_V: 500, erp_puffer: 1 });
    const r = { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: "nessuno", q15: "sfusi", q17: coll.codice!, q18: "3", q19: tank.codice! };
    const { S, L, result } = run({ r, prodotti: [b, coll, tank] });
    const c4 = dispositivoSolareRISC(b, coll, tank, 3);
    expect(c4[1]).toBeCloseTo(6.9, 12);
    expect(JSON.parse(S.c4!)).toEqual(c4);
    expect(Number(S.c7)).toBeCloseTo(92 + (c4[6] as number), 12);
    expect([L.solar, L.boiler]).toEqual(["true", "true"]);
    expect(result.members.map((m) => m.name)).toEqual(["ARDEA 25", "SOLE 2.5", "PUFFER 500"]);
  });
});

describe("heating packages with a preferred heat pump", () => {
  it("with a supplementary boiler", () => {
    const hp = heatPump();
    const b = boiler();
    const ctl = rec({ name: "CRONO", erp_C: "V" });
    const { S, L } = run({ r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: ctl.codice! }, prodotti: [hp, b], accessori: [ctl] });
    const W = fattPondTermPdc(hp, b, false);
    expect(JSON.parse(S.c3!)).toEqual([92, 150, W, (92 - 150) * W]);
    const c5 = 150 + 3 - 58 * W;
    expect(Number(S.c5)).toBeCloseTo(c5, 12);
    expect([S.cV, S.cVI]).toEqual(["30", "40"]);
    expect(Number(S.c6)).toBeCloseTo(c5 - 30, 12);
    expect(Number(S.c7)).toBeCloseTo(c5 + 40, 12);
    expect(S.template).toBe("etichetta_risc,risc_pdc");
    expect([S.c8, S.c9, S.c5_1]).toEqual(["0", "0", "0"]);
    expect(L.cald_sup).toBe("true");
  });

  it("the system controller kit counts 5 points", () => {
    const hp = heatPump();
    const b = boiler();
    const kit = rec({ name: "KIT", name_eng: "SYSTEM CONTROLLER and 3 TEMPERATURE/HUMIDITY ACTIVE SENSOR KIT", erp_C: "II" });
    const { S } = run({ r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: kit.codice! }, prodotti: [hp, b], accessori: [kit] });
    expect(S.c2).toBe("5");
  });

  it("a VENDRA BORVAK unit as supplementary generator becomes the preferred boiler", () => {
    const hp = heatPump();
    const borvak = rec({ codice: "3.025499", name: "VENDRA BORVAK 25", erp_eta_s: 94, erp_Pn: 25 });
    const r: Risposte = { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: borvak.codice! };
    const { S, result } = run({ r, prodotti: [hp, borvak] });
    expect([r.q1, result.answerChanges]).toEqual(["pdc", { q1: "caldaia" }]);
    expect(S.template).toBe("etichetta_risc,risc");
    expect(S.c1).toBe("94");
    expect(JSON.parse(S.c5!)[0]).toBe(150);
    expect(result.members[0]?.name).toBe("VENDRA BORVAK 25");
  });

  it("two heat pumps are refused and nothing is written but the language", () => {
    const hp = heatPump();
    const { result, L, S } = run({ r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "pdc" }, prodotti: [hp] });
    expect(result.refused).toBe(true);
    expect(L.template).toBe("etichetta");
    expect(S.lang).toBe("it_IT");
    expect(S.c1).toBe("");
  });
});

describe("water-heating packages", () => {
  it('"acs" with a combination boiler: label "etichetta" and the boiler\'s own heating class', () => {
    const combi = boiler({ name: "ARDEA 25 C", erp_eta_wh: 86, erp_P: "XL", erp_eta_s: 93, erp_classe_acs: "A" });
    const { S, L, alert, result } = run({ r: { q0: "acs", q4: "caldaia", q5: combi.codice!, q20: "no" }, prodotti: [combi] }, "en_US");
    expect([L.template, S.template]).toEqual(["etichetta", "etichetta,acs"]);
    expect([L.risc, L.acs]).toEqual(["A", "A"]);
    expect(S.cEn).toBe('"A"');
    expect([S.eta_wh, L.P, S.efficenzaMedia, S.efficenzaCaldo, S.efficenzaFreddo, L.P_pref]).toEqual(["86", "XL", "86", "86", "86", "XL"]);
    expect([S.contributoSolare_0, S.contributoSolare_3]).toEqual(["", ""]);
    expect(S.contributoSolare).toBeUndefined();
    expect(S.lang).toBe("en_US");
    expect(L.acs_gen_pref).toBe("A");
    expect(result.warnings).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("a water heater without ηwh nor load profile: the warning comes back, and the values go out as they come", () => {
    const wh = rec({ name: "SCALDA 80", erp_eta_wh: 0, erp_P_stby: 0.1, erp_eta_4: 88, erp_P_4: 20, erp_P_sb: 0, erp_el_max: 0 });
    const { S, alert, result } = run({ r: { q0: "acs", q4: "scaldabagno", q6: wh.codice!, q20: "no" }, prodotti: [wh] });
    expect(S.template).toBe("etichetta_acs,acs_scaldabagno");
    expect(result.warnings).toEqual([PROFILE_ALERT]);
    expect(alert).not.toHaveBeenCalled();
    expect(S.P).toBe("");
    expect(S.eta_wh).toBe("NaN");
    expect(result.cEnAcs).toBe("");
  });

  it("solar for hot water with individual components", () => {
    const b = boiler({ erp_eta_wh: 0, erp_P: "XL", erp_P_stby: 0.1, erp_eta_4: 88, erp_P_4: 20, erp_P_sb: 0.002, erp_el_max: 0.03, erp_caldaia_bollitore: "senza bollitore ACS" });
    const coll = rec({ name: "SOLE 2.5", erp_D: 2.3, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94, erp_solpump: 40, erp_solstandby: 2 });
    const tank = rec({ name: "BOLL 300", erp_V: 300, erp_vbu: 120, erp_p_sbsol: 2.1, erp_P: "XL" });
    const group = rec({ name: "GRUPPO SOLARE 1 VIE", erp_solpump: 45 });
    const r = { q0: "acs", q4: "caldaia", q5: b.codice!, q20: "sfusi", q23: coll.codice!, q24: "2", q25: tank.codice!, q26: group.codice! };
    const { S, L, result } = run({ r, prodotti: [b, coll, tank], accessori: [group] });
    const eta = Number(S.eta_wh);
    expect(eta).toBeGreaterThan(50);
    expect(Number.isInteger(eta)).toBe(true);
    const cs = dispositivoSolareACS(eta, "XL", b, coll, tank, group, 2);
    const C = cs[3] as number;
    const media = Math.floor(eta + C + 0.5);
    expect([S.contributoSolare_0, S.contributoSolare_3]).toEqual([String(cs[0]), String(cs[3])]);
    expect([S.efficenzaMedia, S.efficenzaFreddo, S.efficenzaCaldo]).toEqual([media, Math.floor(media - 0.2 * C + 0.5), Math.floor(media + 0.4 * C + 0.5)].map(String));
    expect([L.solar, L.boiler, L.P]).toEqual(["true", "true", "XL"]);
    expect(L.template).toBe("etichetta_acs");
    expect(result.members.map((m) => m.name)).toEqual(["ARDEA 25", "BOLL 300", "SOLE 2.5", "GRUPPO SOLARE 1 VIE"]);
  });

  it("OSVEL: the system is tank and cylinder, the kit is the circulation group", () => {
    const b = boiler({ erp_eta_wh: 85, erp_P: "XL", erp_abbinamento_osvel: ["base"] });
    const osvel = rec({ name: "OSVEL BASE 150", erp_V: 150, erp_P: "L", erp_pacchettosolare_bollitore: 1, erp_vbu: 60, erp_p_sbsol: 1.6 });
    const coll = rec({ name: "SOLE 2.0", erp_D: 2, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94 });
    const kit = rec({ codice: "3.024719", name: "KIT ABBINAMENTO" });
    const r = { q0: "acs", q4: "caldaia", q5: b.codice!, q20: "osvel", q2001: "base", q23: coll.codice!, q24: "1", q27: "3.024719" };
    const { result, L } = run({ r, prodotti: [b, osvel, coll], accessori: [kit] });
    expect(result.members.map((m) => m.name)).toEqual(["ARDEA 25", "OSVEL BASE 150", "SOLE 2.0", "KIT ABBINAMENTO"]);
    expect(L.solar).toBe("true");
    expect(L.boiler).toBe("true");
  });

  it("PELORA: the system chosen at question 22 is the cylinder", () => {
    const b = boiler({ erp_eta_wh: 85, erp_P: "XL" });
    const pelora = rec({ name: "PELORA SOLAR 200", erp_V: 200 });
    const { result, L } = run({ r: { q0: "acs", q4: "caldaia", q5: b.codice!, q20: "pelora", q22: pelora.codice! }, prodotti: [b, pelora] });
    expect(result.members.map((m) => m.name)).toEqual(["ARDEA 25", "PELORA SOLAR 200"]);
    expect(L.boiler).toBe("true");
    expect(L.solar).toBeUndefined();
  });
});

describe("water-heating efficiency computed from the data sheet", () => {
  it.each([
    ["a boiler", { erp_P_stby: 0.1, erp_eta_4: 88, erp_P_4: 20, erp_P_sb: 0.002, erp_el_max: 0.03 }, []],
    ["a heat pump above 100 %", { erp_cop_n: 3.2, erp_S: 50 }, HP],
  ])("%s: the fraction is sent in whole percent", (_what, fields, categories) => {
    const g = rec({ name: "GEN", erp_P: "XL", erp_eta_wh: 0, categories, ...fields });
    const cyl = rec({ name: "BOLL 200", erp_V: 200 });
    const q4 = categories.length ? "pdc" : "caldaia";
    const r: Risposte = { q0: "acs", q4, [q4 === "pdc" ? "q7" : "q5"]: g.codice!, q20: "no", q13: cyl.codice! };
    const { S } = run({ r, prodotti: [g, cyl] });
    const fraction = acs_eta_wh(g, cyl);
    expect(S.eta_wh).toBe(String(Math.floor(fraction * 100 + 0.5)));
    if (categories.length) expect(fraction).toBeGreaterThan(1);
  });
});

describe('"misto" packages', () => {
  it("a heating-only boiler with a cylinder and no solar is reduced to heating, boiler sent as false", () => {
    const plus = boiler({ name: "ARDEA PLUS-X", erp_solo_riscaldamento: 1 });
    const cyl = rec({ name: "BOLL 150", erp_V: 150 });
    const { S, L, result } = run({ r: { q0: "misto", q1: "caldaia", q2: plus.codice!, q8: "nessuno", q14: "nessuno", q15: "no", q20: "no", q13: cyl.codice! }, prodotti: [plus, cyl] });
    expect([L.template, S.template]).toEqual(["etichetta_risc", "etichetta_risc,risc"]);
    expect(L.boiler).toBe("false");
    expect(S.contributoSolare).toBe("");
    expect(result.parts).toEqual(["risc"]);
  });

  it.each([
    [0, "etichetta", "etichetta,risc,acs"],
    [110, "etichetta_risc", "etichetta_risc,risc"],
  ])("a combination boiler with a supplementary heat pump of ηwh %s", (hpWh, label, fiche) => {
    const combi = boiler({ erp_eta_wh: 86, erp_P: "XL" });
    const hp = heatPump({ erp_eta_wh: hpWh });
    const { S, L } = run({ r: { q0: "misto", q1: "caldaia", q2: combi.codice!, q8: "pdc", q11: hp.codice!, q12: "0", q14: "nessuno", q15: "no", q20: "no" }, prodotti: [combi, hp] });
    expect([L.template, S.template]).toEqual([label, fiche]);
  });
});

describe("request addresses", () => {
  const url = (p: string) => `https://brevano.example${p}`;
  it.each([
    ["etichetta_risc,risc", "template=risc&"],
    ["etichetta,risc,acs", "template=risc%2Cacs&"],
    ["etichetta_acs,acs_scaldabagno", "template=acs_scaldabagno&"],
  ])("the print fiche of %s carries only its parts", (template, expected) => {
    const label = createLabelForm();
    const scheda = createSchedaForm();
    scheda.set("template", template);
    const a = requestAddresses(label, scheda, url);
    expect(a.printFiche).toContain(`print.php?${expected}`);
    expect(a.download).toContain(`/scripts/erp/?template=${encodeURIComponent(template)}&`);
  });

  it("encodes as a form, with blanks as + and upper-case escapes", () => {
    const label = createLabelForm();
    const scheda = createSchedaForm();
    label.set("template", "etichetta_risc");
    label.set("risc", "A+");
    label.set("P", "X L/è*(ok)!~'");
    const a = requestAddresses(label, scheda, url);
    expect(a.preview).toBe("https://brevano.example/scripts/erp/index.php?template=etichetta_risc&risc=A%2B&acs=&risc_gen_pref=&acs_gen_pref=&P=X+L%2F%C3%A8*(ok)!~'&preview=true");
    expect(a.printLabel.startsWith("https://brevano.example/scripts/erp/print.php?template=etichetta_risc&")).toBe(true);
  });

  it.each([
    ["en_US", "&lang=en_US"],
    ["it_IT", "&lang=it_IT"],
  ])("the label is asked for in the fiche's language (%s)", (lang, part) => {
    const label = createLabelForm();
    const scheda = createSchedaForm();
    scheda.set("lang", lang);
    const a = requestAddresses(label, scheda, url);
    expect(a.preview.endsWith(`${part}&preview=true`)).toBe(true);
    expect(a.printLabel.endsWith(part)).toBe(true);
    expect(label.get("lang")).toBeUndefined();
  });

  it("after a restart a field added earlier stays in place, empty", () => {
    const b = boiler();
    const coll = rec({ erp_D: 2, erp_E: 0.7 });
    const label = createLabelForm();
    const scheda = createSchedaForm();
    const first = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q15: "sfusi", q17: coll.codice! }, prodotti: [b, coll] });
    writeForms(first.result, label, scheda, "it_IT");
    label.emptyAll();
    scheda.emptyAll();
    const second = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q15: "no" }, prodotti: [b] });
    writeForms(second.result, label, scheda, "it_IT");
    const names = label.fields.map((f) => f.name);
    expect(names.slice(0, 6)).toEqual(["template", "risc", "acs", "risc_gen_pref", "acs_gen_pref", "solar"]);
    expect(label.get("solar")).toBe("");
    expect(label.queryText()).toContain("&solar=&");
  });
});

describe("package values as the regulation gives them", () => {
  const control = (erp_C: string) => rec({ name: `CRONO ${erp_C}`, erp_C });
  /** A water heater with its ηwh and profile, and a collector whose declared Qnonsol and pump give the Qaux wanted. */
  const solarWater = (eta_wh: number, erp_P: string, erp_qnonsol: number, Qaux: number): Setup => {
    const g = rec({ name: "GEN", erp_eta_wh: eta_wh, erp_P });
    const coll = rec({ name: "SOLE", erp_a_sol: 4, erp_qnonsol, erp_solpump: (Qaux * 1000) / 2000 });
    return { r: { q0: "acs", q4: "caldaia", q5: g.codice!, q20: "sfusi", q23: coll.codice!, q24: "1" }, prodotti: [g, coll] };
  };
  const boilerSolarIII = (): Setup => {
    const b = boiler({ erp_eta_s: 91 });
    const coll = rec({ name: "SOLE", erp_a_sol: 8.24, erp_E: 0.7, erp_classe_serbatoio: "A" });
    const ctl = control("III");
    return { r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: ctl.codice!, q15: "sfusi", q17: coll.codice! }, prodotti: [b, coll], accessori: [ctl] };
  };
  const heatPumpVI = (): Setup => {
    const hp = heatPump({ erp_eta_s: 130 });
    const ctl = control("VI");
    return { r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "nessuno", q14: ctl.codice!, q15: "no" }, prodotti: [hp], accessori: [ctl] };
  };
  const betterBoiler = (): Setup => {
    const hp = heatPump({ erp_eta_s: 80, erp_Pn: 8 });
    const b = boiler({ erp_eta_s: 92, erp_Pn: 24 });
    return { r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: "nessuno", q15: "no" }, prodotti: [hp, b] };
  };
  const serviceHeatPump = (): Setup => {
    const hp = heatPump({ erp_eta_s: 80, erp_eta_s_F: 70, erp_eta_s_C: 90, erp_Pn: 42 });
    const b = boiler({ erp_eta_s: 42, erp_Pn: 42 });
    const ctl = control("V");
    const coll = rec({ name: "SOLE", erp_a_sol: 42, erp_E: 0.42 });
    const tank = rec({ name: "PUFFER 42", erp_V: 42, erp_puffer: 1, erp_classe_serbatoio: "B" });
    const r = { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: ctl.codice!, q15: "sfusi", q17: coll.codice!, q19: tank.codice! };
    return { r, prodotti: [hp, b, coll, tank], accessori: [ctl] };
  };
  const lonePump = (): Setup => {
    const hp = heatPump({ erp_eta_s: 42, erp_eta_s_F: 42, erp_eta_s_C: 42 });
    return { r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "nessuno", q14: "nessuno", q15: "no" }, prodotti: [hp] };
  };

  // name, setup, package value, its class, colder and warmer climate (heat pumps: unrounded; water: rounded)
  it.each<[string, () => Setup, number, string, number | null, number | null]>([
    ["boiler 91 %, class III control, solar 5.26 %", boilerSolarIII, 97.76, "A+", null, null],
    ["heat pump 130 % with a class VI control and nothing else", heatPumpVI, 134, "A++", null, null],
    ["heat pump 80 %/8 kW with a better boiler 92 %/24 kW", betterBoiler, 84.2, "B", null, null],
    ["heat pump 80 %, class V, boiler 42 %, 42 m² solar, 42 l class B buffer", serviceHeatPump, 86.586, "B", 76.586, 96.586],
    ["heat pump 42 % alone", lonePump, 42, "D", 42, 42],
    ["water 96 % M, Qnonsol 900, Qaux 541", () => solarWater(96, "M", 900, 541), 31.41, "E", 44, 6],
    ["water 24 % XL, Qnonsol 800, Qaux 241", () => solarWater(24, "XL", 800, 241), 71.64, "B", 62, 91],
    ["water 35 % L, Qnonsol 600, Qaux 141", () => solarWater(35, "L", 600, 141), 108.05, "A", 93, 137],
    ["water 200 % XXL, Qnonsol 5000, Qaux 5000", () => solarWater(200, "XXL", 5000, 5000), -4.97, "G", 36, -87],
  ])("%s", (_name, setup, value, cls, colder, warmer) => {
    const { result, S } = run(setup());
    const [section] = packageWorking(result, true).filter((s) => (result.water ? s.part === "water" : s.part === "heating"));
    const classRow = section?.rows.find((row) => row.kind === "class")?.value;
    if (result.water) {
      const C = Number(S.contributoSolare_3);
      expect(Number(S.contributoSolare_0) + C).toBeCloseTo(value, 2);
      expect([S.efficenzaMedia, S.acs, classRow]).toEqual([String(Math.floor(value + 0.5)), cls, cls]);
      expect([Number(S.efficenzaFreddo), Number(S.efficenzaCaldo)]).toEqual([colder, warmer]);
      expect(section?.total).toBe(Number(S.efficenzaMedia));
    } else {
      const field = result.parts.includes("risc") ? S.c7 : S.c5;
      expect(Number(field)).toBeCloseTo(value, 2);
      expect([S.risc, classRow]).toEqual([cls, cls]);
      expect(section?.total).toBe(Number(field));
      const terms = section!.rows.filter((row) => row.kind === "term").reduce((sum, row) => sum + (row.amount ?? 0), 0);
      expect(terms).toBeCloseTo(value, 2);
      if (colder !== null) expect([Number(S.c6), Number(S.c7)].map((x) => x.toFixed(3))).toEqual([colder.toFixed(3), warmer!.toFixed(3)]);
    }
  });
});

describe("computeResults is a function of its input", () => {
  const deepFreeze = <T>(value: T): T => {
    if (value && typeof value === "object" && !Object.isFrozen(value)) {
      Object.freeze(value);
      for (const v of Object.values(value)) deepFreeze(v);
    }
    return value;
  };
  const swapped = (): Setup => {
    const hp = heatPump();
    const borvak = rec({ codice: "3.025499", name: "VENDRA BORVAK 25", erp_eta_s: 94, erp_Pn: 25, erp_eta_wh: 0, erp_P: "XL" });
    const ctl = rec({ name: "CRONO", erp_C: "VI" });
    const coll = rec({ name: "SOLE", erp_D: 2, erp_E: 0.7, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94 });
    const r = { q0: "misto", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: borvak.codice!, q14: ctl.codice!, q15: "sfusi", q17: coll.codice!, q18: "2" };
    return { r, prodotti: [hp, borvak, coll], accessori: [ctl] };
  };
  const waterWithoutTank = (): Setup => {
    const b = boiler({ erp_eta_wh: 80, erp_P: "XL", erp_vnom: 0 });
    const coll = rec({ name: "SOLE", erp_D: 2, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94 });
    return { r: { q0: "acs", q4: "caldaia", q5: b.codice!, q20: "sfusi", q23: coll.codice!, q24: "3" }, prodotti: [b, coll] };
  };

  it.each([
    ["a VENDRA unit taking the preferred place, with solar for heating", swapped, [], { q1: "caldaia" }],
    ["solar hot water whose tank has no volume", waterWithoutTank, ["Attenzione\nI prodotti selezionati non hanno il volume del serbatoio solare popolato.\nI calcoli non saranno corretti"], {}],
  ])("%s: the frozen input is read, not written, and the warnings come back", (_name, setup, warnings, changes) => {
    const { r, prodotti, accessori = [] } = setup();
    const alert = vi.fn();
    const input = deepFreeze<ResultsInput>({ risposte: r, prodotti, accessori, termoregolazione: [], lang: "it_IT", alert });
    const copy = structuredClone({ ...input, alert: undefined });
    const result = computeResults(input);
    expect({ ...input, alert: undefined }).toEqual(copy);
    expect([result.warnings, result.answerChanges]).toEqual([warnings, changes]);
    expect(alert).not.toHaveBeenCalled();
  });
});
