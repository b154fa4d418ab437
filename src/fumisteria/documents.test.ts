/*
 * Checks that the verdict, kit names and figures read the same wherever the flue shows them. A
 * table of cases pins the verdict's tone and wording. The other tests tap kits into a model, build
 * the document from its summary and snapshot, and search the text extracted from the resulting PDF
 * bytes.
 */
import { describe, expect, it } from "vitest";
import { makePdfBytes } from "../documents/pdf";
import { FONT, pdfPages } from "../documents/pdf-text.testing";
import { flueDocuments, type FlueSnapshot } from "./documents-input";
import { flue, kit, tap } from "./fixtures.test-util";
import { kitCaption } from "./names";
import { flueSavedState } from "./saved-flue";
import { buildSummary, parseSummaryArgs } from "./summary";
import { flueTexts, shownVerdict } from "./texts";
import type { FlueModel } from "./types";

const snapshot = (m: FlueModel): FlueSnapshot => ({ categoria: m.categoria, scarico: m.scarico, intubamento: m.screen.intubamento.value, figures: m.figures, verdict: m.verdict, missing: m.missing });
/**
 * Runs the path from model to extracted page text with an empty notice; the pages are joined so
 * that one search covers them all.
 */
const pdfText = async (m: FlueModel) => (await pdfPages((await makePdfBytes(flueDocuments(buildSummary(parseSummaryArgs(m.summary)), snapshot(m), []), { font: FONT })).bytes)).join("\n");

describe("the verdict as shown", () => {
  // A missing terminal turns success or warning into incomplete, but a failure keeps its own tone
  // and text even with pieces missing.
  it.each([
    ["complete and within the limits", "success", [], "it", "success", "OK"],
    ["a start kit without its terminal", "success", ["terminale"], "it", "incomplete", "Incompleta: manca il terminale"],
    ["incomplete near the limit", "warning", ["terminale_scarico"], "it", "incomplete", "Incompleta: manca il terminale di scarico"],
    ["both sides lack their terminal", "success", ["terminale_aspirazione", "terminale_scarico"], "it", "incomplete", "Incompleta: manca il terminale di aspirazione; manca il terminale di scarico"],
    ["a failing flue fails, complete or not", "failure", ["terminale"], "it", "failure", "Verifica fallita"],
    ["in English", "success", ["terminale"], "en", "incomplete", "Incomplete: the terminal is missing"],
  ] as const)("%s", (_name, verdict, missing, lang, tone, text) => {
    expect(shownVerdict(verdict, missing, flueTexts(lang))).toEqual({ tone, text });
  });
});

describe("the flue's names and figures, on the tile, the summary, the saved flue and the PDF", () => {
  // The names carry tags and entities, so markup left unread would show, and "&lt;DN60&gt;" read
  // twice could vanish as a tag. The fourth kit is the terminal that completes the flue.
  const records = [
    kit("3.000001", { partenza: true, name: "Kit partenza <b>coassiale</b>", fattore_resistenza: 6.5, lunghezza_equivalente: 1.25 }),
    kit("3.000002", { name: "Prolunga &lt;DN60&gt; coassiale 1 m", fattore_resistenza: 4, lunghezza_equivalente: 1 }),
    kit("3.000003", { name: "CENDO&nbsp;CONDENSING <i>25</i>", fattore_resistenza: 1, lunghezza_equivalente: 0.5 }),
    kit("3.000004", { terminale: true, fattore_resistenza: 2 }),
  ];
  const names = ["Kit partenza coassiale", "Prolunga <DN60> coassiale 1 m", "CENDO CONDENSING 25"];

  it("reads every name the same way in every place", async () => {
    const m = flue(records, "verde", "concentrico", "no");
    for (const code of ["3.000001", "3.000002", "3.000003"]) tap(m, code);
    // Index 0 gives code 3.000001, so the names must stay in the order of the taps.
    expect(m.selection.map((t) => kitCaption(t.record, t.data.codice))).toEqual(names.map((n, i) => `3.00000${i + 1} - ${n}`));
    expect(buildSummary(parseSummaryArgs(m.summary)).rows.map((r) => r.description)).toEqual(names);
    expect(flueSavedState(m)!.kits.map((k) => k.n)).toEqual(names);
    const out = await pdfText(m);
    for (const name of names) expect(out).toContain(name);
  });

  it("an incomplete flue prints what it lacks in place of OK, with Italian figures", async () => {
    const m = flue(records, "verde", "concentrico", "no");
    tap(m, "3.000001");
    tap(m, "3.000002");
    // The verdict itself passes here, so the "Incompleta" text below comes from the missing
    // terminal alone.
    expect(m.verdict).toBe("success");
    const out = await pdfText(m);
    expect(out).toContain("Incompleta: manca il terminale");
    expect(out).not.toMatch(/Esito\s+OK/);
    // The two kits add up to 6.5 + 4 = 10.5 and 1.25 + 1 = 2.25, printed with a decimal comma.
    expect(out).toMatch(/Resistenza Totale\s+10,5/);
    expect(out).toMatch(/Lunghezza equivalente totale \(m\)\s+2,25/);
    // Adding the terminal leaves nothing missing, so the same flue now prints OK.
    tap(m, "3.000004");
    expect(await pdfText(m)).toMatch(/Esito\s+OK/);
  });
});
