/*
 * Checks the wizard's transition function one event at a time: a start state and an event go in,
 * and the whole resulting state is compared. Nothing is carried from row to row, so rows can be
 * added or moved freely. The last two tests cover the inert phases and the identity of a refused
 * state.
 */
import { describe, expect, it } from "vitest";
import { initialWizardState, isInert, nextWizardState, type WizardEvent, type WizardState } from "./wizard-phase";

/**
 * Epoch 3 is the common start, so an expected 4 means that the event outdated running slides, and
 * a `slid` with 2 stands for a slide begun before a reset.
 */
const at = (phase: WizardState["phase"], extra: Partial<WizardState> = {}): WizardState => ({ phase, unavailable: false, epoch: 3, ...extra });

describe("wizard phase", () => {
  // Rows that expect their own start state are refusals. `show` raises the epoch only when it
  // interrupts a slide: from `asking` it stays 3, from `sliding` it becomes 4.
  it.each<[string, WizardState, WizardEvent, WizardState]>([
    ["data there", at("waiting"), { type: "ready" }, at("asking")],
    ["data cannot come", at("waiting"), { type: "unavailable" }, at("waiting", { unavailable: true })],
    ["retry from the panel", at("waiting", { unavailable: true }), { type: "wait" }, at("waiting", { epoch: 4 })],
    ["reopened on results", at("results"), { type: "wait" }, at("waiting", { epoch: 4 })],
    ["reopened during a slide, which is forgotten", at("sliding", { target: "results" }), { type: "wait" }, at("waiting", { epoch: 4 })],
    ["a late ready once asking", at("asking"), { type: "ready" }, at("asking")],
    ["a slide from a question", at("asking"), { type: "slide", to: "results" }, at("sliding", { target: "results" })],
    ["a slide back from the results", at("results"), { type: "slide", to: "asking" }, at("sliding", { target: "asking" })],
    ["a second tap during a slide", at("sliding", { target: "asking" }), { type: "slide", to: "results" }, at("sliding", { target: "asking" })],
    ["a tap while waiting", at("waiting"), { type: "slide", to: "asking" }, at("waiting")],
    ["the slide ends", at("sliding", { target: "results" }), { type: "slid", epoch: 3 }, at("results")],
    ["a slide from before a reset ends", at("sliding", { target: "results" }), { type: "slid", epoch: 2 }, at("sliding", { target: "results" })],
    ["the end of a slide already ended", at("asking"), { type: "slid", epoch: 3 }, at("asking")],
    ["results without a slide", at("asking"), { type: "show", phase: "results" }, at("results")],
    ["shown during a slide, which is forgotten", at("sliding", { target: "asking" }), { type: "show", phase: "results" }, at("results", { epoch: 4 })],
    ["shown while waiting", at("waiting"), { type: "show", phase: "results" }, at("waiting")],
    ["reset during a slide", at("sliding", { target: "asking" }), { type: "reset" }, at("asking", { epoch: 4 })],
    ["reset on the results", at("results"), { type: "reset" }, at("asking", { epoch: 4 })],
    ["reset keeps the panel", at("waiting", { unavailable: true }), { type: "reset" }, at("waiting", { unavailable: true, epoch: 4 })],
  ])("%s", (_name, state, event, expected) => {
    // Compares contents, so a `target` left over after a slide would fail the row.
    expect(nextWizardState(state, event)).toEqual(expected);
  });

  it.each([
    ["waiting", true],
    ["sliding", true],
    ["asking", false],
    ["results", false],
  ] as const)("%s is inert: %s", (phase, inert) => {
    expect(isInert(at(phase))).toBe(inert);
  });

  it("starts waiting, and a refused event returns the same state", () => {
    expect(initialWizardState.phase).toBe("waiting");
    const s = at("asking");
    // Identity matters, not just equal contents: `createWizardScreen` tells a refused event by
    // getting the same object back, and a fresh copy would make a refused slide look started.
    expect(nextWizardState(s, { type: "unavailable" })).toBe(s);
  });
});
