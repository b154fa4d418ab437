// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
// the device-drawn label is imported on demand when the preview fails to load, as it does here
import "../documents/label";
import { scheduler } from "../lib/schedule";
import { createResultsArea } from "./results-screen";
import type { ResultsInput } from "./results";
import { QNONSOL_ALERT } from "./calculator";
import { createErpSession, type ErpRecord, type Risposte } from "./state";

/**
 * Its efficiency of 92 is what the tests look for as `c1=92` in the fiche. Having that number also
 * lets `canSend` pass, so the preview gets an address.
 */
const boiler: ErpRecord = { erp_enabled: 1, codice: "3.900001", name: "ARDEA 25", erp_eta_s: 92, erp_Pn: 24, erp_classe_risc: "A" };
const collector: ErpRecord = { erp_enabled: 1, codice: "3.900002", name: "SOLE 2", erp_D: 2, erp_E: 0.7 };
/**
 * No accessories or controls are offered, so an answer can only name one of these two records.
 */
const lists = { prodotti: [boiler, collector], accessori: [], termoregolazione: [] };
/**
 * Each call makes a new input object, but `risposte` goes in by reference and `show` writes the
 * package's answer changes into it. Callers therefore pass a spread copy and keep the shared
 * constants unchanged.
 */
const input = (risposte: Risposte): ResultsInput => ({ risposte, ...lists, lang: "it_IT", alert: () => undefined });
/**
 * Here q17 names the collector, so the product list has two lines. In `plain` below, q15 is "no"
 * and the boiler stands alone.
 */
const withSolar: Risposte = { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice!, q15: "sfusi", q17: collector.codice! };
const plain: Risposte = { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice!, q15: "no" };

/**
 * Resolves inside an animation frame callback, the point after which the screen may draw the parts
 * below the label.
 */
const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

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

/**
 * Each area gets its own scheduler, so cancelling one cannot drop work queued by another.
 */
const later = () => scheduler();

describe("results on screen", () => {
  it("after a restart from other results, the same as results shown first", async () => {
    const area = createResultsArea(createErpSession(), () => undefined, later());
    area.show(input({ ...withSolar }));
    // Emptying keeps the fields that the solar package added, so the next query text still carries
    // them without a value.
    area.reset();
    area.show(input({ ...plain }));
    const fresh = createResultsArea(createErpSession(), () => undefined, later());
    // a restart keeps the fields added by earlier results (empty): only the known ones are compared
    fresh.show(input({ ...withSolar }));
    fresh.reset();
    fresh.show(input({ ...plain }));
    expect(shown(area)).toEqual(shown(fresh));
    // Two areas that are wrong in the same way would still be equal, so real values are pinned
    // too: an address for the preview, and the boiler alone with no collector left from the first
    // results.
    expect(shown(area).preview).toContain("&preview=true");
    expect(shown(area).products).toEqual(["\u00b7\u00a0ARDEA 25"]);
  });

  it("a refused package shows no products and no label", () => {
    const area = createResultsArea(createErpSession(), () => undefined, later());
    area.show(input({ ...withSolar }));
    area.reset();
    // A heat pump with a second heat pump is refused. `show` then returns before it creates the
    // preview image or the product list, and leaves just the message.
    area.show(input({ q0: "riscaldamento", q1: "pdc", q8: "pdc" }));
    expect(shown(area).products).toEqual([]);
    expect(area.element.querySelector(".erp-label-preview")).toBeNull();
  });

  it("the parts below the label follow the results' first frame, and never come for results emptied by a restart", async () => {
    const shownArea = createResultsArea(createErpSession(), () => undefined, later());
    shownArea.show(input({ ...plain }));
    expect(shownArea.element.querySelector(".erp-working")).toBeNull();
    await nextFrame();
    // The extra 120 ms leave room for work that the scheduler runs after the frame, so the next
    // check does not race it.
    await new Promise((r) => setTimeout(r, 120));
    expect(shownArea.element.querySelector(".erp-working")).not.toBeNull();

    const area = createResultsArea(createErpSession(), () => undefined, later());
    area.show(input({ ...plain }));
    // The restart clears the pending drawing function. The callback already queued then finds
    // nothing to run, although nobody cancelled the scheduler.
    area.reset();
    await nextFrame();
    await new Promise((r) => setTimeout(r, 120));
    expect(area.element.querySelector(".erp-working")).toBeNull();
  });
});

