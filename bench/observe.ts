/** A tap watched closely: a frame log of what each frame showed, and a trace of the main thread's tasks. */
import type { Page } from "@playwright/test";
import { traced, type Busy } from "./busy";
import { lastTap, pageNow, taps, type Tap } from "./drivers";
import { closeFrames, firstFrame, openFrames, readNow, type Frame } from "./frames";
import { sleep, type Phone } from "./phone";

export interface Observed {
  since: number;
  frames: Frame[];
  busy: Busy;
  /** The snapshot once the page settled. */
  final: unknown;
}

/** Runs `tap` with a frame log of `expr` and a trace on; the page is left `settleMs` to settle. */
export async function observe(p: Phone, expr: string, tap: () => Promise<void>, settleMs = 600): Promise<Observed> {
  const since = await pageNow(p.page);
  await openFrames(p.page, "observed", expr, 10_000);
  const { busy } = await traced(p, async () => {
    await tap();
    await sleep(settleMs);
  });
  const frames = await closeFrames(p.page, "observed");
  return { since, frames, busy, final: await readNow(p.page, expr) };
}

export interface TapShown {
  tap: Tap;
  /** The end of the first frame that showed the settled state. */
  shownAt: number;
  /** Main-thread busy ms from the click to that frame's end, the frame log's own readings left out. */
  work: number;
  /** Finger lifted to that frame's end. */
  wall: number;
  /** The frame log's readings left out of `work`. */
  probe: number;
}

/** The tap of an observation and the first frame after its click that showed the settled state. */
export async function tapShown(page: Page, o: Observed, pick: Pick = (s, f) => s === f): Promise<TapShown | undefined> {
  const tap = (await lastTap(page, o.since, 3000)) ?? (await taps(page)).filter((t) => t.click >= o.since).at(-1);
  return tap ? shownAfter(tap, o, pick) : undefined;
}

type Pick = (snap: unknown, final: unknown) => boolean;

/**
 * The first frame after the click of `tap` that showed the settled state, and the work until it. The frame log's
 * readings in the frames of that span are the probe's, not the page's: they are taken off (an expression read here
 * reads the DOM only, so that it does not take over style or layout work the frame would do).
 */
export function shownAfter(tap: Tap, o: Omit<Observed, "since">, pick: Pick = (s, f) => s === f): TapShown | undefined {
  const frame = firstFrame(o.frames, tap.handlerStart, (s) => pick(s, o.final));
  if (!frame || frame.end === null) return undefined;
  const end = frame.end;
  const probe = o.frames.filter((f) => f.raf >= tap.handlerStart && f.raf <= end).reduce((sum, f) => sum + (f.read ?? 0), 0);
  return { tap, shownAt: end, work: Math.max(0, o.busy.between(tap.handlerStart, end) - probe), wall: end - (tap.up ?? tap.click), probe };
}
