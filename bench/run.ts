/**
 * `npm run bench`: the app as a mid-range phone feels it. Serves the built app with the stand-in server, drives
 * Chromium with a phone viewport and the CPU slowed 4×, runs every measurement several times alternating with
 * its baseline, prints the medians against their budgets and writes bench/results.json.
 *
 * Environment: BENCH_RUNS (repetitions, default 7), BENCH_DIST (built app, default dist/), BENCH_ONLY (comma
 * list of groups: start, offline, download, session, documents, network), CHROMIUM_PATH, BENCH_LOAF (the session's
 * long animation frames and their scripts, logged).
 */
import { cpus } from "node:os";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContextOptions } from "@playwright/test";
import { buildServer } from "../maker-server/app";
import type { FaultRule } from "../maker-server/faults";
import { SESSION_COOKIE } from "../maker-server/auth";
import { appFromDisk, benchState, CPU_SLOWDOWN, launch, networkQuiet, phone, sleep, waitFirstPaint, waitInPage, waitUsable, type Phone } from "./phone";
import { ONE_LINE_PAGE } from "./probe";
import { bigCatalogue, flueCost } from "./catalogue";
import { back, erpWalk, flueForty, idleOn, inertTap, lastTap, openTool, pageNow, tapOn, tapToFrame, tapWork, wizardSteps } from "./drivers";
import { median, round, row, table, type Budget, type Row } from "./stats";
import { launchBytes, slowFirstLaunch, STORED_KEYS_EXPR, SLOW_3G } from "./network";

/**
 * An ES module has no __dirname, so the folder is derived from the module's URL. The default dist/
 * and the path of results.json both hang on it, whatever directory the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * A setting of 0, a negative number or an empty string is raised to 1, because the progress logs
 * read the last sample of a series right after the run that adds it.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
// A private copy: another build into dist/ during the run would change the files under the server.
const BUILT = resolve(process.env.BENCH_DIST ?? join(here, "..", "dist"));
// Checked before the temporary folder exists, so a start without a build stops here and leaves
// nothing behind to remove.
if (!existsSync(join(BUILT, "index.html"))) throw new Error(`no built app in ${BUILT}: run npm run bench (it builds first)`);
/**
 * The random suffix gives two benchmarks running at once separate copies. main removes the folder
 * in its finally block, after the server that reads from it has been closed.
 */
const DIST = mkdtempSync(join(tmpdir(), "brevano-bench-"));
cpSync(BUILT, DIST, { recursive: true });
/**
 * Names are trimmed, so "start, offline" selects both groups. A name that matches no group is
 * ignored without a message, and seeding happens whatever is selected.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? "start,offline,download,session,documents,network").split(",").map((s) => s.trim()));
/**
 * About 16.67 ms, one frame at 60 Hz. It turns milliseconds into the "×" of B2 and B7: the B2
 * limit of 1.5 is 25 ms, the B7 limit of 0.8 about 13.3 ms.
 */
const FRAME_MS = 1000 / 60;
/**
 * The tiles the start group taps, in this order, and the source of the B3 rows. The session group
 * has its own sequence, which also visits "contatti".
 */
const TOOLS = ["erp", "caldaia", "preventivo", "fumisteria", "news", "cataloghi"] as const;
const NOT_BUILT = "n/a (screen not built)";

/**
 * A limit is in the unit of its entry, so samples must be converted before they reach row(): B5
 * divides bytes by 150 KB, which makes 0.4 equal 60 KB, and B12 turns milliseconds into seconds.
 * B12 has an infinite limit, so its time is reported without a ceiling.
 */
const BUDGETS: Record<string, Budget> = {
  B1: { id: "B1", measurement: "cold start with stored lists: home usable ÷ first paint of a one-line page", unit: "×", limit: 2.5 },
  B1big: { id: "B1 5×", measurement: "cold start with the 5× catalogue stored: home usable ÷ first paint of a one-line page", unit: "×", limit: 2.5 },
  B2: { id: "B2", measurement: "tap on a tile until the first frame showing the response ÷ one frame (worst tile)", unit: "×", limit: 1.5 },
  B3: { id: "B3", measurement: "tool with its data stored: tap until its slide starts", unit: "ms", limit: 100 },
  B4: { id: "B4", measurement: "longest task while the 5× catalogue lists are downloaded, decoded and stored", unit: "ms", limit: 100 },
  B5: { id: "B5", measurement: "JavaScript transferred before the home is usable ÷ 150 KB", unit: "×", limit: 0.4 },
  B6: { id: "B6", measurement: "start while the server never answers ÷ start while offline", unit: "×", limit: 1.1 },
  B7: { id: "B7", measurement: "flue pass with 40 selected tiles (the 40th tile's click handlers and the rendering of the frame after them) ÷ one frame", unit: "×", limit: 0.8 },
  B8: { id: "B8", measurement: "showResults of the heaviest demo package (solar for heating and water)", unit: "ms", limit: 6 },
  B9: { id: "B9", measurement: "longest task during a scripted session through every tool", unit: "ms", limit: 50 },
  B10: { id: "B10", measurement: "package label and fiche PDF of the heaviest demo package: tap on \"Scarica PDF\" until the file is handed over", unit: "ms", limit: 400 },
  B11: { id: "B11", measurement: "data bytes of a second launch when no list changed (lists and tables)", unit: "KB", limit: 15 },
  B12: { id: "B12", measurement: "first launch on slow 3G (400 ms round trip, 400 kbit/s): until every tool's data is stored", unit: "s", limit: Infinity },
};

