import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * Two builds (`BENCH_DIST_A`, `BENCH_DIST_B`) served from one folder, swapped between runs, so that both have the
 * same origin and stored state; `PAIRS` rounds, 11 by default. `serve` puts a build in the folder; A is there first.
 */
export function twoBuilds(): { builds: Record<"A" | "B", string>; pairs: number; folder: string; serve(name: "A" | "B"): void; remove(): void } {
  const builds = { A: resolve(process.env.BENCH_DIST_A ?? "dist"), B: resolve(process.env.BENCH_DIST_B ?? "dist") };
  const folder = mkdtempSync(join(tmpdir(), "brevano-pairs-"));
  const serve = (name: "A" | "B"): void => {
    for (const f of readdirSync(folder)) rmSync(join(folder, f), { recursive: true, force: true });
    cpSync(builds[name], folder, { recursive: true });
  };
  serve("A");
  return { builds, pairs: Math.max(1, Number(process.env.PAIRS ?? 11)), folder, serve, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
