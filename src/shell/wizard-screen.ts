/**
 * What the question-wizard tools share: the wait for their data, the "not there yet" panel with its retry, the slide
 * lock and the inert state, held as one explicit phase. Each tool draws its own cards and results.
 */
import { settings } from "../settings";
import { unavailablePanel } from "./chrome";
import { storedData } from "./stored-data";
import type { LoadCallback } from "./types";
import { initialWizardState, isInert, nextWizardState, type SlideTarget, type WizardEvent, type WizardPhase, type WizardState } from "./wizard-phase";

export type { SlideTarget, WizardPhase } from "./wizard-phase";

/** A wait that has heard of no download for this long ends: every request ends, and says so, at its time-out. */
const SILENCE_MARGIN_MS = 1000;

export interface DataWait {
  /** True once the stored copies the tool reads have been read in this run; nothing is tested before. */
  stored?: () => boolean;
  /** True once everything the tool needs is there; `first` only on the first test (once the copies are read). */
  ready: (first: boolean) => boolean;
  /** True once waiting is pointless: the downloads have ended and something is still missing. */
  hopeless: () => boolean;
  onReady: () => void;
  onUnavailable: () => void;
}

/**
 * Tests at once, then after each change the downloads announce (a burst of changes is tested once, in the next task,
 * so state set right after an announcement counts). Returns a cancel function.
 */
export function waitForDownloads(wait: DataWait): () => void {
  let finished = false;
  let queued: ReturnType<typeof setTimeout> | undefined;
  let silence: ReturnType<typeof setTimeout> | undefined;
  let stop = (): void => undefined;
  let first = true;
  const end = (): void => {
    finished = true;
    stop();
    clearTimeout(queued);
    clearTimeout(silence);
  };
  const test = (): boolean => {
    if (finished) return true;
    if (wait.stored && !wait.stored()) return false;
    const once = first;
    first = false;
    if (wait.ready(once)) {
      end();
      wait.onReady();
    } else if (wait.hopeless()) {
      end();
      wait.onUnavailable();
    }
    return finished;
  };
  const listen = (): void => {
    clearTimeout(silence);
    silence = setTimeout(() => {
      if (test()) return;
      end();
      wait.onUnavailable();
    }, (settings.request_timeout_ms || 15000) + SILENCE_MARGIN_MS);
  };
  if (!test()) {
    stop = storedData().onChange(() => {
      listen();
      queued ??= setTimeout(() => {
        queued = undefined;
        test();
      }, 0);
    });
    listen();
  }
  return end;
}

export interface WizardScreenOptions {
  /** Holds the retry's waiting line and the "not there yet" panel. */
  slot: HTMLElement;
  /** The tool's cards and results, hidden while the slot shows. */
  content: HTMLElement;
  /** Marked `data-animating` during a slide and `data-phase` with the phase (defaults to `content`). */
  marked?: HTMLElement;
  lang: () => "it" | "en";
  stored?: DataWait["stored"];
  ready: DataWait["ready"];
  hopeless: DataWait["hopeless"];
  /** "Riprova": starts the downloads again. */
  retry: () => void;
  /** The line shown while a retry waits. */
  waitingLine: () => HTMLElement;
  /** Called after every change of phase. */
  onPhase?: (phase: WizardPhase) => void;
}

export interface WizardScreen {
  readonly phase: WizardPhase;
  /** Waiting for the data or sliding: taps on cards and buttons do nothing. */
  inert(): boolean;
  /**
   * The screen's `load`: waits for the data, then `onReady(false)` and `cb()`; when it cannot come, the panel and
   * `cb()`. A retry from the panel that succeeds calls `onReady(true)`. `cb` is called once, also when `onReady` throws.
   */
  open(cb: LoadCallback | undefined, onReady: (again: boolean) => void): void;
  /** Starts a slide unless the screen is inert; the returned function ends it (doing nothing after a reset). */
  beginSlide(to: SlideTarget): ((after?: () => void) => void) | undefined;
  /** A slide that ends when all of `work` has; false (and nothing run) when the screen is inert. */
  slide(work: Promise<unknown>[], to: SlideTarget, after?: () => void): boolean;
  /** Asking or results without a slide (a running slide is forgotten). */
  show(phase: SlideTarget): void;
  /** Forgets a running slide; back to asking unless the data is still awaited. */
  reset(): void;
  /** Stops a wait in progress. */
  cancel(): void;
}

export function createWizardScreen(opts: WizardScreenOptions): WizardScreen {
  let state: WizardState = initialWizardState;
  let cancelWait = (): void => undefined;
  let onReady: (again: boolean) => void = () => undefined;

  const dispatch = (e: WizardEvent): boolean => {
    const before = state;
    state = nextWizardState(state, e);
    if (state === before) return false;
    const marked = opts.marked ?? opts.content;
    if (state.phase === "sliding") marked.dataset.animating = "";
    else delete marked.dataset.animating;
    marked.dataset.phase = state.phase;
    if (state.phase !== before.phase) opts.onPhase?.(state.phase);
    return true;
  };

  const showContent = (): void => {
    opts.slot.hidden = true;
    opts.slot.replaceChildren();
    opts.content.hidden = false;
  };

  function wait(then: (ok: boolean) => void): void {
    cancelWait();
    dispatch({ type: "wait" });
    cancelWait = waitForDownloads({
      stored: opts.stored,
      ready: opts.ready,
      hopeless: opts.hopeless,
      onReady: () => {
        showContent();
        dispatch({ type: "ready" });
        then(true);
      },
      onUnavailable: () => {
        dispatch({ type: "unavailable" });
        opts.content.hidden = true;
        opts.slot.replaceChildren(unavailablePanel(retry, opts.lang()));
        opts.slot.hidden = false;
        then(false);
      },
    });
  }

  function retry(): void {
    opts.slot.replaceChildren(opts.waitingLine());
    opts.retry();
    wait((ok) => ok && onReady(true));
  }

  const screen: WizardScreen = {
    get phase() {
      return state.phase;
    },
    inert: () => isInert(state),
    open(cb, ready) {
      onReady = ready;
      wait((ok) => {
        try {
          if (ok) ready(false);
        } finally {
          cb?.();
        }
      });
    },
    beginSlide(to) {
      if (!dispatch({ type: "slide", to })) return undefined;
      const epoch = state.epoch;
      return (after) => {
        if (dispatch({ type: "slid", epoch })) after?.();
      };
    },
    slide(work, to, after) {
      const end = screen.beginSlide(to);
      if (!end) return false;
      void Promise.all(work).then(() => end(after));
      return true;
    },
    show(phase) {
      dispatch({ type: "show", phase });
    },
    reset() {
      dispatch({ type: "reset" });
    },
    cancel() {
      cancelWait();
    },
  };
  return screen;
}