/** The lists and tables every launch stores, member or not. */
const PUBLIC_KEYS = ["prodotti", "accessori", "news", "cataloghi", "scelta_caldaia", "prodotti_erp", "accessori_termoregolazione"];
/** With the members' data. */
const ALL_KEYS = [...PUBLIC_KEYS, "listini", "preventivo_apotenza", "preventivo_ibridi"];

/** No task may pass this while a document is made. */
const DOCUMENT_TASK_MS = 100;

/**
 * Progress goes to stderr, which leaves stdout to the final table and its summary. The slice keeps
 * the hours, minutes and seconds of the ISO string, in UTC.
 */
const log = (...a: unknown[]): void => console.error(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...a);

/**
 * What the groups need from the running server. The fault rules are shared by the whole process: a
 * run that adds some has to clear them before the next run starts, or that run would be served the
 * same answers.
 */
interface Server {
  url: string;
  faults: { add(rule: FaultRule): void; clear(): void };
  /** A site session of the demo member, as a good login leaves (members' data needs one). */
  memberCookie(): { name: string; value: string; url: string; httpOnly: boolean };
  close(): Promise<void>;
}

/**
 * Listens on loopback with port 0, so the system picks a free port and the run can't collide with
 * a server already up. The real port is known only after listen() has resolved, which is why the
 * address is read afterwards.
 */
