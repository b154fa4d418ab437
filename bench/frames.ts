/** Frame logs: what each frame showed, read in the frame, so the runner finds the first frame that showed a state. */
import type { Page } from "@playwright/test";
import { benchState, evalInPage, type Phone } from "./phone";
import type { LongTask } from "./stats";

export interface Frame {
  raf: number;
  end: number | null;
  snap: unknown;
  /** Ms the probe spent reading `snap` (its own work in the frame). */
  read?: number;
}

/** Opens a log of every frame for at most `maxMs`, each with the value of `expr` read in its animation callbacks. */
export async function openFrames(page: Page, name: string, expr: string, maxMs = 10_000, reportWhen?: RegExp): Promise<void> {
  await evalInPage(page, `window.__bench.frames(${JSON.stringify(name)}, () => (${expr}), ${maxMs}${reportWhen ? `, ${reportWhen.toString()}` : ""})`);
}

/** Waits for the frame log's report of a drawn state matching `test` (nothing evaluated in the page meanwhile). */
export function frameReport(p: Phone, name: string, test: RegExp, after: number, timeout = 30_000): Promise<{ snap: string; end: number }> {
  return p.report<{ name: string; snap: string; end: number }>("frame", (d) => d.name === name && d.end >= after && test.test(d.snap), timeout);
}

export async function closeFrames(page: Page, name: string): Promise<Frame[]> {
  return (await evalInPage<Frame[]>(page, `window.__bench.stopFrames(${JSON.stringify(name)})`)) ?? [];
}

/** The value of `expr` now (the state once settled). */
export const readNow = (page: Page, expr: string): Promise<unknown> => evalInPage(page, `(${expr})`);

/** The end of the first frame from `after` on that showed a state `pick` accepts. */
export function firstFrame(frames: readonly Frame[], after: number, pick: (snap: unknown) => boolean): Frame | undefined {
  return frames.find((f) => f.raf >= after && f.end !== null && pick(f.snap));
}

/** The longest main-thread task overlapping [from, to], 0 when none reached 50 ms. */
export async function longestBetween(page: Page, from: number, to: number): Promise<number> {
  const tasks = await benchState<LongTask[]>(page, "B.longtasks");
  return Math.max(0, ...tasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration));
}

/** The event time of the last key pressed after `since`. */
export async function lastKey(page: Page, since: number): Promise<number | undefined> {
  const keys = await benchState<{ down: number }[]>(page, "B.keys");
  return keys.filter((k) => k.down >= since).at(-1)?.down;
}
