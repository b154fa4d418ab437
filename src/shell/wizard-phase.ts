/**
 * The phase of a question-wizard screen, apart from its drawing: waiting for its data (with or without the
 * "not there yet" panel), asking a question, sliding between two cards, or showing the results.
 */
export type WizardPhase = "waiting" | "asking" | "sliding" | "results";

/** Where a slide ends. */
export type SlideTarget = "asking" | "results";

export interface WizardState {
  phase: WizardPhase;
  /** While waiting: the data cannot come and the panel is shown. */
  unavailable: boolean;
  /** While sliding: the phase the slide ends in. */
  target?: SlideTarget;
  /** Raised by every reset and wait: a slide started before it changes nothing when it ends. */
  epoch: number;
}

export type WizardEvent =
  | { type: "wait" }
  | { type: "ready" }
  | { type: "unavailable" }
  | { type: "slide"; to: SlideTarget }
  | { type: "slid"; epoch: number }
  | { type: "show"; phase: SlideTarget }
  | { type: "reset" };

export const initialWizardState: WizardState = { phase: "waiting", unavailable: false, epoch: 0 };

/** Taps on cards and buttons are dropped while the data is awaited and while a slide runs. */
export const isInert = (s: WizardState): boolean => s.phase === "waiting" || s.phase === "sliding";

/** The state after an event; an event the phase does not allow leaves the state as it is. */
export function nextWizardState(s: WizardState, e: WizardEvent): WizardState {
  switch (e.type) {
    case "wait":
      return { phase: "waiting", unavailable: false, epoch: s.epoch + 1 };
    case "ready":
      return s.phase === "waiting" ? { phase: "asking", unavailable: false, epoch: s.epoch } : s;
    case "unavailable":
      return s.phase === "waiting" ? { phase: "waiting", unavailable: true, epoch: s.epoch } : s;
    case "slide":
      return isInert(s) ? s : { phase: "sliding", unavailable: false, target: e.to, epoch: s.epoch };
    case "slid":
      return s.phase === "sliding" && s.target && e.epoch === s.epoch ? { phase: s.target, unavailable: false, epoch: s.epoch } : s;
    case "show":
      return s.phase === "waiting" ? s : { phase: e.phase, unavailable: false, epoch: s.phase === "sliding" ? s.epoch + 1 : s.epoch };
    case "reset":
      return s.phase === "waiting" ? { ...s, epoch: s.epoch + 1 } : { phase: "asking", unavailable: false, epoch: s.epoch + 1 };
  }
}
