/**
 * A whole session through every tool, documents and saved work: B7 (the flue's 40th tile), B8 (the package label's
 * results), B9 (the longest task, the worst tap) and B10 (the label's PDF).
 */
import type { Browser } from "@playwright/test";
import { back, flueForty, idleOn, lastTap, openTool, pageNow, tapOn, tapToFrame, taps, wizardSteps, erpWalk, type Tap } from "./drivers";
import { benchState, networkQuiet, phone, sleep, waitInPage, waitUsable } from "./phone";
import { observe, shownAfter, tapShown, type TapShown } from "./observe";
import { closeFrames, longestBetween, openFrames, readNow } from "./frames";
import { traced } from "./busy";
import { flueCost } from "./catalogue";
import { savedWork, writeSavedWork } from "./saved-work";
import { log, type Server, type Storage } from "./server";
import { median, round, row, type LongTask, type Row } from "./stats";
import { BUDGETS, TASK_LIMIT_MS } from "./budgets";
import { NOT_BUILT } from "./start";

/**
 * One frame at 60 Hz, about 16.7 ms. B7 divides busy time by it, so 25 ms of work reads as 1.5
 * frames.
 */
const FRAME_MS = 1000 / 60;

/** The flue's selection, bar and verdict as a frame shows them. */
export const FLUE_STATE = `(() => { const bar = document.getElementById("flue_bar");
  return document.querySelectorAll("#accessoriSelezionati .accessorio[data-uid]").length + "|" + (bar ? bar.className + "|" + bar.textContent : ""); })()`;

/** The package label's results as a frame shows them, read from the DOM alone (no style or layout taken ahead). */
const ERP_RESULTS = `(() => { const r = document.querySelector("#erp.active .erp-results");
  return r && !r.closest("[hidden]") && !document.body.classList.contains("starting") ? "shown|" + r.textContent.length : "hidden"; })()`;

/**
 * What one session yields. An optional part stays undefined when its step did not get through, and
 * sessionRows then leaves it out of the samples instead of counting it as zero.
 */
interface SessionRun {
  longest: number;
  longestIn: string;
  /** Finger lifted to the next frame, the worst tap of the session, and where. */
  worstTap: number;
  /**
   * Name of the phase the tap's click fell in, which may be a tool's way back.
   */
  worstTapIn: string;
  /**
   * Taps since the first phase that got a frame; the others are not counted.
   */
  taps: number;
  /**
   * inert is NaN when no tap on the intro was recorded; the other three belong to the tap on the
   * last tile.
   */
  flue?: { work: number; wall: number; inert: number; probe: number };
  results?: TapShown;
  pdf?: { ms: number; longest: number };
  skipped: string[];
}

/**
 * Walks the tools in a fixed order on one page, so that the logs of tasks and taps cover the whole
 * visit and are read once at the end. The phase start times lead from a log entry back to the tool
 * it fell in.
 */
