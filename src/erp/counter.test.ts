/*
 * Tests the counter by playing walks through question tables and watching how the pair of numbers
 * moves. everyWalk follows the real table through findNextQuestion, branching on radio answers,
 * and records a pair before and after each answer plus one at the end. The first test then
 * compares neighbouring pairs, while the others pin single figures on fixed answers and on a small
 * table made by hand.
 */
import { describe, expect, it } from "vitest";
import { mostQuestionsAhead, walkCounter } from "./counter";
import { isCheck, questions, type Entry, type Question } from "./questions";
import { createErpSession, type Risposte } from "./state";
import { findNextQuestion } from "./walk";

/** One walk through the table: the counter on each card before and after its answer, and at the end. */
interface Shown {
  path: string;
  counters: [number, number][];
}

/** Every walk through the table, each radio answer tried, other questions answered with one value. */
function everyWalk(table: readonly Entry[], counts: (q: Question) => boolean, limit = 3000): Shown[] {
  const out: Shown[] = [];
  const go = (position: number, risposte: Risposte, cards: Question[], counters: [number, number][], path: string): void => {
    if (out.length >= limit) return;
    const r = { ...risposte };
    const step = findNextQuestion(position, createErpSession({ risposte: r }), table);
    const q = step.question;
    if (!q) {
      out.push({ path, counters: [...counters, walkCounter(cards, r, table, { position: step.position, over: true }, counts)] });
      return;
    }
    const shown = [...cards, q];
    const before = walkCounter(shown, r, table, { position: step.position, over: false }, counts);
    // Radio values come straight from the table, not from the answers offered in the session.
    // Products get one fixed code, whether or not it is a candidate.
    const values = q.type === "radio" ? q.options.map((a) => a.value) : q.type === "info" ? [q.options.accessorio ?? ""] : q.type === "number" ? ["2"] : ["3.000001"];
    for (const value of values) {
      // A new object for each value keeps the branches apart, while keys already in r are carried
      // along.
      const answered = { ...r, [`q${q.id}`]: value };
      // The position stays on the same card: the question now has an answer, so the count ahead
      // passes over it and it moves to the answered side.
      const after = walkCounter(shown, answered, table, { position: step.position, over: false }, counts);
      go(step.position, answered, shown, [...counters, before, after], `${path} q${q.id}=${value}`);
    }
  };
  go(-1, {}, [], [], "");
  return out;
}

describe("the question counter", () => {
  it.each([
    ["in the app, every question counted", (_q: Question) => true],
    ["in browser mode, the questions of a new step", (q: Question) => q.newStep === true],
  ])("walking forward never falls, never rises in total, never passes it and ends n of n: %s", (_what, counts) => {
    const walks = everyWalk(questions, counts);
    // Without this, a walker that returned nothing would let the loop below pass unchecked.
    expect(walks.length).toBeGreaterThan(10);
    for (const { path, counters } of walks) {
      const [endN, endTotal] = counters[counters.length - 1]!;
      expect(endN, path).toBe(endTotal);
      // From [3, 9] a step to [4, 8] or [3, 9] is fine, but [5, 9] jumps by two and [4, 10] raises
      // the total.
      counters.forEach(([n, total], i) => {
        expect(n, path).toBeLessThanOrEqual(total);
        if (i === 0) return;
        const [prevN, prevTotal] = counters[i - 1]!;
        expect(n - prevN, path).toBeGreaterThanOrEqual(0);
        expect(n - prevN, path).toBeLessThanOrEqual(1);
        expect(total, path).toBeLessThanOrEqual(prevTotal);
      });
    }
  });

  it("keys written by the checks and flags count no answer", () => {
    const q = (id: number): Question => questions.find((e): e is Question => !isCheck(e) && e.id === id)!;
    // q10 written by the check after question 8, q201 a flag
    const risposte: Risposte = { q0: "riscaldamento", q1: "caldaia", q2: "3.000001", q8: "caldaia", q10: "3.000001", q201: "normale" };
    // Six keys are set but only four cards were shown, so the count is 4. With over set, the total
    // is not searched for.
    const [n] = walkCounter([q(0), q(1), q(2), q(8)], risposte, questions, { position: 0, over: true });
    expect(n).toBe(4);
  });

  // With no answers, q0 counts 1 and its branch a adds q1, q2 and q3, giving 4; branch b adds
  // nothing. Answering a leaves 3, answering q1 as well leaves 2, and b leaves 0.
  it.each([
    // a table of two branches: the longer one is the bound until the answer picks one
    [{}, 4],
    [{ q0: "a" }, 3],
    [{ q0: "b" }, 0],
    [{ q0: "a", q1: "x" }, 2],
  ] as [Risposte, number][])("the most questions ahead of %j: %i", (risposte, most) => {
    // The closing check entry must add nothing to the figures, as it asks no question.
    const table: Entry[] = [
      { id: 0, type: "radio", question: "", question_en: "", conditions: [], options: [{ value: "a", name: "", name_en: "", icon: "" }, { value: "b", name: "", name_en: "", icon: "" }] },
      { id: 1, type: "number", question: "", question_en: "", conditions: [{ q0: "a" }], options: { min: 1, max: 2 } },
      { id: 2, type: "prodotti", question: "", question_en: "", conditions: [{ q0: "a" }], options: {} },
      { id: 3, type: "prodotti", question: "", question_en: "", conditions: [{ q0: "a" }], options: {} },
      { type: "check", after: 3, check: () => true },
    ];
    expect(mostQuestionsAhead(0, risposte, table, () => true)).toBe(most);
  });
});
