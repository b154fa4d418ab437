/*
 * Follows packages from the user's answers to the fields of the label form and the fiche form. The
 * tests make records, put their codes into the answers, call `run`, and read label values from
 * `L`, fiche values from `S` and the chosen products from `result`. Where a weight or a solar
 * contribution is involved, the expected value is built with the calculator's own functions, so
 * what is tested is how parts are chosen, summed and written. Lists are sent as JSON text and are
 * parsed before comparison.
 */
import { describe, expect, it } from "vitest";
import { memberLines, PROFILE_ALERT } from "./results";
import { acs_eta_wh, dispositivoSolareACS, dispositivoSolareRISC, fattPondTermCaldaia, fattPondTermPdc } from "./calculator";
import type { Risposte } from "./state";
import { boiler, heatPump, HP, rec, run } from "./results.test-util";

describe("heating packages with a preferred boiler", () => {
  it.each([
    ["VI", "4", "96", "A"],
    ["VII", "3.5", "95.5", "A"],
    ["III", "1.5", "93.5", "A"],
  ])("boiler 92 with a control of class %s", (erp_C, c2, c7, cls) => {
    const b = boiler();
    const ctl = rec({ name: "CRONO", erp_C });
    const { S, L, result } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: ctl.codice!, q15: "no" }, prodotti: [b], accessori: [ctl] });
    // The total is c1 plus c2, for example 92 + 4 = 96. The fiche takes the class as JSON text,
    // quotes included, while the label takes the bare letter.
    expect([S.c1, S.c2, S.c7, S.cEn, L.risc]).toEqual(["92", c2, c7, `"${cls}"`, cls]);
    expect([L.template, S.template]).toEqual(["etichetta_risc", "etichetta_risc,risc"]);
    expect(L.risc_gen_pref).toBe("A");
    expect(S.digital).toBe("true");
    expect(result.water).toBeUndefined();
    // no water-heating part: its fields are sent empty, with one empty contributoSolare
    expect([S.eta_wh, S.P, S.contributoSolare, S.efficenzaMedia, S.efficenzaCaldo, S.efficenzaFreddo]).toEqual(["", "", "", "", "", ""]);
    // Undefined means the field was never added. A heating package sends the single
    // `contributoSolare` and none of the numbered ones.
    expect(S.contributoSolare_0).toBeUndefined();
    expect(L.solar).toBeUndefined();
    expect(L.cald_sup).toBeUndefined();
  });

  it("a control of the temperature-control table sends its efficiency as a text", () => {
    const b = boiler();
    // This record is in the controls list, not among the accessories, and holds its efficiency as
    // the text "4".
    const ctl = { codice: "missing_01", name: "COMBINAZIONE", name_it: "COMBINAZIONE", erp_eff: "4", erp_enabled: true };
    const { S } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: "missing_01" }, prodotti: [b], controls: [ctl] });
    expect(S.c2).toBe('"4"');
    // The text must be added as a number: 92 + 4 = 96, where joining would give "924".
    expect(S.c7).toBe("96");
  });

  it("without any control nor OSVEL variant c2 is sent as null", () => {
    const b = boiler();
    const { S } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: "nessuno" }, prodotti: [b] });
    // A missing control is sent as JSON null and adds nothing, so c7 stays at the boiler's 92.
    expect(S.c2).toBe("null");
    expect(S.c7).toBe("92");
    expect(S.digital).toBeUndefined();
  });

  it("a cascade of two identical boilers sends c3 and c5_1 as lists ending in 0", () => {
    const b = boiler({ erp_abbinabile_batteria: 1 });
    // q10 repeats the code of q2, so the same record is both the preferred and the supplementary
    // boiler.
    const { S, L, result } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "caldaia", q10: b.codice!, q9: "", q14: "nessuno" }, prodotti: [b] });
    // Two equal efficiencies have a difference of 0, which is the last item of the list.
    expect(S.c3).toBe("[92,92,0]");
    expect(S.c5_1).toBe("[92,92,0]");
    expect(S.c5).toBe("0");
    expect(L.cald_sup).toBe("true");
    // The identical unit is shown on one line, not two.
    expect(memberLines(result)).toEqual(["\u00b7\u00a0ARDEA 25"]);
  });

  it("a cascade of two different boilers counts the supplementary boiler once", () => {
    const b = boiler({ erp_abbinabile_batteria: 1 });
    const b2 = boiler({ codice: "3.099002", name: "ARDEA 35", erp_eta_s: 94, erp_abbinabile_batteria: 1 });
    const { S } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "caldaia", q10: b2.codice!, q9: "", q14: "nessuno" }, prodotti: [b, b2] });
    // The list holds the supplementary efficiency, the preferred one and the gain: (94 − 92) × 0.1
    // = 0.2.
    expect(S.c3).toBe("[94,92,0.2]");
    expect(S.c5_1).toBe("[94,92,0.2]");
    // The gain appears in both c3 and c5_1 but must enter the total once, giving 92.2 and not
    // 92.4.
    expect(Number(S.c7)).toBeCloseTo(92 + 0.2, 10);
  });

  it.each([
    ["1", true],
    ["0", false],
  ])("a supplementary heat pump, low-temperature emitters %s", (q12, low) => {
    const b = boiler();
    const hp = heatPump();
    const { S, result } = run({ r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "pdc", q11: hp.codice!, q12, q14: "nessuno" }, prodotti: [b, hp] });
    // The expected weight comes from the calculator for this same pair, so the test holds whatever
    // the weight table yields.
    const W = fattPondTermCaldaia(b, hp, false);
    // The items are the heat pump's efficiency, the boiler's, the weight and the gain, where 58 is
    // 150 − 92.
    expect(JSON.parse(S.c5!)).toEqual([150, 92, W, 58 * W]);
    const c7 = 92 + 58 * W;
    expect(Number(S.c7)).toBeCloseTo(c7, 12);
    // With low-temperature emitters the weight is sent again in c8, and c9 adds a further 50 × W
    // to the total. Without them both are sent as 0.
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
    // Called with the same boiler, collector, tank and count as the answers name, so a wrong
    // choice of record in the package would show up as a different list.
    const c4 = dispositivoSolareRISC(b, coll, tank, 3);
    // Three collectors of 2.3 make a total area of 6.9, which shows that the q18 count was
    // applied.
    expect(c4[1]).toBeCloseTo(6.9, 12);
    expect(JSON.parse(S.c4!)).toEqual(c4);
    // The last item of the list is the solar gain, the only addition here because there is neither
    // a control nor a second generator.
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
    // The order is supplementary efficiency, preferred efficiency, weight and product. The product
    // is negative here because the boiler's 92 is below the heat pump's 150.
    expect(JSON.parse(S.c3!)).toEqual([92, 150, W, (92 - 150) * W]);
    // The heat pump's 150, plus 3 for the class V control, minus the weighted difference of 58.
    const c5 = 150 + 3 - 58 * W;
    expect(Number(S.c5)).toBeCloseTo(c5, 12);
    // Distances from the heat pump's average-climate efficiency: 150 − 120 = 30 to the colder
    // climate and 190 − 150 = 40 to the warmer one.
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
    // The record declares class II, yet the result below is 5, more than the 4 that a class VI
    // control gives. Its declared class therefore does not decide the points.
    const kit = rec({ name: "KIT", name_eng: "SYSTEM CONTROLLER and 3 TEMPERATURE/HUMIDITY ACTIVE SENSOR KIT", erp_C: "II" });
    const { S } = run({ r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: kit.codice! }, prodotti: [hp, b], accessori: [kit] });
    expect(S.c2).toBe("5");
  });

  it("a VENDRA BORVAK unit as supplementary generator becomes the preferred boiler", () => {
    const hp = heatPump();
    const borvak = rec({ codice: "3.025499", name: "VENDRA BORVAK 25", erp_eta_s: 94, erp_Pn: 25 });
    const r: Risposte = { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: borvak.codice! };
    const { S, result } = run({ r, prodotti: [hp, borvak] });
    // The calculation reports the change without applying it, and `run` does not apply it either,
    // so the answers still hold "pdc".
    expect([r.q1, result.answerChanges]).toEqual(["pdc", { q1: "caldaia" }]);
    expect(S.template).toBe("etichetta_risc,risc");
    // With the roles exchanged, c1 is the BORVAK unit's 94 and the heat pump's 150 leads the
    // supplementary list c5.
    expect(S.c1).toBe("94");
    expect(JSON.parse(S.c5!)[0]).toBe(150);
    expect(result.members[0]?.name).toBe("VENDRA BORVAK 25");
  });

  it("two heat pumps are refused and nothing is written but the language", () => {
    const hp = heatPump();
    // q8 asks for a second heat pump beside the one at q3. The refusal needs no q11 answer.
    const { result, L, S } = run({ r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "pdc" }, prodotti: [hp] });
    expect(result.refused).toBe(true);
    // Still the form's starting value, as is the empty c1 below: a refused package stops before
    // the results are written.
    expect(L.template).toBe("etichetta");
    expect(S.lang).toBe("it_IT");
    expect(S.c1).toBe("");
  });
});