async function sessionRun(browser: Browser, server: Server, storage: Storage, cost: Record<string, number>): Promise<SessionRun> {
  const work = savedWork(12, 40);
  const p = await phone(browser, { storageState: storage, prepare: (page) => writeSavedWork(page, work).then(() => undefined) });
  const out: SessionRun = { longest: 0, longestIn: "", worstTap: 0, worstTapIn: "", taps: 0, skipped: [] };
  const phases: { name: string; from: number }[] = [];
  // The latest phase begun at or before t, searched from the end. With news from 1000 and its way
  // back from 1800, a task at 1500 belongs to news; a time before the first phase gives "?".
  const at = (t: number): string => [...phases].reverse().find((ph) => ph.from <= t)?.name ?? "?";
  try {
    await p.go(server.url);
    await waitUsable(p.page);
    // The requests of the start are waited for before a phase is opened, so that their work does
    // not count towards the first tool.
    await networkQuiet(p);
    const phase = async (name: string): Promise<void> => {
      // The page's own clock is read because task and tap times are on it too, and at() compares
      // them directly.
      phases.push({ name, from: await pageNow(p.page) });
      if (process.env.BENCH_DEBUG) log(`session: ${name}`);
    };
    // Opens a tool, runs its steps and goes back. The way back is a phase of its own, so a slow
    // return is not put down to the tool. A tool that is missing or does not show is noted, and
    // home is waited for so that the next visit can start there.
    const visit = async (tool: string, inside: () => Promise<void>): Promise<void> => {
      await phase(tool);
      const r = await openTool(p.page, tool);
      if (r.missing || !r.shown) {
        out.skipped.push(tool);
        await idleOn(p.page, "home", 3000);
        return;
      }
      await inside();
      await phase(`${tool} (back)`);
      await back(p.page, tool);
    };
    await visit("news", async () => {
      if (await tapOn(p.page, "#news [data-view='singola_news']")) {
        // Goes back to the list only if the article came up; the visit's own way back starts from
        // the list.
        if (await idleOn(p.page, "singola_news")) await back(p.page, "singola_news", "news");
      }
    });
    await visit("cataloghi", async () => undefined);
    await visit("contatti", async () => undefined);
    await visit("ricerca", async () => {
      if (await tapOn(p.page, "#search_text")) await p.page.keyboard.type("condensing", { delay: 120 });
      // Work set off by the last key still falls in this phase.
      await sleep(600);
    });
    await visit("caldaia", async () => void (await wizardSteps(p.page, "caldaia", "label.caldaia-option", "caldaia_next", 3)));
    await visit("preventivo", async () => void (await wizardSteps(p.page, "preventivo", "label.option", "preventivo_next", 3)));
    await visit("fumisteria", async () => {
      const since = await pageNow(p.page);
      let inert = NaN;
      // A tap on the intro gives a baseline for this screen, to read beside the time of the 40th
      // tile.
      if (await tapOn(p.page, "#fumisteria .intro")) {
        const t = await lastTap(p.page, since);
        if (t) inert = tapToFrame(t);
      }
      // Overwritten at each tap handed to the callback, so it ends up holding the last one
      // observed.
      let last: Awaited<ReturnType<typeof tapShown>>;
      const f = await flueForty(p.page, cost, 40, async (tap) => {
        last = await tapShown(p.page, await observe(p, FLUE_STATE, tap));
      });
      // The reading counts only if its click is the same one the walk ended on. Otherwise it
      // belongs to an earlier tile, and the session gives no B7 sample.
      if (f.reached && last && f.lastTap && last.tap.click === f.lastTap.click) out.flue = { work: last.work, wall: last.wall, inert, probe: last.probe };
      else log(`session: flue selection at ${f.selected} tiles after ${f.taps} taps` + (f.reached ? " (its frame not found)" : ""));
    });
    await visit("erp", async () => {
      // the walk with a frame log and a trace on: the last "Avanti" is known once the results are shown
      const since = await pageNow(p.page);
      await openFrames(p.page, "erp", ERP_RESULTS, 120_000);
      const { result: w, busy } = await traced(p, () => erpWalk(p.page));
      // The log stays open a little past the walk, so that the frame with the results is in it.
      await sleep(300);
      const frames = await closeFrames(p.page, "erp");
      const final = await readNow(p.page, ERP_RESULTS);
      // The button is tapped at several steps, so the taps are cut to this visit and the last one
      // is taken as the tap that brought the results.
      const forward = (await taps(p.page)).filter((t) => t.click >= since && t.id === "erp_forward").at(-1);
      // This return leaves only the tool's steps: visit still goes back, and both the results and
      // the PDF stay undefined.
      if (!w.finished || !forward) return log(`session: erp walk ended without results after ${w.steps} steps`);
      // A frame matches if it equals the final reading or shows results of whatever length. So
      // "shown|800" counts even if the text later grows to "shown|950", and the time is not
      // stretched to the last change.
      out.results = shownAfter(forward, { frames, busy, final }, (s, f) => s === f || (typeof s === "string" && s.startsWith("shown|")));
      await phase("erp (PDF)");
      // the builder and the font are prepared while the results are shown
      await waitInPage(p.page, "!!document.querySelector('#erp .erp-pdf .pdf-download')", 10_000).catch(() => undefined);
      // Loading still under way would add its work to the PDF's time, so it is waited for before
      // the tap.
      await networkQuiet(p);
      await sleep(400);
      // Taken before the tap, as the lower bound for both the tap and the mark, so that neither
      // can come from something earlier.
      const pdfSince = await pageNow(p.page);
      if (!(await tapOn(p.page, "#erp .erp-pdf .pdf-download"))) return log("session: no PDF button");
      // reported by the probe as it happens: nothing is evaluated in the page while the file is made
      const ready = await p.report<{ name: string; t: number }>("mark", (m) => m.name === "pdf-ready:etichetta-insieme" && m.t >= pdfSince, 30_000).catch(() => undefined);
      const tap = await lastTap(p.page, pdfSince);
      if (!ready || !tap) return log("session: no PDF");
      out.pdf = { ms: ready.t - tap.click, longest: await longestBetween(p.page, tap.click, ready.t) };
    });
    await visit("salvati", async () => {
      if (await tapOn(p.page, "#salvati .job-open")) await sleep(800);
      // Tried even if no job was opened; the outcome is not looked at.
      await tapOn(p.page, "#salvati .back-to-jobs");
      await sleep(600);
    });
    // Gives the last tap's frame and tasks time to reach the logs before these are read.
    await sleep(300);
    // The app's start lies before the first phase and is left out of the tasks and taps alike.
    const start = phases[0]?.from ?? 0;
    for (const t of (await benchState<LongTask[]>(p.page, "B.longtasks")).filter((x) => x.start >= start)) {
      if (t.duration > out.longest) {
        out.longest = t.duration;
        out.longestIn = at(t.start);
      }
    }
    // Without a frame there is no end to measure to, so such a tap can neither be the worst nor be
    // counted.
    const all = (await taps(p.page)).filter((t: Tap) => t.click >= start && t.frame !== null);
    out.taps = all.length;
    for (const t of all) {
      const v = tapToFrame(t);
      if (v > out.worstTap) {
        out.worstTap = v;
        out.worstTapIn = at(t.click);
      }
    }
    if (process.env.BENCH_LOAF) {
      const loaf = await benchState<{ start: number }[]>(p.page, "B.loaf || []");
      for (const f of loaf.filter((x) => x.start >= start)) log(`long frame in ${at(f.start)}: ${JSON.stringify(f)}`);
    }
    return out;
  } finally {
    // Runs after a failed step too, so the next session does not share the machine with a phone
    // left open.
    await p.close();
  }
}