async function startServer(): Promise<Server> {
  const app = await buildServer({ distDir: DIST, faults: true, logger: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  // Node returns an object for a TCP socket, a string for a pipe and null when nothing is
  // listening, hence the type test before the port is taken.
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const faults = app.faults;
  // The two bench pages are themselves fault rules, so clearing the faults removes them too.
  // Keeping them in one function lets clear() put them back; without that the one-line baseline
  // would lose its page after the first clear.
  const base = (): void => {
    faults.add({ match: "/__bench/blank", status: 200, body: "<!doctype html><title>-</title>", contentType: "text/html; charset=utf-8" });
    faults.add({ match: "/__bench/line", status: 200, body: ONE_LINE_PAGE, contentType: "text/html; charset=utf-8" });
  };
  base();
  return {
    url: `http://127.0.0.1:${port}/`,
    faults: {
      add: (rule) => faults.add(rule),
      clear: () => {
        faults.clear();
        base();
      },
    },
    // Each call opens a new session on the server, so callers ask for the cookie when they need
    // it. The user id is the one MEMBER writes to localStorage, which keeps the page's record and
    // the server's session on the same member.
    memberCookie: () => ({ name: SESSION_COOKIE, value: app.sessions.open("100234"), url: `http://127.0.0.1:${port}/`, httpOnly: true }),
    close: () => app.close(),
  };
}

/**
 * Playwright accepts a storage state as a file path or as an object. Only the object form is kept,
 * since the state is handed from seed() to the later runs in memory.
 */
type Storage = Exclude<BrowserContextOptions["storageState"], undefined | string>;

/** The member's record, as the login leaves it. */
const MEMBER = `if (!localStorage.getItem("user")) localStorage.setItem("user", JSON.stringify({ userId: "100234" }));`;

/** The demo lists or a larger catalogue served in place of the stand-in's own answers (no validators). */
function serveLists(server: Server, big: ReturnType<typeof bigCatalogue>): void {
  // The rules added here stay in force until faults.clear(), which seed() and downloadRun() call
  // in their finally blocks. They cover two lists; the other lists and tables still come from the
  // server's own answers.
  const type = "application/json; charset=utf-8";
  server.faults.add({ match: "portavo-services-portlet.optionals/get-list", status: 200, body: big.accessori, contentType: type });
  server.faults.add({ match: "portavo-services-portlet.products/get-list", status: 200, body: big.prodotti, contentType: type });
}

/**
 * One run of the app with the network: lists, tables and the member record end up stored, as on a phone in use
 * (with `big`, the catalogue lists of that size).
 */
async function seed(browser: Browser, server: Server, big?: ReturnType<typeof bigCatalogue>): Promise<Storage> {
  // The larger lists must be in place before the page opens, because the app asks for them during
  // its start.
  if (big) serveLists(server, big);
  // The member record is written by an init script, which runs before the page's own scripts, so
  // the app finds a member at its very first read of localStorage.
  const p = await phone(browser, {
    initScripts: [MEMBER],
  });
  try {
    // Set before navigation: the members' data needs a session, and the requests of the first load
    // must already carry the cookie.
    await p.ctx.addCookies([server.memberCookie()]);
    await p.go(server.url);
    await waitUsable(p.page, 60_000);
    await networkQuiet(p, 1000, 60_000);
    // A timeout here is swallowed on purpose, because the checks below decide whether the seed is
    // usable. A missing news list, for instance, shows up in the log line, while a missing
    // "prodotti" or "accessori" stops the benchmark.
    await waitInPage(p.page, `${STORED_KEYS_EXPR}.then((ks) => ${JSON.stringify(PUBLIC_KEYS)}.every((k) => ks.includes(k)))`, 30_000, 200).catch(() => undefined);
    const keys = (await p.page.evaluate(STORED_KEYS_EXPR)) as string[];
    const local = (await p.page.evaluate("Object.keys(localStorage)")) as string[];
    // Without these two lists the later starts would download and store them again, and the "data
    // stored" measurements would time something else.
    for (const k of ["prodotti", "accessori"]) if (!keys.includes(k)) throw new Error(`seed: ${k} not stored (stored: ${keys.join(", ")})`);
    if (!local.includes("user")) throw new Error("seed: no member record");
    log(`seed${big ? " (5×)" : ""}: stored ${keys.join(", ")}; local store ${local.join(", ")}`);
    // Playwright leaves IndexedDB out of a storage state unless asked. The snapshot is complete
    // before the finally block closes the phone, and the later runs each open a fresh phone from
    // it.
    return await p.ctx.storageState({ indexedDB: true });
  } finally {
    await p.close();
    server.faults.clear();
  }
}

const firstPaint = (p: Phone): Promise<number> => waitFirstPaint(p.page);

/**
 * The same scripts measured twice: "transferred" sums the browser's transferSize, while "gzip"
 * compresses the files of the build again and so does not depend on how the server sent them. B5
 * is judged on the first; the second is reported beside it.
 */
interface ScriptBytes {
  transferred: number;
  gzip: number;
  files: string[];
}

/** Scripts requested before "app-ready", from the page's resource timing (bytes on the wire), and their gzip size. */
async function scriptsBeforeReady(p: Phone, readyAt: number): Promise<ScriptBytes> {
  // The filter runs in the page and compares start times, so a script requested just before
  // readiness counts in full even if it finished later. Scripts that load when a tool is opened
  // fall outside.
  const entries = (await p.page.evaluate(
    `performance.getEntriesByType("resource").filter((e) => e.startTime <= ${readyAt}).map((e) => ({ name: e.name, type: e.initiatorType, size: e.transferSize }))`,
  )) as { name: string; type: string; size: number }[];
  let transferred = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const e of entries) {
    const path = new URL(e.name).pathname;
    // Chosen by file extension and not by initiator type, since preloaded and imported modules
    // report different initiators. Only the pathname is tested, so a query string doesn't hide a
    // script.
    if (!/\.m?js$/.test(path)) continue;
    transferred += e.size;
    files.push(path);
    try {
      gzip += gzipSync(readFileSync(join(DIST, path))).length;
    } catch {
      /* not a file of the build */
    }
  }
  return { transferred, gzip, files: files.sort() };
}

/**
 * Series of different lengths: one sample a run for usable, usableBig, paint and scripts, one a
 * tile visit for inert. With 7 runs and 6 tools that is 7 against 42. tapFrame and slide are keyed
 * by tool and have no key for a tool without a sample.
 */
interface StartGroup {
  usable: number[];
  usableBig: number[];
  paint: number[];
  scripts: ScriptBytes[];
  inert: number[];
  tapFrame: Record<string, number[]>;
  slide: Record<string, number[]>;
  missing: Set<string>;
}

async function startGroup(browser: Browser, server: Server, storage: Storage, storageBig: Storage): Promise<StartGroup> {
  const g: StartGroup = { usable: [], usableBig: [], paint: [], scripts: [], inert: [], tapFrame: {}, slide: {}, missing: new Set() };
  // the starts are timed with the network domain off (it costs the renderer time per response); it comes on after
  const baseline = async (): Promise<void> => {
    // The baseline opens its phone with the same watchFromStart setting as the app, so the cost of
    // watching the network weighs on neither side of the B1 ratio.
    const p = await phone(browser, { watchFromStart: false });
    await p.go(new URL("/__bench/line", server.url).href);
    g.paint.push(await firstPaint(p));
    await p.close();
  };
  const app = async (): Promise<void> => {
    const p = await phone(browser, { storageState: storage, watchFromStart: false });
    await p.go(server.url);
    const u = await waitUsable(p.page);
    if (!u.drawn) log("start: tiles not drawn at the first frame after app-ready");
    g.usable.push(u.usableAt);
    g.scripts.push(await scriptsBeforeReady(p, u.readyAt));
    await p.watchNetwork();
    await sleep(1000);
    await networkQuiet(p);
    for (const tool of TOOLS) {
      // An inert tap goes before each tool, which spreads the floor samples over the same stretch
      // of the run as the real taps they are compared with.
      g.inert.push(await inertTap(p.page));
      const r = await openTool(p.page, tool);
      // The tap is recorded before the check for a missing screen, so a tile that answers the
      // finger but opens nothing still counts for B2 while giving no B3 sample.
      if (r.tap) (g.tapFrame[tool] ??= []).push(tapToFrame(r.tap));
      if (r.missing || r.slideStart === undefined) {
        g.missing.add(tool);
        // The page has to be idle on home again before the next tile is tapped, or the next
        // measurement would start in the middle of this one's leftovers.
        await idleOn(p.page, "home", 3000);
        continue;
      }
      (g.slide[tool] ??= []).push(r.slideStart);
      if (!(await back(p.page, tool))) log(`start: no way back from ${tool}`);
    }
    await p.close();
  };
  const big = async (): Promise<void> => {
    const p = await phone(browser, { storageState: storageBig, watchFromStart: false });
    await p.go(server.url);
    g.usableBig.push((await waitUsable(p.page)).usableAt);
    await p.close();
  };
  // The order flips on each pass: big, baseline, app on even passes and app, baseline, big on odd
  // ones. A machine that slowly warms up or slows down then weighs on both ends alike instead of
  // favouring whichever always ran first.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2) {
      await app();
      await baseline();
      await big();
    } else {
      await big();
      await baseline();
      await app();
    }
    log(`start ${i + 1}/${RUNS}: usable ${round(g.usable.at(-1)!)} ms, with 5× stored ${round(g.usableBig.at(-1)!)} ms, one-line paint ${round(g.paint.at(-1)!)} ms`);
  }
  return g;
}

