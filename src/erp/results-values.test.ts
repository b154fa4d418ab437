/*
 * Checks the addresses and figures meant for the label service against fixed expected values, not
 * values recomputed with the calculator. The address tests mostly fill the two forms by hand and
 * read what `requestAddresses` builds from them. The package tests take a setup function, pass its
 * records and answers through `run`, and compare the written fields with the rows of the displayed
 * working, so that the two cannot drift apart. The last group freezes the input to show that
 * computing reads it without changing it.
 */
import { describe, expect, it, vi } from "vitest";
import { computeResults, writeForms, type ResultsInput } from "./results";
import { createLabelForm, createSchedaForm, requestAddresses } from "./forms";
import { packageWorking } from "./working";
import { boiler, heatPump, rec, run, type Setup } from "./results.test-util";

describe("request addresses", () => {
  const url = (p: string) => `https://brevano.example${p}`;
  it.each([
    ["etichetta_risc,risc", "template=risc&"],
    ["etichetta,risc,acs", "template=risc%2Cacs&"],
    ["etichetta_acs,acs_scaldabagno", "template=acs_scaldabagno&"],
  ])("the print fiche of %s carries only its parts", (template, expected) => {
    // The first item of the fiche's template is the label's name. The print address drops it, so
    // "etichetta,risc,acs" becomes `risc%2Cacs`, while the download address keeps the whole list.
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
    // One value covers the delicate characters. A blank becomes `+`, which is why the plus of "A+"
    // must become `%2B`, and è becomes its two UTF-8 bytes. The signs `*()!~'` stay as they are,
    // as with `encodeURIComponent`; `URLSearchParams` would escape most of them and give a
    // different address.
    label.set("P", "X L/è*(ok)!~'");
    const a = requestAddresses(label, scheda, url);
    // The fields never set are still sent, empty and in their place. P is not among the form's
    // starting fields, so it goes after them, and the preview mark comes last.
    expect(a.preview).toBe("https://brevano.example/scripts/erp/index.php?template=etichetta_risc&risc=A%2B&acs=&risc_gen_pref=&acs_gen_pref=&P=X+L%2F%C3%A8*(ok)!~'&preview=true");
    expect(a.printLabel.startsWith("https://brevano.example/scripts/erp/print.php?template=etichetta_risc&")).toBe(true);
  });

  it.each([
    ["en_US", "&lang=en_US"],
    ["it_IT", "&lang=it_IT"],
  ])("the label is asked for in the fiche's language (%s)", (lang, part) => {
    const label = createLabelForm();
    const scheda = createSchedaForm();
    // The language is set on the fiche alone. It has to reach the label's addresses without being
    // written into the label form, which the last check confirms.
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
    // Emptying clears values but keeps the fields and their order. The second package has no solar
    // part and does not set `solar`, so the field goes out as `solar=` instead of disappearing.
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
  // The code comes from `rec`, so a setup has to take `codice` from the returned record for its
  // q14 answer.
  const control = (erp_C: string) => rec({ name: `CRONO ${erp_C}`, erp_C });
  /** A water heater with its ηwh and profile, and a collector whose declared Qnonsol and pump give the Qaux wanted. */
  const solarWater = (eta_wh: number, erp_P: string, erp_qnonsol: number, Qaux: number): Setup => {
    const g = rec({ name: "GEN", erp_eta_wh: eta_wh, erp_P });
    // The pump value is worked back from the Qaux wanted: for 541 it is 270.5, and 270.5 × 2000 /
    // 1000 gives 541 again. No standby value is given, so nothing else adds to it.
    const coll = rec({ name: "SOLE", erp_a_sol: 4, erp_qnonsol, erp_solpump: (Qaux * 1000) / 2000 });
    return { r: { q0: "acs", q4: "caldaia", q5: g.codice!, q20: "sfusi", q23: coll.codice!, q24: "1" }, prodotti: [g, coll] };
  };
  // The parts add up as 91 for the boiler, 1.5 for the class III control and 5.26 for solar, which
  // makes 97.76.
  const boilerSolarIII = (): Setup => {
    const b = boiler({ erp_eta_s: 91 });
    const coll = rec({ name: "SOLE", erp_a_sol: 8.24, erp_E: 0.7, erp_classe_serbatoio: "A" });
    const ctl = control("III");
    return { r: { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: ctl.codice!, q15: "sfusi", q17: coll.codice! }, prodotti: [b, coll], accessori: [ctl] };
  };
  // With neither a second generator nor solar, the sum is just 130 + 4 = 134.
  const heatPumpVI = (): Setup => {
    const hp = heatPump({ erp_eta_s: 130 });
    const ctl = control("VI");
    return { r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "nessuno", q14: ctl.codice!, q15: "no" }, prodotti: [hp], accessori: [ctl] };
  };
  // A supplementary boiler better than the heat pump raises the result. The difference of 12
  // enters with a weight of 0.35, so 80 + 4.2 = 84.2.
  const betterBoiler = (): Setup => {
    const hp = heatPump({ erp_eta_s: 80, erp_Pn: 8 });
    const b = boiler({ erp_eta_s: 92, erp_Pn: 24 });
    return { r: { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: "nessuno", q15: "no" }, prodotti: [hp, b] };
  };
  // The climates shift the package value by the heat pump's own differences: 86.586 − (80 − 70) =
  // 76.586 for the colder one and 86.586 + (90 − 80) = 96.586 for the warmer one.
  const serviceHeatPump = (): Setup => {
    const hp = heatPump({ erp_eta_s: 80, erp_eta_s_F: 70, erp_eta_s_C: 90, erp_Pn: 42 });
    const b = boiler({ erp_eta_s: 42, erp_Pn: 42 });
    const ctl = control("V");
    const coll = rec({ name: "SOLE", erp_a_sol: 42, erp_E: 0.42 });
    const tank = rec({ name: "PUFFER 42", erp_V: 42, erp_puffer: 1, erp_classe_serbatoio: "B" });
    const r = { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: ctl.codice!, q15: "sfusi", q17: coll.codice!, q19: tank.codice! };
    return { r, prodotti: [hp, b, coll, tank], accessori: [ctl] };
  };
  // The three climates have the same efficiency, so both shifts are zero and the three results
  // stay at 42.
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
    // The working may hold several sections, so the one that matches the case is picked: water if
    // the result has a water part, heating otherwise.
    const [section] = packageWorking(result, true).filter((s) => (result.water ? s.part === "water" : s.part === "heating"));
    const classRow = section?.rows.find((row) => row.kind === "class")?.value;
    if (result.water) {
      const C = Number(S.contributoSolare_3);
      // The generator's share and the solar contribution together give the package value before
      // rounding.
      expect(Number(S.contributoSolare_0) + C).toBeCloseTo(value, 2);
      // Adding 0.5 and taking the floor rounds negative values as well: −4.97 gives floor(−4.47) =
      // −5. The class must be the same in the table, in the form and in the working.
      expect([S.efficenzaMedia, S.acs, classRow]).toEqual([String(Math.floor(value + 0.5)), cls, cls]);
      // The contribution C counts 0.2 times less in the colder climate and 0.4 times more in the
      // warmer one. For 71.64 with a heater of 24, C is 47.64, which gives 62.11 and 90.70, sent
      // as 62 and 91. If the pump uses more than the sun brings, C is negative and the order turns
      // round, as with 44 and 6.
      expect([Number(S.efficenzaFreddo), Number(S.efficenzaCaldo)]).toEqual([colder, warmer]);
      expect(section?.total).toBe(Number(S.efficenzaMedia));
    } else {
      // The package total sits in a different field for each kind. With a preferred boiler it is
      // c7; with a preferred heat pump it is c5, because c6 and c7 then hold the colder and the
      // warmer climate.
      const field = result.parts.includes("risc") ? S.c7 : S.c5;
      expect(Number(field)).toBeCloseTo(value, 2);
      expect([S.risc, classRow]).toEqual([cls, cls]);
      expect(section?.total).toBe(Number(field));
      // The term rows shown to the user must add up to the total. A row without an amount counts
      // as zero.
      const terms = section!.rows.filter((row) => row.kind === "term").reduce((sum, row) => sum + (row.amount ?? 0), 0);
      expect(terms).toBeCloseTo(value, 2);
      // Boiler cases pass null because they have no climate results. Fixing three decimals hides
      // binary rounding noise from the additions.
      if (colder !== null) expect([Number(S.c6), Number(S.c7)].map((x) => x.toFixed(3))).toEqual([colder.toFixed(3), warmer!.toFixed(3)]);
    }
  });
});

