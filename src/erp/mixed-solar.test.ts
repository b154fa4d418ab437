/*
 * Follows a package of a boiler and loose solar collectors, serving both heating and hot water,
 * from the questions asked to the values, the request addresses and the PDF blocks. The session is
 * rebuilt before each test and shared by the helpers: walk puts its answers into it, and compute
 * reads the product lists from it. The first two scenarios get their answers by walking the
 * question table. The third writes them by hand, so that it can hold combinations the walk need
 * not produce, and expects the water part to be reported as incomplete while heating still gets
 * its class.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildProducts } from "../../maker-server/data/products";
import { buildAccessories } from "../../maker-server/data/accessories";
import { CONTROL_ROWS, erpRows } from "../../maker-server/data/erp-tables";
import { processTermoregolazione } from "./data";
import { createLabelForm, createSchedaForm, requestAddresses } from "./forms";
import { missingLines } from "./missing";
import { canSend, computeResults, memberLines, writeForms } from "./results";
import { createErpSession, type ErpRecord, type ErpSession, type Risposte } from "./state";
import { findNextQuestion } from "./walk";
import { packageWorking } from "./working";
import { packageDocuments } from "./documents-input";
import type { DocBlock } from "../documents/model";

const BOILER = "3.020125"; // CENDO&nbsp;CONDENSING 25, a combination boiler
const COLLECTOR = "3.026102"; // COLLETTORE SOLARE SC 2.5
const BUFFER = "3.027003"; // PUFFER PF 300
const SOLAR_CYLINDER = "3.027104"; // BOLLITORE SOLARE BSS 300
const PLAIN_CYLINDER = "3.027103"; // BOLLITORE BS 300: no solar data
const GROUP = "3.024101"; // GRUPPO SOLARE 1 VIA

/**
 * Set in beforeEach, so it can be read inside a test body but not in the it.each table, which is
 * built before any hook runs.
 */
let controlCode = "";
let session: ErpSession;

beforeEach(() => {
  session = createErpSession();
  // The JSON round trip makes a deep copy: a record changed during one test cannot carry over into
  // the next.
  session.prodotti = JSON.parse(JSON.stringify(buildProducts("it"))) as ErpRecord[];
  session.accessori = JSON.parse(JSON.stringify(buildAccessories("it"))) as ErpRecord[];
  session.prodotti_erp = erpRows("it");
  session.accessori_termoregolazione = processTermoregolazione(createErpSession(), CONTROL_ROWS);
  // The combination is found by its name in the processed list, so the tests do not depend on the
  // code it is given there.
  controlCode = String(session.accessori_termoregolazione.find((c) => c.name === "SONDA ESTERNA + CRONOTERMOSTATO SETTIMANALE")?.codice);
});

/** Walks the table answering from the script; returns the questions asked, in order. */
function walk(script: Record<number, string>): { asked: number[]; r: Risposte } {
  // The session and the returned answers are the same object, so each answer written below is
  // already visible to findNextQuestion when it picks the next question.
  const r: Risposte = {};
  session.risposte = r;
  const asked: number[] = [];
  let pos = -1;
  for (;;) {
    const step = findNextQuestion(pos, session);
    if (!step.question) return { asked, r };
    // Recorded before the script is consulted: when the script has no answer, the question that
    // stopped the walk is still the last one in the list.
    asked.push(step.question.id);
    const answer = script[step.question.id];
    if (answer === undefined) return { asked, r };
    r[`q${step.question.id}`] = answer;
    // The search resumes from the position just reached; -1 stands before the first one.
    pos = step.position;
  }
}

/**
 * Answers by question id, shared by the tests. Question 14 is left out because its code exists
 * only once beforeEach has run, and 25 and 26 because they are what the tests vary.
 */
const LOOSE = { 0: "misto", 1: "caldaia", 2: BOILER, 8: "nessuno", 15: "sfusi", 17: COLLECTOR, 18: "3", 19: BUFFER } as const;

const paragraphs = (blocks: DocBlock[]): string[] => blocks.flatMap((b) => (b.kind === "paragraphs" ? b.lines : []));
const drawn = (blocks: DocBlock[]): string =>
  blocks.flatMap((b) => (b.kind === "drawing" ? b.drawing.items.flatMap((p) => (p.t === "text" ? [p.text] : [])) : [])).join(" ");

function compute(r: Risposte) {
  const result = computeResults({ risposte: r, prodotti: session.prodotti, accessori: session.accessori, termoregolazione: session.accessori_termoregolazione, lang: "it_IT", alert: vi.fn() });
  const label = createLabelForm();
  const scheda = createSchedaForm();
  // Fills the two empty forms in place, so it has to come before the addresses and the documents
  // that are made from them.
  writeForms(result, label, scheda, "it_IT");
  const urls = requestAddresses(label, scheda, (p) => `https://maker.test${p}`);
  const doc = packageDocuments(result, { label, scheda }, true)?.[0];
  return { result, urls, doc, S: Object.fromEntries(scheda.fields.map((f) => [f.name, f.value])) };
}