describe("leaving the screen before the results' second frame", () => {
  it("the parts below the label come when the screen is shown again", async () => {
    const s = later();
    const area = createResultsArea(createErpSession(), () => undefined, s);
    area.show(input({ ...plain }));
    // Cancelling drops the queued callback but leaves the drawing function pending in the area,
    // which is what `complete` relies on below.
    s.cancel();
    await new Promise((r) => setTimeout(r, 120));
    expect(area.element.querySelector(".erp-working")).toBeNull();
    area.complete();
    expect(area.element.querySelectorAll(".erp-working")).toHaveLength(1);
    // The pending function clears itself before it draws, so a second call adds nothing and the
    // count stays at one.
    area.complete();
    expect(area.element.querySelectorAll(".erp-working")).toHaveLength(1);
  });
});

describe("warnings of the package", () => {
  it("are raised once when the results are shown", () => {
    // The boiler's `erp_vnom` is 0 and no answer names a separate tank, so the solar calculation
    // has no storage volume to work with and a warning results.
    const combi: ErpRecord = { erp_enabled: 1, codice: "3.900003", name: "ARDEA 25 C", erp_eta_s: 92, erp_eta_wh: 80, erp_P: "XL", erp_vnom: 0 };
    const panel: ErpRecord = { erp_enabled: 1, codice: "3.900004", name: "SOLE 2", erp_D: 2, erp_eta_0: 0.78, erp_a_1: 3.6, erp_a_2: 0.015, erp_iam: 0.94 };
    const alert = vi.fn();
    const session: ResultsInput = { risposte: { q0: "acs", q4: "caldaia", q5: combi.codice!, q20: "sfusi", q23: panel.codice!, q24: "1" }, prodotti: [combi, panel], accessori: [], termoregolazione: [], lang: "it_IT", alert };
    const area = createResultsArea(createErpSession(), () => undefined, later());
    area.show(session);
    // Comparing the whole call list proves one call with one argument. `computeResults` merely
    // returns its warnings; `show` is what passes them to `alert`.
    expect(alert.mock.calls).toEqual([[QNONSOL_ALERT]]);
  });
});

describe("the first frame of the results", () => {
  // Waits long enough for the parts that follow the first frame.
  const settle = async (): Promise<void> => {
    await nextFrame();
    await new Promise((r) => setTimeout(r, 120));
  };

  it("shows the products at once; the request buttons follow, pointed at the forms as they are sent", async () => {
    const area = createResultsArea(createErpSession(), () => undefined, later());
    area.show(input({ ...withSolar }));
    expect(shown(area).products).toHaveLength(2);
    // The products are already there, while the buttons wait for the pending drawing function.
    expect(area.element.querySelector(".erp-download")).toBeNull();
    await settle();
    const { printLabel, printFiche, label, scheda } = shown(area);
    expect(area.element.querySelector(".erp-download")).not.toBeNull();
    expect(printLabel).toContain(label);
    // The address is decoded before the search, so the check does not depend on how the fiche's
    // fields are escaped inside it.
    expect(decodeURIComponent(printFiche ?? "")).toContain("c1=92");
    expect(scheda).toContain("c1=92");
  });

  it("a package the service cannot draw shows no broken picture, then the label drawn on the device", async () => {
    // Without an efficiency the package lacks a number the service needs, so `canSend` is false
    // and the preview starts hidden, with no address.
    const bare: ErpRecord = { erp_enabled: 1, codice: "3.900005", name: "NUDA 20" };
    const area = createResultsArea(createErpSession(), () => undefined, later());
    // The spread comes first so that `prodotti` replaces the shared list, which does not hold this
    // record.
    area.show({ ...input({ q0: "riscaldamento", q1: "caldaia", q2: bare.codice!, q15: "no" }), prodotti: [bare] });
    const preview = area.element.querySelector<HTMLImageElement>(".erp-label-preview")!;
    expect(preview.hidden).toBe(true);
    expect(preview.getAttribute("src")).toBeNull();
    await settle();
    // The drawing finishes asynchronously after the buttons appear, so the address is polled until
    // it is an SVG data address instead of being read once.
    await expect.poll(() => preview.getAttribute("src") ?? "").toMatch(/^data:image\/svg\+xml/);
    expect(preview.hidden).toBe(false);
  });
});
