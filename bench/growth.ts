/** Growth: saved work at 300 jobs and 1,500 results (B13), search over a 20× catalogue (B14), a dossier (B15), a 5 MB backup (B16). */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { idleOn, lastTap, openTool, pageNow, tapOn } from "./drivers";
import { closeFrames, firstFrame, frameReport, lastKey, longestBetween, openFrames, readNow } from "./frames";
import { benchState, evalInPage, networkQuiet, phone, sleep, waitUsable, type Phone } from "./phone";
import { RECORDS_SETTLED, jobWithDocuments, savedWork, savedWorkOfSize, writeSavedWork, type SavedWork } from "./saved-work";
import { log, type Server, type Storage } from "./server";
import { median, round, row, type Row } from "./stats";
import { BUDGETS, TASK_LIMIT_MS } from "./budgets";

export const GROWN = { jobs: 300, results: 1500, dossier: 20, backupBytes: 5_000_000 };

/**
 * A phone started with `work` in its user database, home usable and the network quiet. The work is written as an
 * earlier version kept it; the app is started again once it has moved or upgraded it, so that what is timed is a
 * later start, not the one-off move.
 */
async function started(browser: Browser, server: Server, storage: Storage, work?: SavedWork): Promise<Phone> {
  const p = await phone(browser, { storageState: storage, prepare: work ? (page) => writeSavedWork(page, work).then(() => undefined) : undefined });
  await p.go(server.url);
  await waitUsable(p.page, 60_000);
  if (work) {
    for (const until = Date.now() + 60_000; Date.now() < until && !(await evalInPage<boolean>(p.page, RECORDS_SETTLED)); ) await sleep(250);
    await p.go(server.url);
    await waitUsable(p.page, 60_000);
  }
  await networkQuiet(p);
  await sleep(1500);
  return p;
}

/** Marks the elements matching `selector` as old (a property, not an attribute: the page is not changed). */
const markOld = (page: Page, selector: string): Promise<unknown> => evalInPage(page, `document.querySelectorAll(${JSON.stringify(selector)}).forEach((e) => { e.__benchOld = true; })`);
/** How many elements match, and how many of them are new since `markOld`. */
const freshCount = (selector: string): string => `(() => { const all = [...document.querySelectorAll(${JSON.stringify(selector)})]; return all.filter((e) => !e.__benchOld).length + "/" + all.length; })()`;

/**
 * One key typed into the focused field: its event time until the first frame showing the settled state of `expr`, or
 * the first one `shows` accepts beside that state.
 */
async function keyToFrame(p: Phone, key: string, expr: string, settleMs = 700, shows = (snap: unknown, final: unknown): boolean => snap === final): Promise<number | undefined> {
  const since = await pageNow(p.page);
  await openFrames(p.page, "key", expr, 5000);
  await p.page.keyboard.type(key);
  await sleep(settleMs);
  const frames = await closeFrames(p.page, "key");
  const final = await readNow(p.page, expr);
  const down = await lastKey(p.page, since);
  const f = down === undefined ? undefined : firstFrame(frames, down, (s) => shows(s, final));
  return f && down !== undefined ? f.end! - down : undefined;
}

/**
 * Whether the saved-work screen is shown, how many job rows it holds, and whether they reach past the screen's bottom
 * (the jobs a person sees are all there; the rest may follow in later frames).
 */
const SALVATI_LIST = `(() => { const s = document.getElementById("salvati"); const rows = document.querySelectorAll("#salvati .job-item"); const last = rows[rows.length - 1]; return (s && s.getClientRects().length ? "on" : "off") + "|" + rows.length + "|" + (last && last.getBoundingClientRect().top >= innerHeight ? "full" : "-"); })()`;
/** The screen showing the jobs a screen holds: every one of them, or more than the screen shows. */
const jobsShown = (snap: unknown): boolean => typeof snap === "string" && snap.startsWith("on|") && (snap.startsWith(`on|${GROWN.jobs}|`) || snap.endsWith("|full"));
/** The filtered jobs: the first rows' ids, how many rows, and whether they reach past the screen's bottom. */
const FILTERED = `(() => { const rows = [...document.querySelectorAll("#salvati .job-list > li")]; const last = rows[rows.length - 1]; return rows.slice(0, 12).map((r) => r.dataset.id || r.textContent).join(",") + "|" + rows.length + "|" + (last && last.getBoundingClientRect().top >= innerHeight ? "full" : "-"); })()`;
/** The frame showing what the filter found as far as the screen reaches: all of it, or its first rows past the screen. */
const filterShown = (snap: unknown, final: unknown): boolean => {
  if (typeof snap !== "string" || typeof final !== "string" || snap === final) return snap === final;
  // a list still coming holds fewer rows than the settled one; the one before the key holds as many or more
  const [rows, count, full] = snap.split("|");
  const [finalRows, finalCount] = final.split("|");
  return rows === finalRows && full === "full" && Number(count) < Number(finalCount);
};
const STATUS = `(document.querySelector("#salvati .saved-status") || {}).textContent || ""`;

