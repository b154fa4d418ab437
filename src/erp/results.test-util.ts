/** Records and a run of the package results with their forms, for the results' tests. */
import { vi } from "vitest";
import { computeResults, writeForms, type ResultsInput } from "./results";
import { createLabelForm, createSchedaForm } from "./forms";
import type { ErpRecord, Risposte } from "./state";

export const HP = ["Pompe di calore"];
/**
 * Counts on across all records of a test file, so default codes do not collide.
 */
let serial = 0;
export function rec(fields: Partial<ErpRecord> & Record<string, unknown> = {}): ErpRecord {
  serial += 1;
  // The first record gets "3.900001" and "PRODOTTO 1". The given fields come last and so replace
  // any default, the code included.
  return { erp_enabled: 1, codice: `3.9${String(serial).padStart(5, "0")}`, name: `PRODOTTO ${serial}`, ...fields };
}
export const boiler = (f: Record<string, unknown> = {}) => rec({ name: "ARDEA 25", erp_eta_s: 92, erp_Pn: 24, erp_classe_risc: "A", ...f });
export const heatPump = (f: Record<string, unknown> = {}) =>
  rec({ name: "ELPIS 8", categories: HP, erp_eta_s: 150, erp_eta_s_F: 120, erp_eta_s_C: 190, erp_Pn: 8, erp_classe_risc: "A++", ...f });

export interface Setup {
  r: Risposte;
  prodotti: ErpRecord[];
  accessori?: ErpRecord[];
  /**
   * Handed over as `termoregolazione`, a separate list from `accessori`; a q14 answer may name a
   * record of either.
   */
  controls?: ErpRecord[];
}
export function run({ r, prodotti, accessori = [], controls = [] }: Setup, lang = "it_IT") {
  const alert = vi.fn();
  const input: ResultsInput = { risposte: r, prodotti, accessori, termoregolazione: controls, lang, alert };
  const result = computeResults(input);
  const label = createLabelForm();
  const scheda = createSchedaForm();
  writeForms(result, label, scheda, lang);
  // Looked up by name, a field that was never added reads as undefined, while one sent without a
  // value reads as "". Several tests depend on that difference.
  const L = Object.fromEntries(label.fields.map((f) => [f.name, f.value]));
  const S = Object.fromEntries(scheda.fields.map((f) => [f.name, f.value]));
  return { result, label, scheda, L, S, alert };
}
