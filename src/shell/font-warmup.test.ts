// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * What a test can see of the warm-up: fonts measured and picture addresses set, in the order they
 * were asked, and the idle tasks still waiting. Nothing in `idle` runs until the test takes it
 * out, so a test decides how far a warm-up gets.
 */
interface Fake {
  measured: { font: string; text: string }[];
  pictures: string[];
  idle: (() => void)[];
  /** Runs the idle tasks one by one; the asks of each task. */
  drain(): number[];
}

/** A canvas and idle callbacks the way a browser has them, recorded. */
function fakeBrowser(): Fake {
  const fake: Fake = {
    measured: [],
    pictures: [],
    idle: [],
    // A task that schedules another adds it to the same array, so one drain follows the warm-up to
    // its end. The limit of 500 ends the loop even if the code under test keeps rescheduling
    // itself.
    drain() {
      const perTask: number[] = [];
      for (let i = 0; i < 500 && fake.idle.length; i++) {
        const before = fake.measured.length + fake.pictures.length;
        fake.idle.shift()?.();
        // Fonts and pictures count together: 1 is a single ask of either kind, 0 a task that only
        // walked nodes or closed a job.
        perTask.push(fake.measured.length + fake.pictures.length - before);
      }
      return perTask;
    },
  };
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      getContext() {
        return {
          font: "",
          // `this` is the context object, so the recorded font is the one assigned to it just
          // before measuring.
          measureText(this: { font: string }, text: string) {
            fake.measured.push({ font: this.font, text });
            return { width: text.length };
          },
        };
      }
    },
  );
  // Every task is told it has 50 ms left, so the module's own cap of 2 ms (`TASK_MS`) bounds the
  // walk.
  vi.stubGlobal("requestIdleCallback", (fn: (d: { timeRemaining(): number }) => void) => fake.idle.push(() => fn({ timeRemaining: () => 50 })));
  vi.stubGlobal(
    "Image",
    class {
      set src(url: string) {
        fake.pictures.push(url);
      }
    },
  );
  return fake;
}

/**
 * A full warm-up of this screen makes four asks: the heading's font, the label's inherited font,
 * the small text's font and the link's picture. The two spans share tag, class and parent class,
 * so the second is skipped as a kind already seen.
 */
function screen(cls = "screen"): HTMLElement {
  const s = document.createElement("section");
  s.className = cls;
  s.innerHTML =
    '<h2 style="font: 700 16px serif">Tecnica</h2><label><span>Condensazione</span><span>Convenzionale</span><small style="font: 400 12px serif">(caldaie)</small></label>' +
    '<a class="social" style="background-image: url(&quot;/img/fb.png&quot;)"></a>';
  document.body.append(s);
  return s;
}

beforeEach(() => {
  // The module keeps its queue and its sets of asked fonts and pictures at module level. Without
  // the reset, a font asked in one test would be skipped in the next, which is also why each test
  // imports the module itself.
  vi.resetModules();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("fonts and pictures asked ahead", () => {
  it("asks each font of a screen's texts once, with a text in it, and each picture its style names, one per idle task, leaving the page as it was", async () => {
    const fake = fakeBrowser();
    const { warmLater } = await import("./font-warmup");
    const s = screen();
    const before = document.body.innerHTML;
    const changes = new MutationObserver(() => undefined);
    // Attributes are watched too: a class or style set and then put back would leave `innerHTML`
    // equal and escape the comparison at the end.
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    // Only the label is passed, yet the heading's font and the link's picture are expected,
    // because the warm-up climbs to the closest `.screen`.
    warmLater(s.querySelector("label")!);
    expect(fake.idle).toHaveLength(0);
    vi.advanceTimersByTime(2500);
    const perTask = fake.drain();
    expect(fake.idle).toHaveLength(0);
    expect(fake.measured.map((m) => m.font)).toHaveLength(3);
    expect(new Set(fake.measured.map((m) => m.font)).size).toBe(3);
    expect(fake.measured.find((m) => m.font.includes("12px"))?.text).toBe("(caldaie)");
    expect(fake.pictures).toEqual([expect.stringContaining("/img/fb.png")]);
    // A walk that finds something leaves the ask to the following task, so no task makes two.
    expect(Math.max(...perTask)).toBe(1);
    expect(changes.takeRecords()).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });

  it("asks a font once per run, across screens", async () => {
    const fake = fakeBrowser();
    const { warmLater } = await import("./font-warmup");
    warmLater(screen(), 0);
    warmLater(screen(), 0);
    vi.advanceTimersByTime(0);
    fake.drain();
    expect(fake.measured).toHaveLength(3);
  });

  it("asks listed fonts one per idle task, and none a screen's walk has asked already", async () => {
    const fake = fakeBrowser();
    const { warmFonts, warmLater } = await import("./font-warmup");
    warmLater(screen(), 0);
    vi.advanceTimersByTime(0);
    fake.drain();
    const walked = fake.measured.length;
    // The walk has asked the first font already and the last entry repeats the second's, so two of
    // the four remain. The 9px font keeps the sample text of its first listing.
    warmFonts([["700 16px serif", "Tecnica"], ["400 9px serif", "0123456789 X"], ["600 11px serif", "Conforme"], ["400 9px serif", "again"]]);
    expect(fake.drain()).toEqual([1, 1]);
    expect(fake.measured.slice(walked)).toEqual([
      { font: "400 9px serif", text: "0123456789 X" },
      { font: "600 11px serif", text: "Conforme" },
    ]);
  });

  // With any of these classes `onShow` is true, so the job is dropped in its first idle task,
  // before a node is looked at.
  it.each(["screen active", "screen entering", "screen preparing"])("leaves out a screen on show (%s)", async (cls) => {
    const fake = fakeBrowser();
    const { warmLater } = await import("./font-warmup");
    warmLater(screen(cls), 0);
    vi.advanceTimersByTime(0);
    fake.drain();
    expect(fake.measured).toEqual([]);
    expect(fake.pictures).toEqual([]);
  });

  it("stops when the screen is shown part way", async () => {
    const fake = fakeBrowser();
    const { warmLater } = await import("./font-warmup");
    const s = screen();
    warmLater(s, 0);
    vi.advanceTimersByTime(0);
    // Stops right after the first ask. The class is then added between two tasks, and since each
    // task tests `onShow` again, the other two fonts are not asked.
    while (!fake.measured.length) fake.idle.shift()?.();
    s.classList.add("entering");
    fake.drain();
    expect(fake.measured).toHaveLength(1);
  });

  it("does nothing where there is no canvas, or one that cannot measure (this test page's own)", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    const { warmLater } = await import("./font-warmup");
    const s = screen();
    const before = document.body.innerHTML;
    warmLater(s, 0);
    vi.advanceTimersByTime(5000);
    while (idle.length) idle.shift()?.();
    expect(document.body.innerHTML).toBe(before);
    vi.stubGlobal("OffscreenCanvas", undefined);
    vi.resetModules();
    const again = await import("./font-warmup");
    // With `OffscreenCanvas` undefined, `warmLater` returns before it sets its timer, so nothing
    // reaches `idle` however far the clock moves.
    again.warmLater(s, 0);
    vi.advanceTimersByTime(5000);
    expect(idle).toEqual([]);
  });
});
