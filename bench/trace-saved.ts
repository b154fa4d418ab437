/**
 * A trace of the tap that opens the saved work at its grown size, or (`WHICH=search`) of the key "o" after "c" in the
 * search with the 20× catalogue: the main thread's tasks and events by name (`BENCH_DIST`; `DUMP=from-to` ms lists them).
 */
import { launch, networkQuiet, phone, sleep, waitUsable } from "./phone";
import { seed, startServer } from "./server";
import { GROWN } from "./growth";
import { savedWork, writeSavedWork } from "./saved-work";
import { openTool, tapOn } from "./drivers";
import { bigCatalogue } from "./catalogue";

/**
 * With no `BENCH_DIST` the build in `dist` is served.
 */
const server = await startServer(process.env.BENCH_DIST ?? "dist");
const browser = await launch();
try {
  const search = process.env.WHICH === "search";
  const storage = search ? await seed(browser, server, bigCatalogue(20), " (20×)") : await seed(browser, server);
  const work = savedWork(GROWN.jobs, GROWN.results);
  // The saved jobs are written only for the tap; a search run gets the larger catalogue and no
  // prepared work.
  const p = await phone(browser, { storageState: storage, prepare: search ? undefined : (page) => writeSavedWork(page, work).then(() => undefined) });
  await p.go(server.url);
  await waitUsable(p.page, 60_000);
  await networkQuiet(p);
  // The extra pause lets leftover start-up work end before recording, so it is not counted with
  // the traced action.
  await sleep(1500);
  if (search) {
    await openTool(p.page, "ricerca");
    await tapOn(p.page, "#search_text");
    // Keys go in one at a time, each with 900 ms to settle, so the trace holds only the last key's
    // work. `BEFORE=as` types c, a and s before recording starts.
    for (const key of `c${process.env.BEFORE ?? ""}`) {
      await p.page.keyboard.type(key);
      await sleep(900);
    }
  }
  await browser.startTracing(p.page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing", "disabled-by-default-devtools.timeline.stack"] });
  await p.cdp.send("Profiler.enable");
  // The interval is in microseconds and has to be set before the profiler starts.
  await p.cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await p.cdp.send("Profiler.start");
  if (search) await p.page.keyboard.type(process.env.KEY ?? "o");
  else await tapOn(p.page, `#home [data-view="salvati"]`);
  await sleep(1500);
  const { profile } = (await p.cdp.send("Profiler.stop")) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[]; samples: number[]; timeDeltas: number[] } };
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const c = byId.get(id)!.callFrame;
    const k = `${c.functionName || "(anon)"} ${c.url.split("/").pop()}:${c.lineNumber + 1}`;
    // A delta is the time since the previous sample, so the time spent in sample i is delta i + 1;
    // the last sample counts as 0. Microseconds become milliseconds.
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  console.log("self time:", [...self].filter(([k]) => !k.startsWith("(idle)") && !k.startsWith("(program)")).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${v.toFixed(1)}`).join("\n  "));
  const events = (JSON.parse(String(await browser.stopTracing())) as { traceEvents: { name: string; ph: string; dur?: number; ts: number; tid: number }[] }).traceEvents;
  const tasks = events.filter((e) => e.name === "RunTask" && e.dur);
  // The thread that ran the longest task is taken for the main one; everything below looks at that
  // thread alone.
  const main = tasks.sort((a, b) => b.dur! - a.dur!)[0]?.tid;
  const on = events.filter((e) => e.tid === main && e.dur && e.ph === "X");
  // Printed times, and the `DUMP` range, count from the earliest event kept here, not from the
  // page's own clock.
  const t0 = Math.min(...on.map((e) => e.ts));
  // Trace times are in microseconds: a task 12,000 after `t0` lasting 4,500 prints as 12.0+4.5.
  const big = on.filter((e) => e.name === "RunTask" && e.dur! > 3000).map((e) => `${((e.ts - t0) / 1000).toFixed(1)}+${(e.dur! / 1000).toFixed(1)}`);
  console.log("tasks over 3 ms:", big.join("  "));
  if (process.env.DUMP) {
    const [a, b] = process.env.DUMP.split("-").map(Number) as [number, number];
    for (const e of on) {
      const at = (e.ts - t0) / 1000;
      // Events of 0.3 ms or less are left out of the listing.
      if (at >= a && at <= b && e.dur! > 300) console.log(at.toFixed(1), (e.dur! / 1000).toFixed(1), e.name, JSON.stringify((e as { args?: unknown }).args ?? {}).slice(0, Number(process.env.DUMP_CHARS ?? 160)));
    }
  }
  // Takes the first 14 tasks over 8 ms in the order of the trace, not the 14 longest.
  for (const task of on.filter((e) => e.name === "RunTask" && e.dur! > 8000).slice(0, 14)) {
    const inner = new Map<string, number>();
    // Durations include nested events, so a parent and its child both count and the sums can
    // exceed the task's own length.
    for (const e of on) if (e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.name !== "RunTask") inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur! / 1000);
    console.log(`${((task.ts - t0) / 1000).toFixed(1)}+${(task.dur! / 1000).toFixed(1)}:`, [...inner].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(", "));
  }
  const by = new Map<string, number>();
  for (const e of on) if (e.name !== "RunTask") by.set(e.name, (by.get(e.name) ?? 0) + e.dur! / 1000);
  console.log([...by].sort((a, b) => b[1] - a[1]).slice(0, 16).map(([n, d]) => `${n} ${d.toFixed(1)}`).join("\n"));
  await p.close();
} finally {
  await browser.close();
  await server.close();
}