describe("water-heating packages", () => {
  it('"acs" with a combination boiler: label "etichetta" and the boiler\'s own heating class', () => {
    // The record has both heating and hot-water values, so the label can show a heating class
    // although the question was about hot water alone.
    const combi = boiler({ name: "ARDEA 25 C", erp_eta_wh: 86, erp_P: "XL", erp_eta_s: 93, erp_classe_acs: "A" });
    const { S, L, alert, result } = run({ r: { q0: "acs", q4: "caldaia", q5: combi.codice!, q20: "no" }, prodotti: [combi] }, "en_US");
    expect([L.template, S.template]).toEqual(["etichetta", "etichetta,acs"]);
    expect([L.risc, L.acs]).toEqual(["A", "A"]);
    expect(S.cEn).toBe('"A"');
    // Without solar there is no contribution to scale by climate, so the average, warmer and
    // colder figures all stay at 86.
    expect([S.eta_wh, L.P, S.efficenzaMedia, S.efficenzaCaldo, S.efficenzaFreddo, L.P_pref]).toEqual(["86", "XL", "86", "86", "86", "XL"]);
    expect([S.contributoSolare_0, S.contributoSolare_3]).toEqual(["", ""]);
    // The reverse of a heating package: with a water part the numbered fields are sent, empty if
    // there is no solar, and the single one is never added.
    expect(S.contributoSolare).toBeUndefined();
    expect(S.lang).toBe("en_US");
    expect(L.acs_gen_pref).toBe("A");
    expect(result.warnings).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("a water heater without ηwh nor load profile: the warning comes back, and the values go out as they come", () => {
    // There is no `erp_P`, and an `erp_eta_wh` of 0 counts as not declared, so the efficiency
    // would have to be computed without a profile.
    const wh = rec({ name: "SCALDA 80", erp_eta_wh: 0, erp_P_stby: 0.1, erp_eta_4: 88, erp_P_4: 20, erp_P_sb: 0, erp_el_max: 0 });
    const { S, alert, result } = run({ r: { q0: "acs", q4: "scaldabagno", q6: wh.codice!, q20: "no" }, prodotti: [wh] });
    expect(S.template).toBe("etichetta_acs,acs_scaldabagno");
    expect(result.warnings).toEqual([PROFILE_ALERT]);
    expect(alert).not.toHaveBeenCalled();
    expect(S.P).toBe("");
    // The failed calculation is sent as it is, and no class can be drawn from it. The warning is
    // what tells the user.
    expect(S.eta_wh).toBe("NaN");
    expect(result.cEnAcs).toBe("");
  });

  it("solar for hot water with individual components", () => {
    // An `erp_eta_wh` of 0 makes the package work the efficiency out from the standby, load and
    // electrical values that follow.
    const b = boiler({ erp_eta_wh: 0, erp_P: "XL", erp_P_stby: 0.1, erp_eta_4: 88, erp_P_4: 20, erp_P_sb: 0.002, erp_el_max: 0.03, erp_caldaia_bollitore: "senza bollitore ACS" });
    const coll = rec({ name: "SOLE 2.5", erp_D: 2.3, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94, erp_solpump: 40, erp_solstandby: 2 });
    const tank = rec({ name: "BOLL 300", erp_V: 300, erp_vbu: 120, erp_p_sbsol: 2.1, erp_P: "XL" });
    const group = rec({ name: "GRUPPO SOLARE 1 VIE", erp_solpump: 45 });
    const r = { q0: "acs", q4: "caldaia", q5: b.codice!, q20: "sfusi", q23: coll.codice!, q24: "2", q25: tank.codice!, q26: group.codice! };
    const { S, L, result } = run({ r, prodotti: [b, coll, tank], accessori: [group] });
    const eta = Number(S.eta_wh);
    // Above 50 and whole: this shows that a percentage was written and not the fraction the
    // calculation yields.
    expect(eta).toBeGreaterThan(50);
    expect(Number.isInteger(eta)).toBe(true);
    // The solar part starts from the efficiency as sent, already rounded to a whole percent, so
    // the same figure is passed here.
    const cs = dispositivoSolareACS(eta, "XL", b, coll, tank, group, 2);
    const C = cs[3] as number;
    const media = Math.floor(eta + C + 0.5);
    expect([S.contributoSolare_0, S.contributoSolare_3]).toEqual([String(cs[0]), String(cs[3])]);
    // Compared with the average, the colder climate loses 0.2 of the solar contribution and the
    // warmer one gains 0.4 of it. The form holds texts, hence the conversion.
    expect([S.efficenzaMedia, S.efficenzaFreddo, S.efficenzaCaldo]).toEqual([media, Math.floor(media - 0.2 * C + 0.5), Math.floor(media + 0.4 * C + 0.5)].map(String));
    expect([L.solar, L.boiler, L.P]).toEqual(["true", "true", "XL"]);
    expect(L.template).toBe("etichetta_acs");
    // Here the tank comes before the collector, unlike in the heating package, where it comes
    // last.
    expect(result.members.map((m) => m.name)).toEqual(["ARDEA 25", "BOLL 300", "SOLE 2.5", "GRUPPO SOLARE 1 VIE"]);
  });

  it("OSVEL: the system is tank and cylinder, the kit is the circulation group", () => {
    // The list of compatible variants contains "base", the value answered at q2001 below.
    const b = boiler({ erp_eta_wh: 85, erp_P: "XL", erp_abbinamento_osvel: ["base"] });
    const osvel = rec({ name: "OSVEL BASE 150", erp_V: 150, erp_P: "L", erp_pacchettosolare_bollitore: 1, erp_vbu: 60, erp_p_sbsol: 1.6 });
    const coll = rec({ name: "SOLE 2.0", erp_D: 2, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94 });
    const kit = rec({ codice: "3.024719", name: "KIT ABBINAMENTO" });
    // No answer holds the code of the OSVEL record; it is reached through q20 and q2001. The kit
    // is named at q27.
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
    // Despite its name the system adds no solar part, so the `solar` field is not sent at all.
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
    // The generator's code goes under q7 for a heat pump and q5 for a boiler, so the key is
    // computed from the kind.
    const r: Risposte = { q0: "acs", q4, [q4 === "pdc" ? "q7" : "q5"]: g.codice!, q20: "no", q13: cyl.codice! };
    const { S } = run({ r, prodotti: [g, cyl] });
    const fraction = acs_eta_wh(g, cyl);
    // The calculator returns a fraction, and the form takes it times 100, rounded to a whole
    // number.
    expect(S.eta_wh).toBe(String(Math.floor(fraction * 100 + 0.5)));
    // A heat pump's fraction can exceed 1, so a value's size cannot tell a fraction from a
    // percentage.
    if (categories.length) expect(fraction).toBeGreaterThan(1);
  });
});

describe('"misto" packages', () => {
  it("a heating-only boiler with a cylinder and no solar is reduced to heating, boiler sent as false", () => {
    // Marked as heating only, so it cannot serve the cylinder chosen at q13, and without solar
    // nothing else here heats the water.
    const plus = boiler({ name: "ARDEA PLUS-X", erp_solo_riscaldamento: 1 });
    const cyl = rec({ name: "BOLL 150", erp_V: 150 });
    const { S, L, result } = run({ r: { q0: "misto", q1: "caldaia", q2: plus.codice!, q8: "nessuno", q14: "nessuno", q15: "no", q20: "no", q13: cyl.codice! }, prodotti: [plus, cyl] });
    expect([L.template, S.template]).toEqual(["etichetta_risc", "etichetta_risc,risc"]);
    // Sent as the text "false", where other packages without a tank leave the field out.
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
    // With 0 the heat pump declares no hot-water efficiency and the package keeps both parts,
    // using the boiler's 86. With 110 it is reduced to heating, in the label and in the fiche
    // alike.
    const { S, L } = run({ r: { q0: "misto", q1: "caldaia", q2: combi.codice!, q8: "pdc", q11: hp.codice!, q12: "0", q14: "nessuno", q15: "no", q20: "no" }, prodotti: [combi, hp] });
    expect([L.template, S.template]).toEqual([label, fiche]);
  });
});
