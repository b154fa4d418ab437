/*
 * Drives the scheduler by hand: frame and idle requests are captured in lists instead of run, and
 * timers are fake, so a test decides when a frame is drawn, the page goes idle or time passes.
 * paint and idleOnce play those moments back. What is checked is order, one piece per task, the
 * timer fallbacks, cancelling and failing work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scheduler } from "./schedule";

describe("scheduler", () => {
  let frames: FrameRequestCallback[];
  let idles: IdleRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    idles = [];
    // push returns the new length, which stands in for the numeric handle a real request returns.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => idles.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const paint = (): void => {
    // splice empties the list first, so a frame requested while these callbacks run waits for the
    // next paint. Advancing by 0 then fires the zero-delay timer that the frame callback sets to
    // start the queue.
    for (const cb of frames.splice(0)) cb(0);
    vi.advanceTimersByTime(0);
  };
  const idleOnce = (): void => {
    frames.length = 0;
    idles.shift()?.({ didTimeout: false, timeRemaining: () => 10 });
  };

  it("runs frame work after the next frame, one piece per task, in order", () => {
    const s = scheduler();
    const ran: string[] = [];
    s.afterFrame(() => ran.push("a"));
    s.afterFrame(() => ran.push("b"));
    expect(ran).toEqual([]);
    // The frame is played without paint so that the timers can be stepped singly: the first runs
    // "a", the second "b".
    for (const cb of frames.splice(0)) cb(0);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(["a"]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(["a", "b"]);
    // Passes the 100 ms fallback timer, which must find its frame already handled and run nothing
    // again.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["a", "b"]);
  });

  it("runs work asked for during frame work after a further frame", () => {
    const s = scheduler();
    const ran: string[] = [];
    s.afterFrame(() => {
      ran.push("a");
      s.afterFrame(() => ran.push("b"));
    });
    paint();
    // 50 ms stays below the 100 ms fallback, which would run "b" without a second frame.
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(["a"]);
    paint();
    expect(ran).toEqual(["a", "b"]);
  });

  it("runs frame work on a timer where no frame is drawn", () => {
    const s = scheduler();
    const fn = vi.fn();
    s.afterFrame(fn);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    // The frame arrives after the fallback has done the work; both routes share one start, so it
    // has no effect.
    paint();
    expect(fn).toHaveBeenCalledOnce();
  });

  it("runs idle work one piece per idle callback, in order", () => {
    const s = scheduler();
    const ran: number[] = [];
    s.idle(() => ran.push(1));
    s.idle(() => ran.push(2));
    // Only one idle request is outstanding at a time: running the first piece asks for the
    // callback that the second idleOnce plays.
    idleOnce();
    expect(ran).toEqual([1]);
    idleOnce();
    expect(ran).toEqual([1, 2]);
  });

  it("falls back to a timer where the browser has no idle callback", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const s = scheduler();
    const fn = vi.fn();
    s.idle(fn);
    vi.advanceTimersByTime(50);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("cancel drops what is pending, and the scheduler takes new work after it", () => {
    const s = scheduler();
    const old = vi.fn();
    s.afterFrame(old);
    s.afterFrame(old);
    s.idle(old);
    s.cancel();
    const fresh = vi.fn();
    s.afterFrame(fresh);
    // The frame requested before cancel is still in the list and fires here too, but it belongs to
    // an older generation and leaves the fresh work alone.
    paint();
    vi.advanceTimersByTime(200);
    idleOnce();
    idleOnce();
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledOnce();
  });

  it("work cancelled by an earlier piece of the same queue does not run", () => {
    const s = scheduler();
    const second = vi.fn();
    s.afterFrame(() => s.cancel());
    s.afterFrame(second);
    paint();
    vi.advanceTimersByTime(200);
    expect(second).not.toHaveBeenCalled();
  });

  it("a tap's work follows its frame and a failing piece does not stop the rest", () => {
    const errors: unknown[] = [];
    vi.stubGlobal("reportError", (e: unknown) => errors.push(e));
    const s = scheduler();
    const ran: string[] = [];
    const listener = s.tap((ev: Event) => ran.push(ev.type));
    s.afterFrame(() => {
      throw new Error("boom");
    });
    listener(new Event("click"));
    expect(ran).toEqual([]);
    paint();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["click"]);
    // The throwing piece is reported once, and the click queued behind it still runs.
    expect(errors).toHaveLength(1);
  });
});
