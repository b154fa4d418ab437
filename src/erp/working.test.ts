/*
 * Checks that the line-by-line working of a package adds up to the values written on its fiche.
 * The product records are made once and shared by the tests, and a case picks them by code in its
 * answers. `run` computes the package and fills the forms from one result, so packageWorking and
 * the form fields are compared on the same numbers. Further tests cover a refused package and the
 * notation of both languages.
 */
import { describe, expect, it, vi } from "vitest";
import { computeResults, writeForms, type ResultsInput } from "./results";
import { createLabelForm, createSchedaForm } from "./forms";
import type { ErpRecord, Risposte } from "./state";
import { formatValue, packageWorking } from "./working";

const HP = ["Pompe di calore"];
/**
 * Gives each record its own code, the first being 3.900001; answers refer to products by code, so
 * two records must not share one.
 */
let serial = 0;
/**
 * `fields` is spread last, so a test can override the defaults, the code and name included.
 */
function rec(fields: Record<string, unknown> = {}): ErpRecord {
  serial += 1;
  return { erp_enabled: 1, codice: `3.9${String(serial).padStart(5, "0")}`, name: `PRODOTTO ${serial}`, ...fields };
}
const boiler = (f: Record<string, unknown> = {}) => rec({ name: "ARDEA 25", erp_eta_s: 92, erp_Pn: 24, erp_classe_risc: "A", ...f });
const heatPump = (f: Record<string, unknown> = {}) =>
  rec({ name: "ELPIS 8", categories: HP, erp_eta_s: 150, erp_eta_s_F: 120, erp_eta_s_C: 190, erp_Pn: 8, ...f });

/**
 * Starts with fresh forms on each call. `S` maps field names to values and is read after
 * writeForms, as it is a snapshot that later writes would not reach.
 */
function run(r: Risposte, prodotti: ErpRecord[], accessori: ErpRecord[] = []) {
  const input: ResultsInput = { risposte: r, prodotti, accessori, termoregolazione: [], lang: "it_IT", alert: vi.fn() };
  const result = computeResults(input);
  const scheda = createSchedaForm();
  writeForms(result, createLabelForm(), scheda, "it_IT");
  return { result, S: Object.fromEntries(scheda.fields.map((f) => [f.name, f.value])) };
}

const b = boiler();
const b2 = boiler({ erp_eta_s: 94, erp_Pn: 30 });
const hp = heatPump();
const ctlVI = rec({ name: "CRONO", erp_C: "VI" });
const ctlIII = rec({ name: "CRONO III", erp_C: "III" });
const coll = rec({ name: "SOLE 2.5", erp_D: 2.3, erp_E: 0.7, erp_classe_serbatoio: "B", erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94, erp_solpump: 40 });
const tank = rec({ name: "PUFFER 500", erp_V: 500, erp_puffer: 1 });
const combi = boiler({ name: "ARDEA 25 C", erp_eta_wh: 86, erp_P: "XL", erp_eta_s: 93 });
/**
 * With erp_eta_wh at 0 this record serves the case of the computed ηwh, whereas `combi` brings a
 * value of 86.
 */
const whBoiler = boiler({ erp_eta_wh: 0, erp_P: "XL", erp_P_stby: 0.1, erp_eta_4: 88, erp_P_4: 20, erp_P_sb: 0.002, erp_el_max: 0.03, erp_caldaia_bollitore: "senza bollitore ACS" });
const cyl = rec({ name: "BOLL 300", erp_V: 300, erp_vbu: 120, erp_p_sbsol: 2.1, erp_P: "XL" });
/**
 * A record named in a case must also stand in one of these two lists, which are all that `run`
 * receives.
 */
const prodotti = [b, b2, hp, coll, tank, combi, whBoiler, cyl];
const accessori = [ctlVI, ctlIII];

/**
 * Name, answers, the form field with the heating total, and whether a water section is expected.
 * The field is c7 when a boiler leads and c5 when a heat pump does, matching the totals
 * packageWorking takes. Null skips the heating checks; it does not demand that the section be
 * absent.
 */
