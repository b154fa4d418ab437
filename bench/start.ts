/** Starts and the taps that follow: B1 (against the floor page, paired), B2, B3, B5. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { back, idleOn, inertTap, openTool, tapToFrame } from "./drivers";
import { networkQuiet, phone, sleep, waitUsable, type Phone } from "./phone";
import { FLOOR_PAGE_PATH } from "./probe";
import { log, type Server, type Storage } from "./server";
import { median, round, row, type Row } from "./stats";
import { BUDGETS } from "./budgets";

/**
 * Also the order of the taps after a start. B3 gets a row for each name, measured or not.
 */
export const TOOLS = ["erp", "caldaia", "preventivo", "fumisteria", "news", "cataloghi"] as const;
export const NOT_BUILT = "n/a (screen not built)";

/**
 * The two sizes can cover different files: a script that is not in the build folder counts in
 * transferred and files, but not in gzip.
 */
interface ScriptBytes {
  transferred: number;
  gzip: number;
  files: string[];
}

/** Scripts requested before "app-ready", from the page's resource timing (bytes on the wire), and their gzip size. */
async function scriptsBeforeReady(p: Phone, readyAt: number, dist: string): Promise<ScriptBytes> {
  // The moment of the request decides, so a script asked for before readyAt counts even if it
  // arrived later. readyAt must be on the page's clock, as startTime is.
  const entries = (await p.page.evaluate(
    `performance.getEntriesByType("resource").filter((e) => e.startTime <= ${readyAt}).map((e) => ({ name: e.name, size: e.transferSize }))`,
  )) as { name: string; size: number }[];
  let transferred = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const e of entries) {
    const path = new URL(e.name).pathname;
    // The path carries no query, so app.js?v=2 still counts as a script, while styles, images and
    // data are dropped.
    if (!/\.m?js$/.test(path)) continue;
    transferred += e.size;
    files.push(path);
    try {
      // Compressed here from the file on disk, so the figure does not depend on how the server
      // sent it. The path /a/b.js is read from a/b.js under dist.
      gzip += gzipSync(readFileSync(join(dist, path))).length;
    } catch {
      /* not a file of the build */
    }
  }
  return { transferred, gzip, files: files.sort() };
}

/**
 * floor, usable and usableBig get one value per round, so the same index means the same round. The
 * ratios in startRows rely on this.
 */
interface StartGroup {
  floor: number[];
  usable: number[];
  usableBig: number[];
  scripts: ScriptBytes[];
  inert: number[];
  tapFrame: Record<string, number[]>;
  /** Per tile: its tap ÷ the inert tap taken just before it. */
  tapRatio: Record<string, number[]>;
  toolUsable: Record<string, number[]>;
  missing: Set<string>;
}

export interface StartOptions {
  browser: Browser;
  server: Server;
  storage: Storage;
  storageBig: Storage;
  dist: string;
  /** Paired starts (B1); each is followed by a tap on every tool (B2, B3), so a tile's figure is a median of pairs. */
  pairs: number;
}

/**
 * Each round makes three starts, each on its own phone, and only the one with the normal stored
 * lists goes on to tap the tools.
 */
