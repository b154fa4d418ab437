/**
 * Main-thread busy time from a trace: the tasks the page's main thread ran in a window, idle time (the wait for a
 * frame) left out. Used where the app's work may follow in a task after a frame, so that a wall time would count the
 * wait for the next frame as work.
 */
import { benchState, evalInPage, type Phone } from "./phone";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface Busy {
  /** Busy ms of the main thread between two page times (performance.now()). */
  between(from: number, to: number): number;
}

/** Runs `action` with a trace of the page's tasks on; resolves with its result and the busy time in a window. */
export async function traced<T>(p: Phone, action: () => Promise<T>): Promise<{ result: T; busy: Busy }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }): void => void events.push(...(e.value as TraceEvent[]));
  p.cdp.on("Tracing.dataCollected", onData);
  await p.cdp.send("Tracing.start", { categories: "toplevel,blink.user_timing,__metadata", transferMode: "ReportEvents" });
  let result: T;
  let syncAt: number;
  try {
    await evalInPage(p.page, `performance.mark("bench-sync")`);
    syncAt = (await benchState<{ name: string; t: number }[]>(p.page, "B.marks")).filter((m) => m.name === "bench-sync").at(-1)!.t;
    result = await action();
  } finally {
    const done = new Promise((r) => p.cdp.once("Tracing.tracingComplete", r));
    await p.cdp.send("Tracing.end");
    await done;
    p.cdp.off("Tracing.dataCollected", onData);
  }
  const sync = events.filter((e) => e.name === "bench-sync" && e.cat.includes("blink.user_timing")).at(-1);
  if (!sync) return { result, busy: { between: () => NaN } };
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.pid === sync.pid && e.args?.name === "CrRendererMain");
  const tid = main?.tid ?? sync.tid;
  const toPage = (ts: number): number => (ts - sync.ts) / 1000 + syncAt;
  const tasks = events
    .filter((e) => e.ph === "X" && e.pid === sync.pid && e.tid === tid && /RunTask$/.test(e.name) && typeof e.dur === "number")
    .map((e): [number, number] => [toPage(e.ts), toPage(e.ts + e.dur!)])
    .sort((a, b) => a[0] - b[0]);
  // nested task events merged: time is counted once
  const merged: [number, number][] = [];
  for (const t of tasks) {
    const last = merged.at(-1);
    if (last && t[0] <= last[1]) last[1] = Math.max(last[1], t[1]);
    else merged.push([...t]);
  }
  return {
    result,
    busy: {
      between: (from, to) => merged.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, to) - Math.max(a, from)), 0),
    },
  };
}