export async function savedScreenRun(browser: Browser, server: Server, storage: Storage, work: SavedWork): Promise<{ open?: number; all?: number; keys: number[] }> {
  const p = await started(browser, server, storage, work);
  try {
    const since = await pageNow(p.page);
    await openFrames(p.page, "open", SALVATI_LIST, 8000);
    await tapOn(p.page, `#home [data-view="salvati"]`);
    await idleOn(p.page, "salvati", 20_000);
    await sleep(500);
    const frames = await closeFrames(p.page, "open");
    const tap = await lastTap(p.page, since);
    const f = tap ? firstFrame(frames, tap.handlerStart, jobsShown) : undefined;
    const all = tap ? firstFrame(frames, tap.handlerStart, (s) => typeof s === "string" && s.startsWith(`on|${GROWN.jobs}|`)) : undefined;
    const from = tap ? tap.up ?? tap.click : 0;
    const out = { open: f ? f.end! - from : undefined, all: all ? all.end! - from : undefined, keys: [] as number[] };
    if (await tapOn(p.page, "#salvati .job-search")) {
      await sleep(400);
      for (const key of ["m", "a"]) {
        const k = await keyToFrame(p, key, FILTERED, 700, filterShown);
        if (k !== undefined) out.keys.push(k);
      }
    }
    return out;
  } finally {
    await p.close();
  }
}

export async function searchRun(browser: Browser, server: Server, storage: Storage): Promise<{ keys: number[]; first?: number }> {
  const p = await started(browser, server, storage);
  const out: { keys: number[]; first?: number } = { keys: [] };
  try {
    const r = await openTool(p.page, "ricerca");
    if (!r.shown || !(await tapOn(p.page, "#search_text"))) return out;
    await p.page.keyboard.type("c");
    await sleep(700);
    // from the second letter on, products and kits are searched: the first such key reads and indexes the lists
    for (const [i, key] of ["o", "n", "d", "e"].entries()) {
      await markOld(p.page, "#searchResults .product_item, #searchResults .search-empty");
      const k = await keyToFrame(p, key, freshCount("#searchResults .product_item, #searchResults .search-empty"), 900);
      if (k === undefined) continue;
      if (i === 0) out.first = k;
      out.keys.push(k);
    }
    return out;
  } finally {
    await p.close();
  }
}

async function dossierRun(browser: Browser, server: Server, storage: Storage, work: SavedWork): Promise<{ ms?: number; longest: number }> {
  const p = await started(browser, server, storage, work);
  try {
    await openTool(p.page, "salvati", 20_000);
    await tapOn(p.page, "#salvati .job-open");
    await sleep(1200);
    const since = await pageNow(p.page);
    await openFrames(p.page, "dossier", STATUS, 30_000, /^PDF/);
    const file = p.page.waitForEvent("download", { timeout: 30_000 }).catch(() => undefined);
    await tapOn(p.page, "#salvati .job-dossier");
    const said = await frameReport(p, "dossier", /^PDF/, since, 30_000).catch(() => undefined);
    if (!said) log("dossier: no file");
    else if (process.env.BENCH_DEBUG) {
      const got = await file;
      const path = got ? await got.path().catch(() => null) : null;
      log(`dossier: ${said.snap}, ${path ? statSync(path).size : "?"} bytes`);
    }
    const frames = await closeFrames(p.page, "dossier");
    const tap = await lastTap(p.page, since);
    const f = tap ? firstFrame(frames, tap.click, (s) => typeof s === "string" && s.startsWith("PDF")) : undefined;
    if (!tap || !f) return { longest: 0 };
    const from = tap.up ?? tap.click;
    return { ms: f.end! - from, longest: await longestBetween(p.page, from, f.end!) };
  } finally {
    await p.close();
  }
}

const DIALOG = `(() => { const d = document.querySelector('[role="alertdialog"]'); return (d && d.getClientRects().length ? "dialog" : "-") + "|" + ${STATUS}; })()`;

async function importRun(browser: Browser, server: Server, storage: Storage, file: string): Promise<{ ms?: number; preview?: number; write?: number; longest: number }> {
  const p = await started(browser, server, storage);
  try {
    await openTool(p.page, "salvati", 20_000);
    await sleep(500);
    const chooser = p.page.waitForEvent("filechooser", { timeout: 10_000 });
    await tapOn(p.page, "#salvati .import-backup");
    const since = await pageNow(p.page);
    await openFrames(p.page, "import", DIALOG, 40_000, /^dialog|\|Import/);
    // a file on disk: the browser reads it itself (a buffer would be turned into a file by a script in the page)
    await (await chooser).setFiles(file);
    await frameReport(p, "import", /^dialog/, since, 30_000).catch(() => log("import: no preview"));
    await sleep(300);
    const confirmAt = await pageNow(p.page);
    await tapOn(p.page, '[role="alertdialog"] .dialog-buttons button');
    await frameReport(p, "import", /\|Import/, confirmAt, 30_000).catch(() => log("import: not done"));
    await sleep(300);
    const frames = await closeFrames(p.page, "import");
    const chosen = (await benchState<{ at: number }[]>(p.page, "B.files")).filter((f) => f.at >= since).at(-1)?.at;
    const tap = await lastTap(p.page, confirmAt);
    const shown = chosen === undefined ? undefined : firstFrame(frames, chosen, (s) => typeof s === "string" && s.startsWith("dialog"));
    const done = tap ? firstFrame(frames, tap.click, (s) => typeof s === "string" && /\|Import/.test(s)) : undefined;
    if (chosen === undefined || !shown || !tap || !done) return { longest: 0 };
    const preview = shown.end! - chosen;
    const write = done.end! - (tap.up ?? tap.click);
    const longest = Math.max(await longestBetween(p.page, chosen, shown.end!), await longestBetween(p.page, tap.up ?? tap.click, done.end!));
    return { ms: preview + write, preview, write, longest };
  } finally {
    await p.close();
  }
}