/**
 * Both starts use the same stored data and the same build folder, handed to appFromDisk; what
 * differs is its mode and the hang rule. Their ratio therefore shows what waiting for a silent
 * server adds to a start.
 */
async function offlineGroup(browser: Browser, server: Server, storage: Storage): Promise<{ hang: number[]; offline: number[] }> {
  const out = { hang: [] as number[], offline: [] as number[] };
  const hang = async (): Promise<void> => {
    // In place before the page opens and cleared only after it has closed, so the server hangs for
    // the whole start and answers normally again in later runs.
    server.faults.add({ match: "", hang: true });
    const p = await phone(browser, { storageState: storage, setup: (ctx) => appFromDisk(ctx, DIST, "continue") });
    await p.go(server.url);
    out.hang.push((await waitUsable(p.page)).usableAt);
    await p.close();
    server.faults.clear();
  };
  const offline = async (): Promise<void> => {
    const p = await phone(browser, { storageState: storage, setup: (ctx) => appFromDisk(ctx, DIST, "offline") });
    await p.go(server.url, true);
    out.offline.push((await waitUsable(p.page)).usableAt);
    await p.close();
  };
  for (let i = 0; i < RUNS; i++) {
    if (i % 2) {
      await offline();
      await hang();
    } else {
      await hang();
      await offline();
    }
    log(`offline ${i + 1}/${RUNS}: hanging server ${round(out.hang.at(-1)!)} ms, offline ${round(out.offline.at(-1)!)} ms`);
  }
  return out;
}

/**
 * Times are in milliseconds on the page's own clock, the one pageNow() and the probe's store
 * records are compared with, so no conversion from Node's clock is needed.
 */
interface LongTask {
  start: number;
  duration: number;
}

/**
 * "longest" is 0 when no long task touched the window, and "window" runs from the first request
 * for the accessories list to the last end of a "prodotti" store. "stored" is true only if every
 * recorded store succeeded.
 */
interface DownloadRun {
  longest: number;
  window: number;
  stored: boolean;
}

async function downloadRun(browser: Browser, server: Server, storage: Storage, big: ReturnType<typeof bigCatalogue>): Promise<DownloadRun> {
  // served whole (no validators): the stored copies would otherwise be confirmed unchanged, with nothing to store
  serveLists(server, big);
  const p = await phone(browser, { storageState: storage });
  try {
    await p.go(server.url);
    // The probe object is tested first so the expression gives false and not an error while it is
    // absent. A positive end is required because a store that has merely begun already has its key
    // in the list.
    await waitInPage(p.page, "window.__bench && window.__bench.stores.some((s) => s.key === 'prodotti' && s.end > 0)", 60_000);
    // The browser reports long tasks after they have ended, so the pause lets a task near the end
    // of the store arrive before the list is read.
    await sleep(600);
    // Math.min over no entries gives Infinity. The finite check below then falls back to 0, and
    // the window opens at the start of the page.
    const r = await benchState<{ tasks: LongTask[]; stores: { key: string; start: number; end: number; ok: boolean }[]; from: number }>(
      p.page,
      `({ tasks: B.longtasks, stores: B.stores,
          from: Math.min(...performance.getEntriesByType("resource").filter((e) => e.name.includes("optionals/get-list")).map((e) => e.startTime)) })`,
    );
    const to = Math.max(...r.stores.filter((s) => s.key === "prodotti").map((s) => s.end));
    const from = Number.isFinite(r.from) ? r.from : 0;
    // An overlap test, not containment: with a window from 1000 to 3000, a task from 950 to 1080
    // counts, and with its full 130 ms. A task split by the edge is so never understated.
    const inside = r.tasks.filter((t) => t.start + t.duration >= from && t.start <= to);
    // The leading 0 matters because Math.max of an empty list is -Infinity, which would then spoil
    // the median.
    return { longest: Math.max(0, ...inside.map((t) => t.duration)), window: to - from, stored: r.stores.every((s) => s.ok) };
  } finally {
    await p.close();
    server.faults.clear();
  }
}

/**
 * The catalogues are built once and reused, so every run downloads the same data. The demo size
 * goes through the same replaced answers as the 5× one, which leaves size as the difference
 * between the two series. Bytes and records describe the 5× catalogue.
 */
async function downloadGroup(browser: Browser, server: Server, storage: Storage): Promise<{ big: DownloadRun[]; demo: DownloadRun[]; bytes: number; records: number }> {
  const big = bigCatalogue(5);
  const demo = bigCatalogue(1);
  const out = { big: [] as DownloadRun[], demo: [] as DownloadRun[], bytes: big.bytes, records: big.records };
  for (let i = 0; i < RUNS; i++) {
    // Alternates which size goes first. The comparison with "big" is by object identity, so each
    // result lands in its own series whatever the order.
    const order = i % 2 ? [demo, big] : [big, demo];
    for (const b of order) (b === big ? out.big : out.demo).push(await downloadRun(browser, server, storage, b));
    log(`download ${i + 1}/${RUNS}: 5× longest task ${round(out.big.at(-1)!.longest)} ms, demo size ${round(out.demo.at(-1)!.longest)} ms`);
  }
  return out;
}

