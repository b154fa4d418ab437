/*
 * Walks the wizard through whole paths without a page, using a small table in which each answer
 * narrows what the next question offers. The Italian set has six questions; the English one has
 * seven, with an extra first question that shifts the other positions by one. Each walk answers,
 * steps forward and confirms the arrival, as the screen does around a slide. The checks cover
 * skipped questions, the fill of the bar, the way back from the results, the reset and the step
 * count against its total.
 */
import { describe, expect, it } from "vitest";
import { parseTable } from "../lib/csv";
import { Wizard } from "./wizard";

/**
 * The first row leaves `tipologia` and `produzione` empty, so its path has four questions instead
 * of six. CENDO 25 has two rows that differ only in `produzione`, which makes one boiler offer two
 * answers there.
 */
const TABLE = parseTable(
  [
    "prodotto;utilizzo;luogo;tecnica;tipologia;produzione;superficie",
    "NIVA 24 R INC;solo riscaldamento;esternamente da incasso;condensazione;;;< 90",
    "CENDO 25;riscaldamento ambiente e produzione;internamente;condensazione;pensile;1 bagno;< 90",
    "CENDO 25;riscaldamento ambiente e produzione;internamente;condensazione;pensile;2 bagni;< 90",
    "FORTA 34;riscaldamento ambiente e produzione;internamente;condensazione;basamento;3 bagni;200 <= s <= 260",
  ].join("\n"),
);

/** Answers the question in place and steps forward; returns the bar as drawn after the answer. */
function answerAndGo(w: Wizard, value: string): number {
  const p = w.inPlace() as number;
  w.inputChanged(p, value);
  // The fill is read between the answer and the step, so it belongs to the question just answered.
  // No slide runs here, so the arrival follows at once.
  const fill = w.progress().fill;
  const plan = w.next();
  if (plan) w.arrived(plan);
  return fill;
}

describe("wizard walk", () => {
  it("heating only, outdoor recessed, in Italian: four questions, bar full at the fourth answer", () => {
    const w = new Wizard("it_IT");
    w.risposte = TABLE;
    expect(w.last).toBe(6);
    expect(w.questions[0]?.name).toBe("utilizzo");
    expect(answerAndGo(w, "solo riscaldamento")).toBe(0);
    expect([...(w.offered[1] ?? [])]).toEqual(["esternamente da incasso"]);
    // The second of four questions: one of the three gaps between them is done, hence 1/3. The
    // first answer gives 0 and the fourth gives 1.
    expect(answerAndGo(w, "esternamente da incasso")).toBeCloseTo(1 / 3);
    expect(w.total).toBe(4);
    answerAndGo(w, "condensazione");
    expect(w.questions[w.inPlace() as number]?.name).toBe("superficie");
    const p = w.inPlace() as number;
    w.inputChanged(p, "< 90");
    const shown = w.progress();
    expect(shown.fill).toBe(1);
    expect(shown.markers.filter((m) => !m.hidden)).toHaveLength(4);
    expect(w.markerIcons.slice(0, 4)).toEqual(["riscaldamento_ambiente", "posizione_incasso", "tecnica_condensazione", "superficie_min90"]);
    expect(w.next()).toEqual({ kind: "results", from: p });
    expect(w.filter().map((r) => r.prodotto)).toEqual(["NIVA 24 R INC"]);
  });

  it("goes back from the results to the last answer, then clears it, and skips the same questions", () => {
    const w = new Wizard("en_US");
    // Puts an `eu` column in front of the same rows to match the English set's extra first
    // question.
    w.risposte = parseTable(["eu;" + "prodotto;utilizzo;luogo;tecnica;tipologia;produzione;superficie", ...TABLE.map((r) => `eu;${Object.values(r).join(";")}`)].join("\n"));
    expect(w.last).toBe(7);
    for (const v of ["eu", "solo riscaldamento", "esternamente da incasso", "condensazione", "< 90"]) answerAndGo(w, v);
    expect(w.showingResults).toBe(true);
    expect(w.current).toBe(5);
    const back = w.prev();
    // The first step back only leaves the results: position 6 keeps its answer and the count stays
    // at 5.
    expect(back).toEqual({ kind: "fromResults", to: 6 });
    expect(w.selected[6]).toBe("< 90");
    expect(w.current).toBe(5);
    const again = w.prev();
    // From 6 straight to 3: positions 4 and 5 were skipped on the way forward and are skipped
    // again. Once the question is left its answer is gone, and step 4 of 5 fills 3/4 of the bar.
    expect(again).toEqual({ kind: "question", from: 6, to: 3 });
    w.left(6);
    expect(w.selected[6]).toBeUndefined();
    expect(w.current).toBe(4);
    expect(w.progress().fill).toBe(0.75);
  });

  it("clears later answers on a forward step and resets to the first question", () => {
    const w = new Wizard("it_IT");
    w.risposte = TABLE;
    answerAndGo(w, "riscaldamento ambiente e produzione");
    answerAndGo(w, "internamente");
    answerAndGo(w, "condensazione");
    expect([...(w.offered[3] ?? [])].sort()).toEqual(["basamento", "pensile"]);
    answerAndGo(w, "pensile");
    // "3 bagni" is missing because its only row is a "basamento", ruled out by the answer
    // "pensile".
    expect([...(w.offered[4] ?? [])].sort()).toEqual(["1 bagno", "2 bagni"]);
    expect(w.total).toBe(6);
    w.reset();
    expect(w.inPlace()).toBe(0);
    expect(w.selected.every((s) => s === undefined)).toBe(true);
    expect(w.current).toBe(0);
    expect(w.prev()).toEqual({ kind: "none" });
  });
});

describe("the step count", () => {
  it.each([
    ["heating only, outdoors", "it_IT", ["solo riscaldamento", "esternamente da incasso", "condensazione", "< 90"]],
    ["combi indoors", "it_IT", ["riscaldamento ambiente e produzione", "internamente", "condensazione", "pensile", "1 bagno", "< 90"]],
  ])("rises by one per step and never passes the total: %s", (_what, lang, answers) => {
    const w = new Wizard(lang);
    w.risposte = TABLE;
    let before = w.current;
    for (const v of answers) {
      answerAndGo(w, v);
      expect(w.current).toBeLessThanOrEqual(w.total);
      // The first round counts 2, since it goes from 0, before any answer, to the second question.
      // The step into the results is left out of this check.
      if (!w.showingResults) expect(w.current - before).toBe(before === 0 ? 2 : 1);
      before = w.current;
    }
    expect(w.showingResults).toBe(true);
  });

  it("a path longer than its row's count raises the total with the step", () => {
    const w = new Wizard("it_IT");
    w.risposte = TABLE;
    answerAndGo(w, "solo riscaldamento");
    answerAndGo(w, "esternamente da incasso");
    // three reached out of the four of the row; a fifth step would not show five of four
    w.current = w.total;
    w.arrived({ kind: "question", from: 2, to: 3 });
    expect(w.current).toBe(5);
    expect(w.total).toBe(5);
    // Raising the total has to reveal the fifth marker too; an active marker must not stay hidden.
    expect(w.update().markers.filter((m) => m.active && m.hidden)).toEqual([]);
  });
});
