/** B17: the JS heap after ten rounds of every tool against the heap after the first (a leak shows as growth). */
import type { Browser } from "@playwright/test";
import { back, erpWalk, flueForty, idleOn, openTool, pace, tapOn, wizardSteps } from "./drivers";
import { evalInPage, networkQuiet, phone, sleep, waitUsable, type Phone } from "./phone";
import { flueCost } from "./catalogue";
import { savedWork, writeSavedWork } from "./saved-work";
import { log, type Server, type Storage } from "./server";
import { round, row, type Row } from "./stats";
import { BUDGETS } from "./budgets";

/**
 * Counts the first round too: heapRun makes one round before its first reading and nine more
 * before the last.
 */
const ROUNDS = 10;

/** Empties the probe's own records: they are not the app's. */
export const clearProbe = (p: Phone): Promise<unknown> =>
  evalInPage(p.page, `(() => { const B = window.__bench; for (const k of ["marks", "longtasks", "taps", "stores", "clicks", "keys", "files", "screenUsable"]) if (Array.isArray(B[k])) B[k].length = 0; B.logs = {}; })()`);

/** Used JS heap after garbage collection, bytes. */
async function heapAfterGc(p: Phone): Promise<number> {
  await sleep(500);
  // The probe's arrays are emptied before the collections, so that their entries can be freed in
  // them; cleared later, they would count as growth of the app, since they fill up with use.
  await clearProbe(p);
  for (let i = 0; i < 3; i++) await p.cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await p.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

/** One round: every tool opened, used a little and left. */
export async function round1(p: Phone, cost: Record<string, number>): Promise<void> {
  const page = p.page;
  // The time is taken here in the harness, not in the page, and is logged only with BENCH_DEBUG
  // set.
  const visit = async (tool: string, inside: () => Promise<unknown>): Promise<void> => {
    const from = Date.now();
    await visitOnce(tool, inside);
    if (process.env.BENCH_DEBUG) log(`heap: ${tool} ${Date.now() - from} ms`);
  };
  const visitOnce = async (tool: string, inside: () => Promise<unknown>): Promise<void> => {
    const r = await openTool(page, tool);
    // A tool that is missing or did not show ends its visit without an error: neither `inside` nor
    // `back` runs and the round goes on, so the heap then reflects fewer tools.
    if (r.missing || !r.shown) {
      await idleOn(page, "home", 3000);
      return;
    }
    await inside();
    await back(page, tool);
  };
  await visit("news", async () => {
    // Two steps back are needed once an article is open: this one returns to the list, and
    // visitOnce then leaves the tool itself.
    if (await tapOn(page, "#news [data-view='singola_news']")) if (await idleOn(page, "singola_news")) await back(page, "singola_news", "news");
  });
  await visit("cataloghi", async () => undefined);
  await visit("contatti", async () => undefined);
  await visit("ricerca", async () => {
    if (await tapOn(page, "#search_text")) await page.keyboard.type("cond", { delay: 60 });
    await sleep(300);
  });
  await visit("caldaia", () => wizardSteps(page, "caldaia", "label.caldaia-option", "caldaia_next", 1));
  await visit("preventivo", () => wizardSteps(page, "preventivo", "label.option", "preventivo_next", 1));
  await visit("fumisteria", () => flueForty(page, cost, 4));
  await visit("erp", () => erpWalk(page, 3));
  await visit("salvati", async () => {
    if (await tapOn(page, "#salvati .job-open")) await sleep(400);
    // Tapped whether or not a job was opened; the result is ignored, so a round does not stop here
    // when there is nothing to go back from.
    await tapOn(page, "#salvati .back-to-jobs");
    await sleep(300);
  });
}

async function heapRun(browser: Browser, server: Server, storage: Storage, cost: Record<string, number>): Promise<{ first: number; last: number }> {
  const work = savedWork(12, 40);
  // the heap does not depend on the CPU's speed: the rounds run unslowed
  const p = await phone(browser, { storageState: storage, cpu: 1, prepare: (page) => writeSavedWork(page, work).then(() => undefined) });
  // A copy, because `pace` is one object shared with the drivers and is changed in place below; a
  // plain reference would leave nothing to restore from.
  const paced = { ...pace };
  // nothing here is timed: the harness's own waits are shortened (not below the navigation's 100 ms clean-up of a screen left)
  Object.assign(pace, { beforeTap: 60, settle: 150 });
  try {
    await p.go(server.url);
    await waitUsable(p.page, 60_000);
    await networkQuiet(p);
    const once = async (i: number): Promise<void> => {
      const from = Date.now();
      await round1(p, cost);
      if (process.env.BENCH_DEBUG) log(`heap: round ${i + 1} in ${Date.now() - from} ms`);
    };
    await once(0);
    // Read after a full round, so that what the tools load and keep on first use is already in the
    // baseline and only later growth counts.
    const first = await heapAfterGc(p);
    for (let i = 1; i < ROUNDS; i++) await once(i);
    // The await stays inside the try: the page must still be open for this reading, and the
    // finally block closes it.
    return { first, last: await heapAfterGc(p) };
  } finally {
    // Runs after a failed round as well, so the shortened waits do not reach whatever uses `pace`
    // next.
    Object.assign(pace, paced);
    await p.close();
  }
}

export async function heapRows(browser: Browser, server: Server, storage: Storage, runs: number): Promise<Row[]> {
  const cost = flueCost();
  const list: { first: number; last: number }[] = [];
  for (let i = 0; i < runs; i++) {
    // One run at a time, each on a new phone, so no heap carries over from the run before.
    list.push(await heapRun(browser, server, storage, cost));
    const r = list.at(-1)!;
    log(`heap ${i + 1}/${runs}: after the first round ${round(r.first / 1048576)} MB, after ${ROUNDS} ${round(r.last / 1048576)} MB`);
  }
  // The budget is held against last / first: 10 MB after the first round and 12 MB after the tenth
  // give 1.2, and 1 means no growth.
  return [
    row(BUDGETS.B17!, list.map((r) => r.last / r.first), list.map((r) => r.first / 1048576), "MB after the first round", undefined, {
      rounds: ROUNDS,
      lastMB: list.map((r) => round(r.last / 1048576)),
      how: "Runtime.getHeapUsage after three forced collections; a round opens every tool, uses it a little and goes back (CPU not slowed)",
    }),
  ];
}