/**
 * "flue" and "erp" stay undefined when their part was not reached, and main leaves such runs out
 * of the B7 and B8 samples. "skipped" names the tools whose screen did not appear, which is how
 * main tells an unbuilt screen from a walk that stopped short.
 */
interface SessionRun {
  longest: number;
  longestIn: string;
  flue?: { work: number; frame: number; handler: number; selected: number; floor: number };
  erp?: { results?: number; steps: number[]; finished: boolean; answers: string[] };
  skipped: string[];
}

/**
 * One pass through the tools on a single page, so memory and listeners left by one tool are there
 * for the next. Long tasks are read once at the end and assigned to a tool by start time, which
 * keeps extra evaluations out of the walk.
 */
async function sessionRun(browser: Browser, storage: Storage, cost: Record<string, number>): Promise<SessionRun> {
  const p = await phone(browser, { storageState: storage });
  const out: SessionRun = { longest: 0, longestIn: "", skipped: [] };
  // Appended in time order, so searching from the end finds the latest phase that had begun when a
  // task started.
  const phases: { name: string; from: number }[] = [];
  try {
    await p.go(server!.url);
    await waitUsable(p.page);
    await networkQuiet(p);
    const phase = async (name: string): Promise<void> => void phases.push({ name, from: await pageNow(p.page) });
    // Opening and using a tool share one phase, and the way back gets its own. A slow return thus
    // shows up as "erp (back)" and not as work of the tool itself. A tool that doesn't open is
    // noted and the session goes on from home.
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
    // Goes one level deeper than the other visits: it opens an article if there is one and returns
    // to the list, so that visit() can then go back from the list to home.
    await visit("news", async () => {
      if (await tapOn(p.page, "#news [data-view='singola_news']")) {
        if (await idleOn(p.page, "singola_news")) await back(p.page, "singola_news", "news");
      }
    });
    await visit("cataloghi", async () => undefined);
    await visit("contatti", async () => undefined);
    await visit("caldaia", async () => void (await wizardSteps(p.page, "caldaia", "label.caldaia-option", "caldaia_next", 3)));
    await visit("preventivo", async () => void (await wizardSteps(p.page, "preventivo", "label.option", "preventivo_next", 3)));
    await visit("fumisteria", async () => {
      // Taken before the tap so that lastTap() can't return an earlier one. The tap on the intro
      // text gives the finger-to-frame floor that the 40th tile is shown against.
      const since = await pageNow(p.page);
      let floor = NaN;
      if (await tapOn(p.page, "#fumisteria .intro")) {
        const t = await lastTap(p.page, since);
        if (t) floor = tapToFrame(t);
      }
      const f = await flueForty(p.page, cost);
      // Recorded only when all the wanted tiles were selected; a pass with fewer has less to
      // compute and would lower the median. "work" is what B7 judges, while "frame" also includes
      // the wait from the finger to the frame.
      if (f.lastTap && f.reached) out.flue = { work: tapWork(f.lastTap), frame: tapToFrame(f.lastTap), handler: (f.lastTap.handlerEnd ?? NaN) - f.lastTap.handlerStart, selected: f.selected, floor };
      else log(`session: flue selection stopped at ${f.selected} tiles after ${f.taps} taps`);
    });
    await visit("erp", async () => {
      const w = await erpWalk(p.page);
      out.erp = { results: w.resultsMs, steps: w.stepMs, finished: w.finished, answers: w.answers };
      if (!w.finished) log(`session: erp walk ended without results after ${w.steps} steps (${w.answers.join(" ")})`);
    });
    // Leaves time for tasks at the very end of the walk to be reported before the list is read.
    await sleep(300);
    const tasks = await benchState<LongTask[]>(p.page, "B.longtasks");
    // Tasks before the first tool belong to the start of the app, which other budgets cover, so
    // they are left out.
    const start = phases[0]?.from ?? 0;
    for (const t of tasks.filter((x) => x.start >= start)) {
      if (t.duration > out.longest) {
        out.longest = t.duration;
        // A task belongs to the phase in which it started. With "news" from 5000 and "news (back)"
        // from 7000, a task starting at 6800 counts for "news" even if it runs past 7000.
        out.longestIn = [...phases].reverse().find((ph) => ph.from <= t.start)?.name ?? "?";
      }
    }
    // Read only on request, and after the longest task has been settled, so logging the frames
    // can't change the B9 result.
    if (process.env.BENCH_LOAF) {
      const loaf = await benchState<{ start: number }[]>(p.page, "B.loaf || []");
      const at = (t: number): string => [...phases].reverse().find((ph) => ph.from <= t)?.name ?? "?";
      for (const f of loaf.filter((x) => x.start >= start)) log(`long frame in ${at(f.start)}: ${JSON.stringify(f)}`);
    }
    return out;
  } finally {
    await p.close();
  }
}

/**
 * The baseline for B9: the same start as a session, then three seconds on home without a touch. It
 * shows how long a task gets on this machine when nobody does anything.
 */
