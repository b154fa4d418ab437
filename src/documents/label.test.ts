/*
 * Checks the label by its drawn shapes: two helpers read the primitives of the layout back into
 * class names and lit pictograms, while the SVG text is examined for the regulation, the size and
 * the escaping. Shapes are told apart by colour, point count and position, so a change to how the
 * label draws its arrows or captions has to be followed here. One case takes its fields from the
 * real calculation and forms; the others write them by hand.
 */
import { describe, expect, it } from "vitest";
import { COLOURS } from "./classes";
import type { Prim } from "./drawing";
import { labelLayout, labelSvg, type LabelFields } from "./label";
import { computeResults, writeForms } from "../erp/results";
import { createLabelForm, createSchedaForm } from "../erp/forms";

type Poly = Extract<Prim, { t: "polygon" }>;
/**
 * Odd indexes hold the y values, so this is half way between top and bottom; a row and the taller
 * black arrow beside it share that value.
 */
const centreY = (p: Poly): number => {
  const ys = p.points.filter((_, i) => i % 2 === 1);
  return (Math.min(...ys) + Math.max(...ys)) / 2;
};

/** The class of each row the black arrow points at, left scale first. */
function marked(fields: LabelFields): string[] {
  const items = labelLayout(fields, "it").items;
  const arrows = items.filter((p): p is Poly => p.t === "polygon" && p.fill !== "#000");
  // Five points make ten numbers: this takes the class arrows and leaves out the tap, which is
  // black too but has ten points.
  return items
    .filter((p): p is Poly => p.t === "polygon" && p.fill === "#000" && p.points.length === 10)
    .sort((a, b) => a.points[0]! - b.points[0]!)
    .map((mark) => {
      // Both columns of a combined label have rows at the same heights, so the nearest arrow to
      // the left is taken: the second mark starts at x 360 and finds the row at 280, not the one
      // at 146.
      const left = arrows.filter((a) => a.points[0]! < mark.points[0]! && Math.abs(centreY(a) - centreY(mark)) < 0.01).sort((a, b) => b.points[0]! - a.points[0]!)[0];
      // The class is recovered from the row's fill, which works because no two classes share a
      // colour.
      return Object.keys(COLOURS).find((c) => COLOURS[c] === left?.fill) ?? "?";
    });
}

/** The part pictograms by caption, true when drawn as present. */
function parts(fields: LabelFields): Record<string, boolean> {
  const captions = ["solare", "serbatoio", "termoregolazione", "supplementare"];
  const out: Record<string, boolean> = {};
  // A caption the layout does not draw gets no key, which is why the water-heater case expects two
  // entries and not four.
  for (const p of labelLayout(fields, "it").items) if (p.t === "text" && captions.includes(p.text)) out[p.text] = p.fill === "#000";
  return out;
}

const boilerWithControl = (): LabelFields => {
  const boiler = { erp_enabled: 1, codice: "3.100001", name: "ARDEA 25", erp_eta_s: 92, erp_Pn: 24, erp_classe_risc: "A" };
  const control = { erp_enabled: 1, codice: "3.200001", name: "CRONO", erp_C: "VI" };
  const result = computeResults({ risposte: { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice, q8: "nessuno", q14: control.codice, q15: "no" }, prodotti: [boiler], accessori: [control], termoregolazione: [], lang: "it_IT", alert: () => undefined });
  const label = createLabelForm();
  writeForms(result, label, createSchedaForm(), "it_IT");
  return Object.fromEntries(label.fields.map((f) => [f.name, f.value]));
};

describe("the package label", () => {
  it.each<[string, () => LabelFields, string[], Record<string, boolean>, string]>([
    ["heating: boiler with control", boilerWithControl, ["A"], { solare: false, serbatoio: false, termoregolazione: true, supplementare: false }, "811/2013"],
    [
      "heat-pump package for heating and water, with solar",
      () => ({ template: "etichetta", risc: "A++", acs: "A+", risc_gen_pref: "A++", acs_gen_pref: "A", P: "XL", solar: "true", boiler: "true", digital: "true" }),
      ["A++", "A+"],
      { solare: true, serbatoio: true, termoregolazione: true, supplementare: false },
      "811/2013",
    ],
    ["water heater with solar", () => ({ template: "etichetta_acs", acs: "A", acs_gen_pref: "C", P: "L", solar: "true", boiler: "true" }), ["A"], { solare: true, serbatoio: true }, "812/2013"],
  ])("%s: the class rows marked and the part pictograms", (_, fields, classes, pictograms, regulation) => {
    const f = fields();
    expect(marked(f)).toEqual(classes);
    expect(parts(f)).toEqual(pictograms);
    const svg = labelSvg(f, "it");
    expect(svg).toContain(`2015 · ${regulation}`);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="420" height="594"/);
  });

  it("marks no row for a class it does not know, and escapes every text", () => {
    expect(marked({ template: "etichetta_risc", risc: "NaN" })).toEqual([]);
    // P and risc are rejected before drawing, so the model is the one field here whose markup
    // reaches the escaping.
    const svg = labelSvg({ template: "etichetta_risc", P: "<b>", risc: "<img src=x>", model: "ARDEA <img src=x> 25" }, "en");
    expect(svg).not.toContain("<img");
    expect(svg).toContain("ARDEA &lt;img src=x&gt; 25</text>");
    expect(svg).not.toMatch(/NaN|undefined|null/);
  });
});
