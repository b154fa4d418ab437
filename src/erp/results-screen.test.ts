// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createResultsArea } from "./results-screen";
import type { ResultsInput } from "./results";
import { erpState, type ErpRecord, type Risposte } from "./state";

const boiler: ErpRecord = { erp_enabled: 1, codice: "3.900001", name: "ARDEA 25", erp_eta_s: 92, erp_Pn: 24, erp_classe_risc: "A" };
const collector: ErpRecord = { erp_enabled: 1, codice: "3.900002", name: "SOLE 2", erp_D: 2, erp_E: 0.7 };
const lists = { prodotti: [boiler, collector], accessori: [], termoregolazione: [] };
const input = (risposte: Risposte): ResultsInput => ({ risposte, ...lists, lang: "it_IT", alert: () => undefined });
const withSolar: Risposte = { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice!, q15: "sfusi", q17: collector.codice! };
const plain: Risposte = { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice!, q15: "no" };

/** What a user and the label service get from the results on screen. */
function shown(area: ReturnType<typeof createResultsArea>) {
  const el = area.element;
  return {
    label: area.label.queryText(),
    scheda: area.scheda.queryText(),
    preview: el.querySelector<HTMLImageElement>(".erp-label-preview")?.getAttribute("src"),
    printLabel: el.querySelector(".erp-print-label")?.getAttribute("href"),
    printFiche: el.querySelector(".erp-print-fiche")?.getAttribute("href"),
    products: [...el.querySelectorAll(".erp-products li")].map((li) => li.textContent),
  };
}

describe("results prepared ahead", () => {
  // a restart keeps the fields added by earlier results (empty), so the second package's addresses carry them
  it.each([
    ["first results", [] as Risposte[]],
    ["after a restart from other results", [withSolar]],
  ])("show the same as results built on the tap: %s", (_what, earlier) => {
    const run = (ahead: boolean) => {
      const area = createResultsArea(() => undefined);
      for (const r of earlier) {
        erpState.risposte = { ...r };
        area.show(input(erpState.risposte));
        area.reset();
      }
      erpState.risposte = { ...plain };
      if (ahead) area.prepare(input(erpState.risposte));
      area.show(input(erpState.risposte));
      return shown(area);
    };
    const direct = run(false);
    expect(direct.preview).toContain("&preview=true");
    expect(run(true)).toEqual(direct);
  });

  it("results prepared before a restart are not shown after it", () => {
    const area = createResultsArea(() => undefined);
    area.prepare(input({ ...withSolar }));
    area.reset();
    area.show(input({ ...plain }));
    const fresh = createResultsArea(() => undefined);
    fresh.show(input({ ...plain }));
    expect(shown(area)).toEqual(shown(fresh));
  });
});