describe("computeResults is a function of its input", () => {
  // Test modules run in strict mode, where writing to a frozen object throws, so a hidden change
  // of the input fails at the spot where it happens. The `alert` mock is a function, not an
  // object, and is left unfrozen so that it can still record calls.
  const deepFreeze = <T>(value: T): T => {
    if (value && typeof value === "object" && !Object.isFrozen(value)) {
      // Freezing before going deeper means that a record reached twice, or through a cycle, is
      // skipped the second time.
      Object.freeze(value);
      for (const v of Object.values(value)) deepFreeze(v);
    }
    return value;
  };
  // The BORVAK unit is answered as the supplementary generator at q10, and the calculation moves
  // it to the preferred place.
  const swapped = (): Setup => {
    const hp = heatPump();
    const borvak = rec({ codice: "3.025499", name: "VENDRA BORVAK 25", erp_eta_s: 94, erp_Pn: 25, erp_eta_wh: 0, erp_P: "XL" });
    const ctl = rec({ name: "CRONO", erp_C: "VI" });
    const coll = rec({ name: "SOLE", erp_D: 2, erp_E: 0.7, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94 });
    const r = { q0: "misto", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: borvak.codice!, q14: ctl.codice!, q15: "sfusi", q17: coll.codice!, q18: "2" };
    return { r, prodotti: [hp, borvak, coll], accessori: [ctl] };
  };
  // `erp_vnom` is 0 and there is no q25 answer, so no tank volume can be found for the solar part.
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
    // `structuredClone` throws on functions, so `alert` is blanked here and again in the
    // comparison below.
    const copy = structuredClone({ ...input, alert: undefined });
    const result = computeResults(input);
    expect({ ...input, alert: undefined }).toEqual(copy);
    // The move to a preferred boiler comes back as a change to q1 for the caller to apply, while
    // the frozen answers still say "pdc".
    expect([result.warnings, result.answerChanges]).toEqual([warnings, changes]);
    expect(alert).not.toHaveBeenCalled();
  });
});
