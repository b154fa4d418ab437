/**
 * `npm run bench`: the app as a mid-range phone feels it. Serves the built app with the stand-in server, drives
 * Chromium with a phone viewport and the CPU slowed 4×, runs every measurement several times (ratios alternating
 * with their floor in the same run), prints the medians against their budgets and writes bench/results.json.
 *
 * Environment: BENCH_RUNS (repetitions, default 5), BENCH_PAIRS (paired starts of B1, default 11), BENCH_DIST (built
 * app, default dist/), BENCH_ONLY (comma list of groups: start, offline, download, session, network, growth,
 * heap, sync), BENCH_HEAP_RUNS (pages of B17, default 1), CHROMIUM_PATH, BENCH_LOAF (the session's long animation frames and their scripts, logged).
 */
import { cpus, tmpdir } from "node:os";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CPU_SLOWDOWN, launch } from "./phone";
import { bigCatalogue } from "./catalogue";
import { table, type Row } from "./stats";
import { ORDER } from "./budgets";
import { log, seed, startServer, type Storage } from "./server";
import { startRows } from "./start";
import { sessionRows } from "./session";
import { downloadRows, networkRows, offlineRows } from "./others";
import { growthRows } from "./growth";
import { heapRows } from "./heap";
import { syncRows } from "./sync";

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 11));
// A private copy: another build into dist/ during the run would change the files under the server.
const BUILT = resolve(process.env.BENCH_DIST ?? join(here, "..", "dist"));
if (!existsSync(join(BUILT, "index.html"))) throw new Error(`no built app in ${BUILT}: run npm run bench (it builds first)`);
const GROUPS = ["start", "offline", "download", "session", "network", "growth", "heap", "sync"];
const ONLY = new Set((process.env.BENCH_ONLY ?? GROUPS.join(",")).split(",").map((s) => s.trim()));

async function main(): Promise<void> {
  const t0 = Date.now();
  const dist = mkdtempSync(join(tmpdir(), "brevano-bench-"));
  cpSync(BUILT, dist, { recursive: true });
  const server = await startServer(dist);
  const browser = await launch();
  const rows: Row[] = [];
  const timings: Record<string, number> = {};
  let chromium = "";
  try {
    log(`app from ${BUILT}, server ${server.url}, ${RUNS} runs each, ${PAIRS} paired starts, CPU ${CPU_SLOWDOWN}× slower`);
    const storage = await seed(browser, server);
    const seeded = new Map<number, Storage>();
    const storageOf = async (times: number): Promise<Storage> => {
      if (!seeded.has(times)) seeded.set(times, await seed(browser, server, bigCatalogue(times), ` (${times}×)`));
      return seeded.get(times)!;
    };
    const group = async (name: string, run: () => Promise<Row[]>): Promise<void> => {
      if (!ONLY.has(name)) return;
      const from = Date.now();
      rows.push(...(await run()));
      timings[name] = Math.round((Date.now() - from) / 1000);
      log(`${name}: ${timings[name]} s`);
    };
    await group("start", async () => startRows({ browser, server, storage, storageBig: await storageOf(5), dist, pairs: PAIRS }));
    await group("offline", () => offlineRows(browser, server, storage, dist, RUNS));
    await group("download", () => downloadRows(browser, server, storage, RUNS));
    await group("session", () => sessionRows(browser, server, storage, RUNS));
    await group("network", () => networkRows(browser, server, storage, Math.min(RUNS, 3)));
    await group("growth", async () => growthRows(browser, server, storage, await storageOf(20), RUNS));
    await group("heap", () => heapRows(browser, server, storage, Math.max(1, Number(process.env.BENCH_HEAP_RUNS ?? 1))));
    await group("sync", () => syncRows(browser, server, storage, Math.min(RUNS, 3)));
    chromium = browser.version();
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    rmSync(dist, { recursive: true, force: true });
  }
  const rank = (id: string): number => ORDER.indexOf(id.split(" ")[0]!);
  rows.sort((a, b) => rank(a.id) - rank(b.id));
  const machine = { nproc: cpus().length, cpu: cpuModel(), node: process.version, chromium, cpuSlowdown: CPU_SLOWDOWN, phone: "390×844 @3×, touch" };
  const result = { date: new Date().toISOString(), runs: RUNS, pairs: PAIRS, machine, durationS: Math.round((Date.now() - t0) / 1000), groupsS: timings, rows };
  writeFileSync(join(here, "results.json"), JSON.stringify(result, null, 2) + "\n");
  console.log(`\nBrevano benchmark — ${machine.cpu}, ${machine.nproc} CPUs, Chromium ${machine.chromium}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs, ${PAIRS} paired starts (medians)\n`);
  console.log(table(rows));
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