/**
 * Runs the sessions one after another and turns them into the rows B7 to B10. Where a figure has
 * no sample at all, the row gets a reason instead: for the flue and the label, "not built" if at
 * least one session skipped the tool, otherwise "not reached".
 */
export async function sessionRows(browser: Browser, server: Server, storage: Storage, runs: number): Promise<Row[]> {
  const cost = flueCost();
  const list: SessionRun[] = [];
  for (let i = 0; i < runs; i++) {
    const s = await sessionRun(browser, server, storage, cost);
    list.push(s);
    log(
      `session ${i + 1}/${runs}: longest task ${round(s.longest)} ms (${s.longestIn}), worst tap to next frame ${round(s.worstTap)} ms (${s.worstTapIn}), ` +
        `flue 40th tile ${s.flue ? `${round(s.flue.work)} ms work, ${round(s.flue.wall)} ms finger to frame` : "n/a"}, ` +
        `label results ${s.results ? `${round(s.results.work)} ms work` : "n/a"}, PDF ${s.pdf ? `${round(s.pdf.ms)} ms (longest task ${round(s.pdf.longest)})` : "n/a"}` +
        (s.skipped.length ? `, not built: ${s.skipped.join(", ")}` : ""),
    );
  }
  const flue = list.map((r) => r.flue).filter((f): f is NonNullable<SessionRun["flue"]> => !!f);
  const rows: Row[] = [];
  rows.push(
    row(BUDGETS.B7!, flue.map((f) => f.work / FRAME_MS), flue.map((f) => f.wall), "ms finger lifted to that frame", flue.length ? undefined : list.some((r) => r.skipped.includes("fumisteria")) ? NOT_BUILT : "n/a (40 tiles not reached)", {
      workMs: round(median(flue.map((f) => f.work))),
      inertTapMs: round(median(flue.map((f) => f.inert))),
      probeMs: flue.map((f) => round(f.probe)),
      how: "main-thread busy time (trace) from the 40th tile's click to the end of the first frame showing the settled selection, bar and verdict, the frame log's own readings (probeMs) left out, ÷ 16.7 ms",
    }),
  );
  const results = list.map((r) => r.results).filter((x): x is TapShown => !!x);
  rows.push(
    row(BUDGETS.B8!, results.map((r) => r.work), results.map((r) => r.wall), "ms finger lifted to that frame", results.length ? undefined : list.some((r) => r.skipped.includes("erp")) ? NOT_BUILT : "n/a (results not reached)", {
      probeMs: results.map((r) => round(r.probe)),
      how: "main-thread busy time (trace) from the last \"Avanti\"'s click to the end of the first frame showing the results, the frame log's own readings (probeMs) left out",
    }),
  );
  // Each session gives a longest task and a worst tap, 0 if none was logged, so this row needs no
  // reason for missing samples.
  rows.push(
    row(BUDGETS.B9!, list.map((r) => r.longest), list.map((r) => r.worstTap), "ms worst tap to next frame", undefined, {
      longestIn: list.map((r) => r.longestIn),
      worstTapIn: list.map((r) => r.worstTapIn),
      tapsPerSession: median(list.map((r) => r.taps)),
      notBuilt: [...new Set(list.flatMap((r) => r.skipped))],
    }),
  );
  const pdfs = list.map((r) => r.pdf).filter((x): x is NonNullable<SessionRun["pdf"]> => !!x);
  // The worst over the sessions, not the median. The leading 0 keeps Math.max from giving
  // -Infinity when no PDF was made.
  const longest = Math.max(0, ...pdfs.map((d) => d.longest));
  const b10 = row(BUDGETS.B10!, pdfs.map((d) => d.ms), pdfs.map((d) => d.longest), "ms longest task", pdfs.length ? undefined : "n/a (results not reached)", {
    longestTaskMs: round(longest),
    longestTaskLimitMs: TASK_LIMIT_MS,
    how: "from the click on \"Scarica PDF\" to the mark set once the file is handed to the browser",
  });
  // B10 has a second limit: the row fails if the longest task of even one PDF is over it, however
  // quick the files were. A null verdict is left alone, so a row without one does not turn into a
  // failure.
  if (b10.pass !== null && longest > TASK_LIMIT_MS) b10.pass = false;
  rows.push(b10);
  return rows;
}
