// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDownloadState } from "../catalogues/downloads";
import { storedDataOf } from "../catalogues/stored-data";
import { settings } from "../settings";
import { useStoredData } from "./stored-data";
import { createWizardScreen, type WizardScreenOptions } from "./wizard-screen";

// The default stored data discards the callback given to `onChange`, so a screen subscribed
// through it would never hear `announce`.
useStoredData(storedDataOf([], () => false));

interface Fixture {
  /**
   * The tests flip these two flags to steer the screen: `there` answers its `ready` question and
   * `lost` its `hopeless` one.
   */
  data: { there: boolean; lost: boolean };
  slot: HTMLElement;
  content: HTMLElement;
  retried: number;
  phases: string[];
  screen: ReturnType<typeof createWizardScreen>;
}

function fixture(lang: "it" | "en" = "it", over: Partial<WizardScreenOptions> = {}): Fixture {
  const base = { data: { there: false, lost: false }, slot: document.createElement("div"), content: document.createElement("div"), retried: 0, phases: [] as string[] };
  // `Object.assign` returns `base` itself, so the option callbacks below and the tests read and
  // write one object. The screen is filled in afterwards because its options refer to `f`.
  const f: Fixture = Object.assign(base, { screen: undefined as unknown as Fixture["screen"] });
  f.screen = createWizardScreen({
    slot: f.slot,
    content: f.content,
    lang: () => lang,
    ready: () => f.data.there,
    hopeless: () => f.data.lost,
    retry: () => {
      f.retried += 1;
      // Cleared as a new download attempt would do; left set, the next check would find the data
      // hopeless again.
      f.data.lost = false;
    },
    waitingLine: () => Object.assign(document.createElement("p"), { className: "waiting", textContent: "…" }),
    onPhase: (p) => f.phases.push(p),
    ...over,
  });
  return f;
}

const announce = (state: "loading" | "done" | "failed" = "done"): void => setDownloadState("test_table", state);

beforeEach(() => {
  vi.useFakeTimers();
  // Set before each test because one of them shortens it to 2000.
  settings.request_timeout_ms = 15000;
});
afterEach(() => vi.useRealTimers());