type Case = [string, Risposte, "c7" | "c5" | null, boolean];
const cases: Case[] = [
  ["boiler with a class VI control", { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: ctlVI.codice!, q15: "no" }, "c7", false],
  ["boiler with a class III control", { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "nessuno", q14: ctlIII.codice! }, "c7", false],
  ["cascade of two different boilers", { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "caldaia", q10: b2.codice!, q14: "nessuno" }, "c7", false],
  ["boiler, supplementary heat pump, solar and low-temperature emitters", { q0: "riscaldamento", q1: "caldaia", q2: b.codice!, q8: "pdc", q11: hp.codice!, q12: "1", q14: ctlVI.codice!, q15: "sfusi", q17: coll.codice!, q18: "3", q19: tank.codice! }, "c7", false],
  ["heat pump with a supplementary boiler and solar", { q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "caldaia", q10: b.codice!, q14: ctlVI.codice!, q15: "sfusi", q17: coll.codice!, q19: tank.codice! }, "c5", false],
  ["hot water from a combination boiler", { q0: "acs", q4: "caldaia", q5: combi.codice!, q20: "no" }, null, true],
  ["hot water with solar and a computed ηwh", { q0: "acs", q4: "caldaia", q5: whBoiler.codice!, q20: "sfusi", q23: coll.codice!, q24: "2", q25: cyl.codice! }, null, true],
  ["both parts, combination boiler and heat pump", { q0: "misto", q1: "caldaia", q2: combi.codice!, q8: "pdc", q11: hp.codice!, q12: "0", q14: "nessuno", q15: "no", q20: "no" }, "c7", true],
];

describe("the working adds up to the values sent to the fiche", () => {
  it.each(cases)("%s", (_name, r, heatingField, hasWater) => {
    const { result, S } = run(r, prodotti, accessori);
    const sections = packageWorking(result, true);
    // Adds the term rows alone; the total row carries an amount too and would double the sum.
    const sum = (rows: { kind: string; amount?: number }[]) => rows.filter((x) => x.kind === "term").reduce((a, x) => a + (x.amount ?? 0), 0);
    const heating = sections.find((s) => s.part === "heating");
    // The combination-boiler water package can have a heating section with just a total and a
    // class. It has no terms to add up, so its case passes null.
    if (heatingField) {
      expect(heating).toBeDefined();
      // The terms are floating-point numbers, so their sum is compared to nine decimals, while the
      // section's total must equal the field exactly.
      expect(sum(heating!.rows)).toBeCloseTo(Number(S[heatingField]), 9);
      expect(heating!.total).toBe(Number(S[heatingField]));
      expect(heating!.rows.find((x) => x.kind === "class")?.value).toBe(S.risc);
    }
    const water = sections.find((s) => s.part === "water");
    expect(!!water).toBe(hasWater);
    if (water) {
      // With solar, the working adds a rounding term when efficiency plus solar contribution
      // differs from the stated average, and that term belongs to this sum.
      expect(sum(water.rows)).toBeCloseTo(Number(S.efficenzaMedia), 9);
      expect(water.rows.find((x) => x.kind === "class")?.value).toBe(S.acs);
    }
  });

  it("a refused package has no working", () => {
    // A heat pump supplemented by another heat pump is the combination refused here.
    const { result } = run({ q0: "riscaldamento", q1: "pdc", q3: hp.codice!, q8: "pdc" }, prodotti);
    expect(packageWorking(result, true)).toEqual([]);
  });

  it("labels and numbers follow the interface language", () => {
    // Takes the class III case by its place in the table, so a case inserted before it would
    // change the expected 1.5. The control line is the second row, after the generator's own
    // efficiency.
    const { result } = run(cases[1]![1], prodotti, accessori);
    const [it] = packageWorking(result, true);
    const [en] = packageWorking(result, false);
    expect(it!.rows[1]).toMatchObject({ label: "Controllo della temperatura", value: "+1,5" });
    expect(en!.rows[1]).toMatchObject({ label: "Temperature control", value: "+1.5" });
    // -2.345 rounds to two decimals and takes the Unicode minus sign, not a hyphen; 96.5 gets no
    // plus because signs are off by default.
    expect([formatValue(-2.345, true), formatValue(96.5, false), formatValue(NaN, false)]).toEqual(["\u22122,35", "96.5", "n/a"]);
  });
});
