/*
 * Exercises the helpers that read and trim an answers object, where key order stands for the order
 * of answering. The first group builds small objects by hand and checks that moving forward and
 * back follows that order; the second checks the counter and bar numbers. Each case has its own
 * data and no shared state.
 */
import { describe, expect, it } from "vitest";
import { counterNumbers, getLastAnswered, getQuestionIndex, isAnswered, progressPercent, setAnswer, trimAnswersForBack } from "./wizard";

describe("answer keys", () => {
  it("flags do not count as answers, and a changed answer keeps its place", () => {
    const r: Record<string, string> = {};
    setAnswer(r, 0, "riscaldamento");
    setAnswer(r, 1, "caldaia");
    r.q201 = "normale";
    expect(getLastAnswered(r)).toBe(1);
    // Answering q0 again changes its value but not its place, so q1 stays the last real answer and
    // question 0 does not count as the current one.
    setAnswer(r, 0, "misto");
    expect(Object.keys(r)).toEqual(["q0", "q1", "q201"]);
    expect(isAnswered(r, 1)).toBe(true);
    expect(isAnswered(r, 0)).toBe(false);
    expect(getLastAnswered({})).toBe(-1);
    expect([getQuestionIndex("q14"), getQuestionIndex(undefined)]).toEqual([14, 0]);
  });

  it("going back removes the visible answer and everything written after the earlier card's answer", () => {
    // q8 "caldaia" made the check write q10; question 9 (the notice) followed.
    const r: Record<string, string> = { q0: "riscaldamento", q1: "caldaia", q2: "3.1", q8: "caldaia", q10: "3.1", q9: "" };
    // q8 is at index 3, so q10, written by the check, goes together with q9, the visible card's
    // own key.
    trimAnswersForBack(r, 9, 8);
    expect(r).toEqual({ q0: "riscaldamento", q1: "caldaia", q2: "3.1", q8: "caldaia" });
    expect(isAnswered(r, 8)).toBe(true);
    // The visible card has no answer yet and nothing follows q4, so nothing is removed.
    const s: Record<string, string> = { q0: "acs", q4: "caldaia" };
    trimAnswersForBack(s, 5, 4);
    expect(s).toEqual({ q0: "acs", q4: "caldaia" });
  });
});

describe("progress display", () => {
  // The bar is (answered - 1) / (total - 1): 7/14 gives 50, while 0 and 16 of 15 fall outside the
  // range and are clamped to 0 and 100.
  it.each([
    [16, 15, [16, 16], 100],
    [0, 15, [0, 15], 0],
    [8, 15, [8, 15], 50],
  ])("%s answered of %s", (answered, total, shown, bar) => {
    expect(counterNumbers(answered, total)).toEqual(shown);
    expect(progressPercent(answered, total)).toBe(bar);
  });
});