async function idleRun(browser: Browser, storage: Storage): Promise<number> {
  const p = await phone(browser, { storageState: storage });
  try {
    await p.go(server!.url);
    await waitUsable(p.page);
    await networkQuiet(p);
    const from = await pageNow(p.page);
    await sleep(3000);
    const tasks = await benchState<LongTask[]>(p.page, "B.longtasks");
    return Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));
  } finally {
    await p.close();
  }
}

/**
 * The tile costs are computed once and shared, so all runs of flueForty() work from the same
 * figures.
 */
async function sessionGroup(browser: Browser, storage: Storage): Promise<{ runs: SessionRun[]; idle: number[] }> {
  const cost = flueCost();
  const out = { runs: [] as SessionRun[], idle: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    if (i % 2) {
      out.idle.push(await idleRun(browser, storage));
      out.runs.push(await sessionRun(browser, storage, cost));
    } else {
      out.runs.push(await sessionRun(browser, storage, cost));
      out.idle.push(await idleRun(browser, storage));
    }
    const s = out.runs.at(-1)!;
    log(`session ${i + 1}/${RUNS}: longest task ${round(s.longest)} ms (${s.longestIn}), idle ${round(out.idle.at(-1)!)} ms` + (s.skipped.length ? `, not built: ${s.skipped.join(", ")}` : ""));
  }
  return out;
}

/**
 * "ms" is missing when the wizard never reached its results. Such a run has "finished" false and
 * main drops it, so its 0 for the longest task doesn't count as a measurement.
 */
interface DocumentRun {
  ms?: number;
  longest: number;
  finished: boolean;
}

/** The heaviest package through the wizard, then its PDF: tap on the button until the file is handed to the browser. */
async function documentRun(browser: Browser, storage: Storage): Promise<DocumentRun> {
  const p = await phone(browser, { storageState: storage });
  try {
    await p.go(server!.url);
    await waitUsable(p.page);
    await networkQuiet(p);
    const r = await openTool(p.page, "erp");
    if (r.missing || !r.shown) return { longest: 0, finished: false };
    const w = await erpWalk(p.page);
    if (!w.finished) return { longest: 0, finished: false };
    await waitInPage(p.page, "!!document.querySelector('#erp .erp-pdf .pdf-download')", 10_000);
    // The PDF builder and its font are prepared while the results are on screen. Waiting for a
    // quiet network and a little longer lets that finish first; otherwise the time would include
    // loading them.
    await networkQuiet(p);
    await sleep(400);
    const since = await pageNow(p.page);
    await tapOn(p.page, "#erp .erp-pdf .pdf-download");
    // reported by the probe as it happens: nothing is evaluated in the page while the file is made
    const end = (await p.report<{ name: string; t: number }>("mark", (m) => m.name === "pdf-ready:etichetta-insieme" && m.t >= since, 30_000)).t;
    const tap = await lastTap(p.page, since);
    // Counts from the click the page recorded. The time noted before the tap is the fallback, and
    // it would add the driver's own delay in reaching the button.
    const from = tap?.click ?? since;
    const tasks = await benchState<LongTask[]>(p.page, "B.longtasks");
    const inside = tasks.filter((t) => t.start + t.duration >= from && t.start <= end);
    return { ms: end - from, longest: Math.max(0, ...inside.map((t) => t.duration)), finished: true };
  } finally {
    await p.close();
  }
}

/**
 * Held at module level because sessionRun, idleRun and documentRun read it without a parameter.
 * main assigns it before any group starts, which their non-null assertions rely on.
 */
let server: Server | undefined;

/**
 * Runs the chosen groups one after another on one server and one browser, collecting rows as it
 * goes. An error in a group still passes through the cleanup, but then no table is printed and
 * results.json keeps its previous content.
 */