export async function growthRows(browser: Browser, server: Server, storage: Storage, storage20: Storage, runs: number): Promise<Row[]> {
  const grown = savedWork(GROWN.jobs, GROWN.results);
  const dossier = jobWithDocuments(GROWN.dossier);
  const backup = savedWorkOfSize(GROWN.backupBytes);
  const backupPath = join(mkdtempSync(join(tmpdir(), "brevano-bench-backup-")), "brevano-lavori-bench.json");
  writeFileSync(backupPath, backup.file);
  const b13: Awaited<ReturnType<typeof savedScreenRun>>[] = [];
  const b14: { keys: number[]; first?: number }[] = [];
  const b15: { ms?: number; longest: number }[] = [];
  const b16: Awaited<ReturnType<typeof importRun>>[] = [];
  for (let i = 0; i < runs; i++) {
    b13.push(await savedScreenRun(browser, server, storage, grown));
    b14.push(await searchRun(browser, server, storage20));
    b15.push(await dossierRun(browser, server, storage, dossier));
    b16.push(await importRun(browser, server, storage, backupPath));
    const [a, b, c, d] = [b13.at(-1)!, b14.at(-1)!, b15.at(-1)!, b16.at(-1)!];
    log(
      `growth ${i + 1}/${runs}: saved work open ${round(a.open ?? NaN)} ms (all ${GROWN.jobs} jobs ${round(a.all ?? NaN)} ms), filter key ${a.keys.map((k) => round(k)).join("/")} ms; search key ${b.keys.map((k) => round(k)).join("/")} ms; ` +
        `dossier ${round(c.ms ?? NaN)} ms (longest task ${round(c.longest)}); import ${round(d.ms ?? NaN)} ms (preview ${round(d.preview ?? NaN)}, write ${round(d.write ?? NaN)}, longest task ${round(d.longest)})`,
    );
  }
  rmSync(dirname(backupPath), { recursive: true, force: true });
  const opens = b13.map((r) => r.open).filter((x): x is number => x !== undefined);
  const rows: Row[] = [];
  rows.push(row(BUDGETS.B13!, opens, b13.flatMap((r) => r.keys), "ms filter keystroke to next frame", opens.length ? undefined : "n/a (list not shown)", { jobs: GROWN.jobs, results: GROWN.results, allJobsMs: round(median(b13.map((r) => r.all).filter((x): x is number => x !== undefined))) }));
  const keys = b14.flatMap((r) => r.keys);
  rows.push(row(BUDGETS.B14!, keys, b14.map((r) => r.first).filter((x): x is number => x !== undefined), "ms first key that searches the products", keys.length ? undefined : "n/a (no results)", { query: "c → cond e", catalogue: "20× the demo" }));
  const withLimit = (r: Row, longest: number): Row => {
    if (r.pass !== null && longest > TASK_LIMIT_MS) r.pass = false;
    return r;
  };
  const d15 = b15.filter((r) => r.ms !== undefined);
  const l15 = Math.max(0, ...d15.map((r) => r.longest));
  rows.push(withLimit(row(BUDGETS.B15!, d15.map((r) => r.ms!), d15.map((r) => r.longest), "ms longest task", d15.length ? undefined : "n/a (no file)", { documents: GROWN.dossier, longestTaskMs: round(l15), longestTaskLimitMs: TASK_LIMIT_MS }), l15));
  const d16 = b16.filter((r) => r.ms !== undefined);
  const l16 = Math.max(0, ...d16.map((r) => r.longest));
  rows.push(
    withLimit(
      row(BUDGETS.B16!, d16.map((r) => r.ms!), d16.map((r) => r.longest), "ms longest task", d16.length ? undefined : "n/a (not imported)", {
        fileBytes: backup.file.length,
        jobs: backup.work.jobs.length,
        results: backup.work.items.length,
        previewMs: round(median(d16.map((r) => r.preview!))),
        writeMs: round(median(d16.map((r) => r.write!))),
        longestTaskMs: round(l16),
        longestTaskLimitMs: TASK_LIMIT_MS,
      }),
      l16,
    ),
  );
  return rows;
}