describe("a mixed package whose loose collectors heat the water too", () => {
  it("asks for the hot-water tank and the circulation group after the heating buffer", () => {
    const { asked } = walk({ ...LOOSE, 14: controlCode, 25: SOLAR_CYLINDER, 26: GROUP });
    // Question 26 is answered in the script, so an exact match also proves that nothing is asked
    // after it.
    expect(asked).toEqual([0, 1, 2, 8, 14, 15, 17, 18, 19, 25, 26]);
    // a complete solar pack for heating still asks no water question
    expect(walk({ 0: "misto", 1: "caldaia", 2: BOILER, 8: "nessuno", 14: controlCode, 15: "no", 20: "no" }).asked).not.toContain(25);
  });

  it("works the water part out from the collectors and the solar cylinder, the buffer left to heating", () => {
    const { r } = walk({ ...LOOSE, 14: controlCode, 25: SOLAR_CYLINDER, 26: GROUP });
    const { result, urls, S, doc } = compute(r);
    expect(result.missing).toEqual([]);
    expect(canSend(result)).toBe(true);
    expect(result.cEnRisc).toMatch(/^A/);
    expect(result.cEnAcs).toMatch(/^[A-G]/);
    // The collectors must raise the package above the generator's own water efficiency; equal
    // values would mean that their contribution was lost.
    expect(Number(S.efficenzaMedia)).toBeGreaterThan(Number(S.eta_wh));
    expect(urls.download).not.toMatch(/NaN|null/);
    // the buffer of the heating circuit is no hot-water cylinder; the names are text, the collectors counted
    expect(result.members.map((m) => m.codice)).toEqual([BOILER, controlCode, COLLECTOR, BUFFER, SOLAR_CYLINDER, GROUP]);
    // The "× 3" comes from the answer to question 18. Products held once carry no count.
    expect(memberLines(result)).toEqual([
      "·\u00a0CENDO CONDENSING 25",
      "·\u00a0SONDA ESTERNA + CRONOTERMOSTATO SETTIMANALE",
      "·\u00a0COLLETTORE SOLARE SC 2.5 × 3",
      "·\u00a0PUFFER PF 300",
      "·\u00a0BOLLITORE SOLARE BSS 300",
      expect.stringMatching(/^·\u00a0GRUPPO SOLARE/),
    ]);
    // the PDF lists the combination of controls by its name alone, and the collectors with their number
    const table = doc?.blocks.find((b) => b.kind === "table");
    // Without a table the expression is false, which fails the comparison instead of passing
    // unnoticed. The control's code cell is empty here although its code is among the members
    // above.
    expect(table?.kind === "table" && table.table.rows.slice(0, 3)).toEqual([
      ["CENDO CONDENSING 25", BOILER],
      ["SONDA ESTERNA + CRONOTERMOSTATO SETTIMANALE", ""],
      ["COLLETTORE SOLARE SC 2.5 × 3", COLLECTOR],
    ]);
  });

  // In the first case the cylinder gives a volume but no specific loss, so one line names it. In
  // the second no tank was answered: both data are missing and no product can be named. The
  // heating buffer of question 19 does not fill the gap in either case.
  it.each([
    ["a cylinder without solar data", { 25: PLAIN_CYLINDER, 26: GROUP }, ["Acqua calda · BOLLITORE BS 300: manca dispersione specifica del serbatoio solare (W/K)"]],
    [
      "the answers of a package saved before the tank was asked",
      {},
      ["Acqua calda · nessun prodotto dell'insieme indica dispersione specifica del serbatoio solare (W/K)", "Acqua calda · nessun prodotto dell'insieme indica volume del serbatoio solare (l)"],
    ],
  ])("with %s says what is missing and sends nothing", (_case, more, lines) => {
    const r: Risposte = { q0: "misto", q1: "caldaia", q2: BOILER, q8: "nessuno", q14: controlCode, q15: "sfusi", q17: COLLECTOR, q18: "3", q19: BUFFER };
    for (const [k, v] of Object.entries(more)) r[`q${k}`] = v;
    session.risposte = r;
    const { result, doc } = compute(r);
    expect(missingLines(result.missing, "it")).toEqual(lines);
    // the PDF says it on the label drawn and on the fiche
    const blocks = doc?.blocks ?? [];
    for (const line of lines) {
      // Two paragraphs, one for the label and one for the fiche; the text inside the drawing is
      // checked separately below.
      expect(paragraphs(blocks).filter((p) => p === line)).toHaveLength(2);
      expect(drawn(blocks)).toContain(line);
    }
    expect(canSend(result)).toBe(false);
    // Heating needs none of the missing water data, so its class is still worked out although
    // nothing can be sent.
    expect(result.cEnRisc).toMatch(/^A/);
    // the working says it too, on the water part
    const water = packageWorking(result, true).find((s) => s.part === "water");
    // The working must give the same lines in the same order as the list of missing data.
    expect(water?.rows.filter((row) => row.kind === "missing").map((row) => row.label)).toEqual(lines);
    expect(missingLines(result.missing, "en")[0]).toMatch(/^Water heating · /);
  });
});
