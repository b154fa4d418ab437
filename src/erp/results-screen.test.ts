// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
// the device-drawn label is imported on demand when the preview fails to load, as it does here
import "../documents/label";
import { createResultsArea } from "./results-screen";
import type { ResultsInput } from "./results";
import { QNONSOL_ALERT } from "./calculator";
import { erpState, type ErpRecord, type Risposte } from "./state";

const boiler: ErpRecord = { erp_enabled: 1, codice: "3.900001", name: "ARDEA 25", erp_eta_s: 92, erp_Pn: 24, erp_classe_risc: "A" };
const collector: ErpRecord = { erp_enabled: 1, codice: "3.900002", name: "SOLE 2", erp_D: 2, erp_E: 0.7 };
const lists = { prodotti: [boiler, collector], accessori: [], termoregolazione: [] };
/**
 * The lists travel with the input, and warnings are swallowed here; the last test passes a spy
 * instead.
 */
const input = (risposte: Risposte): ResultsInput => ({ risposte, ...lists, lang: "it_IT", alert: () => undefined });
/**
 * Names one product more than plain, so its results leave extra fields behind for the restart
 * case.
 */
const withSolar: Risposte = { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice!, q15: "sfusi", q17: collector.codice! };
const plain: Risposte = { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice!, q15: "no" };

/**
 * Frame callbacks run in the order they were requested, so one the area requested while showing
 * has run before this promise resolves.
 */
const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

/** What a user and the label service get from the results on screen. */
function shown(area: ReturnType<typeof createResultsArea>) {
  const el = area.element;
  // A missing element gives undefined, while an element without the attribute gives null. The
  // preview check before the first frame relies on this: the image must exist, but without an
  // address yet.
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
  ])("show the same as results built on the tap: %s", async (_what, earlier) => {
    // Both runs take the same steps on a new area and differ only in the call to prepare, so any
    // difference in the outcome comes from preparing.
    const run = async (ahead: boolean) => {
      const area = createResultsArea(() => undefined);
      for (const r of earlier) {
        // A copy, so nothing written to the session's answers can reach the constants that both
        // runs share.
        erpState.risposte = { ...r };
        area.show(input(erpState.risposte));
        area.reset();
      }
      erpState.risposte = { ...plain };
      if (ahead) area.prepare(input(erpState.risposte));
      area.show(input(erpState.risposte));
      // the preview is asked for before the results' first frame, not on the tap
      expect(shown(area).preview).toBeNull();
      await nextFrame();
      return shown(area);
    };
    const direct = await run(false);
    // Makes sure a preview was really requested; otherwise two runs without one would still
    // compare as equal.
    expect(direct.preview).toContain("&preview=true");
    expect(await run(true)).toEqual(direct);
  });

  it("nodes prepared for other answers are not shown with a refused package", () => {
    const area = createResultsArea(() => undefined);
    area.prepare(input({ ...withSolar }));
    // These answers hold no product code, so any product listed could only come from the nodes
    // prepared for the solar package.
    area.show(input({ q0: "riscaldamento", q1: "pdc", q8: "pdc" }));
    expect(shown(area).products).toEqual([]);
    expect(area.element.querySelector(".erp-label-preview")).toBeNull();
  });

  it("results prepared before a restart are not shown after it", () => {
    const area = createResultsArea(() => undefined);
    area.prepare(input({ ...withSolar }));
    area.reset();
    area.show(input({ ...plain }));
    // The yardstick is an area that never prepared anything. The solar results were prepared but
    // not shown, so unlike the restart case above, no extra empty fields may remain either.
    const fresh = createResultsArea(() => undefined);
    fresh.show(input({ ...plain }));
    expect(shown(area)).toEqual(shown(fresh));
  });
});

describe("warnings of the package", () => {
  it("are raised once when the results are shown, never while they are prepared or warmed", () => {
    const combi: ErpRecord = { erp_enabled: 1, codice: "3.900003", name: "ARDEA 25 C", erp_eta_s: 92, erp_eta_wh: 80, erp_P: "XL", erp_vnom: 0 };
    const panel: ErpRecord = { erp_enabled: 1, codice: "3.900004", name: "SOLE 2", erp_D: 2, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94 };
    const alert = vi.fn();
    // One session object serves all three calls, so the spy would record a warning from whichever
    // step raised it.
    const session: ResultsInput = { risposte: { q0: "acs", q4: "caldaia", q5: combi.codice!, q20: "sfusi", q23: panel.codice!, q24: "1" }, prodotti: [combi, panel], accessori: [], termoregolazione: [], lang: "it_IT", alert };
    const area = createResultsArea(() => undefined);
    area.warm(session);
    area.prepare(session);
    // Has to stand before show, since afterwards a call could no longer be pinned on warming or
    // preparing.
    expect(alert).not.toHaveBeenCalled();
    area.show(session);
    // Comparing the whole list of calls checks the text and also that it came exactly once.
    expect(alert.mock.calls).toEqual([[QNONSOL_ALERT]]);
  });
});