describe("wizard screen: waiting for the data", () => {
  it("opens at once on stored data", () => {
    const f = fixture();
    f.data.there = true;
    const cb = vi.fn();
    // The expectation inside the callback checks the order: the tool draws its data before the
    // navigation is let go.
    const ready = vi.fn(() => expect(cb).not.toHaveBeenCalled());
    f.screen.open(cb, ready);
    // False while the navigation is still held; the retry test below expects true, where the panel
    // has already released it.
    expect(ready).toHaveBeenCalledWith(false);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(f.screen.phase).toBe("asking");
    expect([f.slot.hidden, f.content.hidden]).toEqual([true, false]);
  });

  it("lets the navigation go on when the tool fails to draw its data", () => {
    const f = fixture();
    f.data.there = true;
    const cb = vi.fn();
    expect(() =>
      f.screen.open(cb, () => {
        throw new Error("bad record");
      }),
    ).toThrow("bad record");
    // The error still reaches the caller, but the callback must run all the same, since a screen's
    // `load` owes the navigation exactly one call on every path.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("tests again when a download announces a change, not on a clock", () => {
    const f = fixture();
    const cb = vi.fn();
    const ready = vi.fn();
    f.screen.open(cb, ready);
    expect(f.screen.inert()).toBe(true);
    f.data.there = true;
    // Five seconds stay below the 15-second time-out, so neither the data, present but
    // unannounced, nor the panel may release the navigation.
    vi.advanceTimersByTime(5000);
    expect(cb).not.toHaveBeenCalled();
    announce("loading");
    announce("done");
    expect(cb).not.toHaveBeenCalled();
    // Running the zero-delay timers performs the check. The two announcements made in the same
    // turn lead to a single opening.
    vi.advanceTimersByTime(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(f.phases).toEqual(["asking"]);
  });

  it("makes its first test once the stored copies are read", () => {
    let read = false;
    const firsts: boolean[] = [];
    // These overrides replace the fixture's own answers. `hopeless` is true throughout, so a check
    // made before the stored copies are read would show the panel and call `cb` too early.
    const f = fixture("it", { stored: () => read, ready: (first) => (firsts.push(first), first), hopeless: () => true });
    const cb = vi.fn();
    f.screen.open(cb, () => undefined);
    announce("loading");
    vi.advanceTimersByTime(0);
    expect([firsts, cb.mock.calls.length]).toEqual([[], 0]);
    read = true;
    announce("loading");
    vi.advanceTimersByTime(0);
    // The announcement made while `stored` was false did not use up the first check: `ready` is
    // still told true here, and returning that value is what opens the tool.
    expect(firsts).toEqual([true]);
    expect(f.screen.phase).toBe("asking");
  });

  it("counts state set right after the announcement", () => {
    const f = fixture();
    const cb = vi.fn();
    f.screen.open(cb, () => undefined);
    announce("done");
    // Set after the announcement but in the same turn. The check is deferred, so it sees the new
    // value; a check made inside the announcement would miss it.
    f.data.there = true;
    vi.advanceTimersByTime(0);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["it", "Riprova"],
    ["en", "Try again"],
  ] as const)("%s: data that cannot come gives the panel; its retry waits again and opens the tool", (lang, label) => {
    const f = fixture(lang);
    const cb = vi.fn();
    const ready = vi.fn();
    f.screen.open(cb, ready);
    f.data.lost = true;
    announce("failed");
    vi.advanceTimersByTime(0);
    // The panel counts as a finished load: the navigation goes on to show it, though the tool's
    // own `ready` callback has not run.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(ready).not.toHaveBeenCalled();
    expect(f.content.hidden).toBe(true);
    const button = f.slot.querySelector<HTMLButtonElement>(".unavailable button");
    expect(button?.textContent).toBe(label);
    button?.click();
    expect(f.retried).toBe(1);
    expect(f.slot.querySelector(".waiting")).not.toBeNull();
    expect(f.screen.phase).toBe("waiting");
    f.data.there = true;
    announce("done");
    vi.advanceTimersByTime(0);
    expect(ready).toHaveBeenCalledWith(true);
    // Still one call, the one made for the panel: opening after a retry must not release the
    // navigation a second time.
    expect(cb).toHaveBeenCalledTimes(1);
    expect([f.slot.hidden, f.slot.childElementCount, f.content.hidden]).toEqual([true, 0, false]);
  });

  it("ends with the panel once no download has spoken for the request time-out", () => {
    settings.request_timeout_ms = 2000;
    const f = fixture();
    const cb = vi.fn();
    f.screen.open(cb, () => undefined);
    vi.advanceTimersByTime(2500);
    announce("loading");
    // An announcement restarts the wait. By now 2500 + 2900 = 5400 ms have passed since opening,
    // yet only 2900 since the last announcement, and the panel is not due. It appears within the
    // next 200 ms.
    vi.advanceTimersByTime(2900);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(f.slot.querySelector(".unavailable")).not.toBeNull();
  });

  it("a new open forgets the wait before it", () => {
    const f = fixture();
    const first = vi.fn();
    f.screen.open(first, () => undefined);
    const second = vi.fn();
    f.screen.open(second, () => undefined);
    f.data.there = true;
    announce();
    vi.advanceTimersByTime(0);
    // The first callback is dropped, not called late: the data arriving now belongs to the second
    // opening alone.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("wizard screen: slides", () => {
  function asking(): Fixture {
    const f = fixture();
    f.data.there = true;
    // With the data already there, opening reaches the asking phase at once, which a slide needs:
    // one requested while waiting is refused.
    f.screen.open(undefined, () => undefined);
    return f;
  }

  it("locks the screen for one slide and ends in its target", async () => {
    const f = asking();
    let finish = (): void => undefined;
    // The promise executor runs immediately, so `finish` is already the resolver here and the
    // slide stays in flight until the test calls it.
    const work = new Promise<void>((resolve) => (finish = resolve));
    const after = vi.fn();
    expect(f.screen.slide([work], "results", after)).toBe(true);
    expect(f.content.dataset.animating).toBe("");
    expect(f.screen.inert()).toBe(true);
    // A second slide is refused while one runs, and each entry point says so in its own way:
    // `slide` returns false, `beginSlide` returns no end function.
    expect(f.screen.slide([Promise.resolve()], "asking")).toBe(false);
    expect(f.screen.beginSlide("asking")).toBeUndefined();
    finish();
    // The async form also lets promise callbacks run, which the end of the slide depends on.
    await vi.runAllTimersAsync();
    expect(after).toHaveBeenCalledTimes(1);
    expect(f.screen.phase).toBe("results");
    expect(f.content.dataset.animating).toBeUndefined();
    expect(f.content.dataset.phase).toBe("results");
  });

  it("a reset during a slide frees the screen and drops the slide's end", () => {
    const f = asking();
    const end = f.screen.beginSlide("results");
    f.screen.reset();
    expect(f.screen.phase).toBe("asking");
    expect(f.content.dataset.animating).toBeUndefined();
    const after = vi.fn();
    // The end function outlives its slide. In `nextWizardState` a reset raises the epoch, say from
    // 1 to 2, so a `slid` event carrying 1 leaves the state alone; here the follow-up must not run
    // either.
    end?.(after);
    expect(after).not.toHaveBeenCalled();
    expect(f.screen.phase).toBe("asking");
  });
});