async function main(): Promise<void> {
  const t0 = Date.now();
  server = await startServer();
  const browser = await launch();
  const rows: Row[] = [];
  const extra: Record<string, unknown> = {};
  try {
    log(`app from ${BUILT}, server ${server.url}, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower`);
    const storage = await seed(browser, server);
    // The second seed costs a full download and only the start group needs it. Without that group
    // the ordinary storage fills the variable and is not used as the large one.
    const storageBig = ONLY.has("start") ? await seed(browser, server, bigCatalogue(5)) : storage;

    if (ONLY.has("start")) {
      const g = await startGroup(browser, server, storage, storageBig);
      const paint = median(g.paint);
      // Each start is divided by the median paint, not by the paint of its own run, so one odd
      // baseline can't distort a sample. With a median paint of 400 ms, starts of 900 and 1000 ms
      // give 2.25 and 2.5, the second exactly at the limit.
      rows.push(row(BUDGETS.B1!, g.usable.map((u) => u / paint), g.paint, "ms first paint", undefined, { usableMs: round(median(g.usable)), usableSamples: g.usable.map((x) => round(x)) }));
      rows.push(row(BUDGETS.B1big!, g.usableBig.map((u) => u / paint), g.paint, "ms first paint", undefined, { usableMs: round(median(g.usableBig)), usableSamples: g.usableBig.map((x) => round(x)) }));
      const perTile = Object.fromEntries(Object.entries(g.tapFrame).map(([k, v]) => [k, round(median(v))]));
      // Sorted by median in descending order, so the first entry is the slowest tile. With no taps
      // at all it is undefined and the row is marked as not built.
      const worst = Object.entries(g.tapFrame).sort((a, b) => median(b[1]) - median(a[1]))[0];
      rows.push(
        row(BUDGETS.B2!, (worst?.[1] ?? []).map((v) => v / FRAME_MS), g.inert.map((v) => v / FRAME_MS), "× (inert tap)", worst ? undefined : NOT_BUILT, {
          worstTile: worst?.[0],
          medianMsByTile: perTile,
          inertTapMs: round(median(g.inert)),
        }),
      );
      for (const tool of TOOLS) {
        const s = g.slide[tool] ?? [];
        // Every tool gets a row of its own under the shared B3 limit. The id keeps "B3" before the
        // space, which the final sort depends on.
        const r = row({ ...BUDGETS.B3!, id: `B3 ${tool}`, measurement: `${tool}: tap until its slide starts (data stored)` }, s, [], "", s.length ? undefined : NOT_BUILT);
        rows.push(r);
      }
      const js = g.scripts.map((s) => s.transferred / (150 * 1024));
      rows.push(
        row(BUDGETS.B5!, js, [], "", undefined, {
          transferredKB: round(median(g.scripts.map((s) => s.transferred)) / 1024),
          gzipKB: round(median(g.scripts.map((s) => s.gzip)) / 1024),
          gzipRatio: round(median(g.scripts.map((s) => s.gzip)) / (150 * 1024)),
          files: g.scripts[0]?.files,
        }),
      );
    }
    if (ONLY.has("offline")) {
      const o = await offlineGroup(browser, server, storage);
      const off = median(o.offline);
      // The same method as B1: every hanging start over the median offline start. A limit of 1.1
      // allows a silent server to cost a tenth more; 1100 ms against 1000 ms offline just reaches
      // it.
      rows.push(row(BUDGETS.B6!, o.hang.map((h) => h / off), o.offline, "ms offline start", undefined, { hangMs: round(median(o.hang)) }));
    }
    if (ONLY.has("download")) {
      const d = await downloadGroup(browser, server, storage);
      rows.push(
        row(BUDGETS.B4!, d.big.map((r) => r.longest), d.demo.map((r) => r.longest), "ms at demo size", undefined, {
          listsKB: round(d.bytes / 1024),
          records: d.records,
          windowMs: round(median(d.big.map((r) => r.window))),
          stored: d.big.every((r) => r.stored),
        }),
      );
    }
    if (ONLY.has("session")) {
      const s = await sessionGroup(browser, storage);
      const flue = s.runs.map((r) => r.flue).filter((f): f is NonNullable<SessionRun["flue"]> => !!f);
      // An empty series has two explanations: the screen was skipped in at least one run, or it
      // opened and the 40 tiles were not reached. The row names the one that applies.
      rows.push(
        row(BUDGETS.B7!, flue.map((f) => f.work / FRAME_MS), flue.map((f) => f.floor / FRAME_MS), "× finger-to-frame of an inert tap", flue.length ? undefined : s.runs.some((r) => r.skipped.includes("fumisteria")) ? NOT_BUILT : "n/a (40 tiles not reached)", {
          handlerMs: round(median(flue.map((f) => f.handler))),
          frameMs: round(median(flue.map((f) => f.frame))),
          how: "click handlers (pass, nested passes, redraw) + the next frame's animation callbacks, style, layout and paint; frameMs: finger lifted to that frame",
        }),
      );
      const erp = s.runs.map((r) => r.erp).filter((e): e is NonNullable<SessionRun["erp"]> => !!e);
      // A walk can be recorded without a results time, so the missing ones are filtered out before
      // the median. The steps before the last serve as the comparison.
      const results = erp.map((e) => e.results).filter((x): x is number => typeof x === "number");
      rows.push(
        row(BUDGETS.B8!, results, erp.flatMap((e) => e.steps), "ms other 'Avanti'", results.length ? undefined : erp.length ? "n/a (results not reached)" : NOT_BUILT, {
          answers: erp[0]?.answers,
          how: "duration of the click handler of the last 'Avanti' (the walk's end: results computed, forms written, results drawn)",
        }),
      );
      rows.push(
        row(BUDGETS.B9!, s.runs.map((r) => r.longest), s.idle, "ms idle home", undefined, {
          longestIn: s.runs.map((r) => r.longestIn),
          notBuilt: [...new Set(s.runs.flatMap((r) => r.skipped))],
        }),
      );
    }
    if (ONLY.has("documents")) {
      const runs: DocumentRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await documentRun(browser, storage));
        const last = runs.at(-1)!;
        log(`documents ${i + 1}/${RUNS}: ` + (last.finished ? `tap to file ${round(last.ms!)} ms, longest task ${round(last.longest)} ms` : "results not reached"));
      }
      const done = runs.filter((d) => d.finished && d.ms !== undefined);
      // The worst run and not the median, because the task limit has to hold in every run. With
      // longest tasks of 60, 70 and 130 ms the row fails even if the median time is within its
      // limit.
      const longest = Math.max(0, ...done.map((d) => d.longest));
      const r = row(BUDGETS.B10!, done.map((d) => d.ms!), done.map((d) => d.longest), "ms longest task", done.length ? undefined : "n/a (results not reached)", {
        longestTaskMs: round(longest),
        longestTaskLimitMs: DOCUMENT_TASK_MS,
        how: "from the click on \"Scarica PDF\" (builder and font prepared while the results are shown) to the mark set once the file is handed to the browser",
      });
      // both halves of the budget: the time, and no task over the limit in any run
      if (r.pass !== null && longest > DOCUMENT_TASK_MS) r.pass = false;
      rows.push(r);
    }
    if (ONLY.has("network")) {
      // At most three runs: a BENCH_RUNS of 7 gives 3, and 1 stays 1. Byte counts need fewer
      // repetitions than timings, and the slow launches below take long.
      const n = Math.min(RUNS, 3);
      const first: Awaited<ReturnType<typeof launchBytes>>[] = [];
      const second: Awaited<ReturnType<typeof launchBytes>>[] = [];
      for (let i = 0; i < n; i++) {
        // The cookie is passed as a function, so a session is opened when a launch asks for it and
        // not once for all of them.
        const member = { record: MEMBER, cookie: () => server!.memberCookie() };
        first.push(await launchBytes(browser, server.url, undefined, member));
        // Starts from the seeded storage, not from what the launch before it stored. That state
        // already carries the session cookie and the member record, so no member is passed.
        second.push(await launchBytes(browser, server.url, storage));
        log(`network ${i + 1}/${n}: data bytes of a first launch ${round(first.at(-1)!.data / 1024)} KB, of a second ${round(second.at(-1)!.data / 1024)} KB`);
      }
      rows.push(
        row(BUDGETS.B11!, second.map((b) => b.data / 1024), first.map((b) => b.data / 1024), "KB first launch", undefined, {
          requests: second[0]?.requests,
          statuses: second[0]?.statuses,
          secondByKeyBytes: second[0]?.byKey,
          firstByKeyBytes: first[0]?.byKey,
          allBytesSecond: second[0]?.all,
        }),
      );
      const slow: Awaited<ReturnType<typeof slowFirstLaunch>>[] = [];
      for (let i = 0; i < n; i++) {
        // Waits for the members' tables as well as the public lists, which is why this launch
        // needs the record and the cookie; without a session those keys could not be stored.
        slow.push(await slowFirstLaunch(browser, server.url, ALL_KEYS, SLOW_3G, { record: MEMBER, cookie: () => server!.memberCookie() }));
        log(`slow 3G ${i + 1}/${n}: every list stored after ${round(slow.at(-1)!.storedAt / 1000)} s` + (slow.at(-1)!.missing.length ? ` (missing ${slow.at(-1)!.missing.join(", ")})` : ""));
      }
      rows.push(
        row(BUDGETS.B12!, slow.map((r) => r.storedAt / 1000), slow.map((r) => r.usableAt / 1000), "s home usable", undefined, {
          link: SLOW_3G,
          bytesByKey: slow[0]?.bytes,
          missing: [...new Set(slow.flatMap((r) => r.missing))],
        }),
      );
    }
    extra.chromium = browser.version();
  } finally {
    // Errors while closing are swallowed so that the later steps still run and an error from a
    // group is not replaced by one from the cleanup.
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    rmSync(DIST, { recursive: true, force: true });
  }
  // An explicit order, because sorting the ids as text would put "B10" before "B2". The part
  // before the space decides, so "B3 erp" ranks as B3; equal ranks keep the order in which they
  // were added, since the sort is stable.
  const order = ["B1", "B2", "B3", "B4", "B5", "B6", "B7", "B8", "B9", "B10", "B11", "B12"];
  const rank = (id: string): number => order.indexOf(id.split(" ")[0]!);
  rows.sort((a, b) => rank(a.id) - rank(b.id));
  const machine = { nproc: cpus().length, cpu: cpuModel(), node: process.version, chromium: extra.chromium, cpuSlowdown: CPU_SLOWDOWN, phone: "390×844 @3×, touch" };
  const result = { date: new Date().toISOString(), runs: RUNS, machine, durationS: Math.round((Date.now() - t0) / 1000), rows };
  writeFileSync(join(here, "results.json"), JSON.stringify(result, null, 2) + "\n");
  console.log(`\nBrevano benchmark — ${machine.cpu}, ${machine.nproc} CPUs, Chromium ${machine.chromium}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs (medians)\n`);
  console.log(table(rows));
  // A row's pass can also be null, so the comparison is with false itself: a row without a verdict
  // is not listed as over budget. Failed budgets are printed and leave the exit code alone.
  const failed = rows.filter((r) => r.pass === false).map((r) => r.id);
  console.log(`\n${failed.length ? `over budget: ${failed.join(", ")}` : "all measured budgets met"}; results in bench/results.json (${result.durationS} s)`);
}

/**
 * Prefers the "model name" line of /proc/cpuinfo. Where the file is absent, or has no such line as
 * on some ARM machines, it falls through to what Node reports, and to "unknown" if that list is
 * empty.
 */
function cpuModel(): string {
  try {
    const line = readFileSync("/proc/cpuinfo", "utf8").split("\n").find((l) => l.startsWith("model name"));
    if (line) return line.split(":")[1]!.trim();
  } catch {
    /* not Linux */
  }
  return cpus()[0]?.model ?? "unknown";
}

// Sets the exit code instead of calling process.exit(), so pending output is still written before
// Node ends by itself.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