async function startGroup(o: StartOptions): Promise<StartGroup> {
  const g: StartGroup = { floor: [], usable: [], usableBig: [], scripts: [], inert: [], tapFrame: {}, tapRatio: {}, toolUsable: {}, missing: new Set() };
  // the starts are timed with the network domain off (it costs the renderer time per response); it comes on after
  const floor = async (): Promise<void> => {
    const p = await phone(o.browser, { watchFromStart: false });
    await p.go(new URL(FLOOR_PAGE_PATH, o.server.url).href);
    g.floor.push((await waitUsable(p.page)).usableAt);
    await p.close();
  };
  const app = async (): Promise<void> => {
    const p = await phone(o.browser, { storageState: o.storage, watchFromStart: false });
    await p.go(o.server.url);
    const u = await waitUsable(p.page);
    if (!u.drawn) log("start: tiles not drawn at the first frame after app-ready");
    g.usable.push(u.usableAt);
    g.scripts.push(await scriptsBeforeReady(p, u.readyAt, o.dist));
    await p.watchNetwork();
    // Gives late requests time to begin, so that a gap between two of them is not taken for the
    // end.
    await sleep(1000);
    await networkQuiet(p);
    for (const tool of TOOLS) {
      // Taken anew before each tool, so that both halves of a ratio come from nearly the same
      // moment: a tile at 24 ms after an inert tap at 16 ms gives 1.5.
      const inert = await inertTap(p.page);
      g.inert.push(inert);
      const r = await openTool(p.page, tool);
      // The tap is kept before the screen is checked, so a tile can have a B2 figure even when its
      // tool never became usable and has none for B3.
      if (r.tap) {
        (g.tapFrame[tool] ??= []).push(tapToFrame(r.tap));
        (g.tapRatio[tool] ??= []).push(tapToFrame(r.tap) / inert);
      }
      if (r.missing || r.usable === undefined) {
        g.missing.add(tool);
        // The next inert tap is made on the home screen, so this waits for it before going on.
        await idleOn(p.page, "home", 3000);
        continue;
      }
      (g.toolUsable[tool] ??= []).push(r.usable);
      if (!(await back(p.page, tool))) log(`start: no way back from ${tool}`);
    }
    await p.close();
  };
  const big = async (): Promise<void> => {
    const p = await phone(o.browser, { storageState: o.storageBig, watchFromStart: false });
    await p.go(o.server.url);
    g.usableBig.push((await waitUsable(p.page)).usableAt);
    await p.close();
  };
  for (let i = 0; i < o.pairs; i++) {
    // The order turns every other round, so neither app start is always first or last. The floor
    // page stays in the middle, next to both starts that are divided by it.
    const order = i % 2 ? [app, floor, big] : [big, floor, app];
    for (const step of order) await step();
    log(`start ${i + 1}/${o.pairs}: usable ${round(g.usable.at(-1)!)} ms, with 5× stored ${round(g.usableBig.at(-1)!)} ms, floor page ${round(g.floor.at(-1)!)} ms`);
  }
  return g;
}

export async function startRows(o: StartOptions): Promise<Row[]> {
  const g = await startGroup(o);
  const rows: Row[] = [];
  // Divides each start by the floor start of its own round, so a slow spell of the machine largely
  // cancels out: 900 ms over a floor of 300 ms gives 3.
  const pairRatios = (xs: number[]): number[] => xs.map((u, i) => u / g.floor[i]!);
  rows.push(row(BUDGETS.B1!, pairRatios(g.usable), g.floor, "ms floor page usable", undefined, { usableMs: round(median(g.usable)), usableSamples: g.usable.map((x) => round(x)), pairs: g.floor.length }));
  rows.push(row(BUDGETS.B1big!, pairRatios(g.usableBig), g.floor, "ms floor page usable", undefined, { usableMs: round(median(g.usableBig)), usableSamples: g.usableBig.map((x) => round(x)) }));
  const inert = median(g.inert);
  const perTile = Object.fromEntries(Object.entries(g.tapFrame).map(([k, v]) => [k, round(median(v))]));
  const ratioByTile = Object.fromEntries(Object.entries(g.tapRatio).map(([k, v]) => [k, round(median(v), 2)]));
  // Worst by median ratio, not by milliseconds. It is undefined when no tile gave a tap, and the
  // row then has no samples.
  const worst = Object.entries(g.tapRatio).sort((a, b) => median(b[1]) - median(a[1]))[0];
  rows.push(
    row(BUDGETS.B2!, worst?.[1] ?? [], g.inert, "ms inert tap", worst ? undefined : NOT_BUILT, {
      worstTile: worst?.[0],
      worstTileMs: worst ? round(median(g.tapFrame[worst[0]]!)) : null,
      inertMs: round(inert),
      medianMsByTile: perTile,
      medianRatioByTile: ratioByTile,
      how: "finger lifted until the first frame after the click: each tile's tap ÷ the tap on the home's picture (nothing handles it) taken just before it, median per tile, worst tile",
    }),
  );
  // The budget is copied with its own id and wording for each tool, which leaves the shared B3
  // entry unchanged.
  for (const tool of TOOLS) {
    const s = g.toolUsable[tool] ?? [];
    rows.push(row({ ...BUDGETS.B3!, id: `B3 ${tool}`, measurement: `${tool}: tap until the tool is usable (data stored)` }, s, [], "", s.length ? undefined : NOT_BUILT));
  }
  // Bytes on the wire as a share of 150 KB, so 120 KB gives 0.8.
  const js = g.scripts.map((s) => s.transferred / (150 * 1024));
  // The sizes are medians over the starts, but the file list is that of the first start alone.
  rows.push(
    row(BUDGETS.B5!, js, [], "", undefined, {
      transferredKB: round(median(g.scripts.map((s) => s.transferred)) / 1024),
      gzipKB: round(median(g.scripts.map((s) => s.gzip)) / 1024),
      files: g.scripts[0]?.files,
    }),
  );
  return rows;
}
