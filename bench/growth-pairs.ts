/**
 * B13 or B14 of two builds, alternately in one run (`PAIRS` pairs, 11 by default): `BENCH_DIST_A`, `BENCH_DIST_B`,
 * `WHICH` = saved | search. Both builds are served from one folder, swapped between runs, so that both have the
 * same origin and stored state.
 */
import { launch } from "./phone";
import { bigCatalogue } from "./catalogue";
import { log, seed, startServer } from "./server";
import { GROWN, savedScreenRun, searchRun } from "./growth";
import { savedWork } from "./saved-work";
import { median, round } from "./stats";
import { twoBuilds } from "./two-builds";

const { builds, pairs: PAIRS, folder: served, serve, remove } = twoBuilds();
/**
 * Only the exact value "search" picks the search; anything else, unset included, measures saved
 * work.
 */
const which = process.env.WHICH === "search" ? "search" : "saved";
const server = await startServer(served);
const browser = await launch();
try {
  // Seeded once, before the pairs, so every run of either build starts from the same stored state.
  const storage = which === "search" ? await seed(browser, server, bigCatalogue(20), " (20×)") : await seed(browser, server);
  const work = savedWork(GROWN.jobs, GROWN.results);
  // `got` holds the budget's own figure, `side` the one beside it: screen opening and filter keys
  // for saved work, all keys and the first key for the search.
  const got: Record<"A" | "B", number[]> = { A: [], B: [] };
  const side: Record<"A" | "B", number[]> = { A: [], B: [] };
  const every: Record<"A" | "B", number[]> = { A: [], B: [] };
  for (let i = 0; i < PAIRS; i++) {
    // Pair 1 runs A then B, pair 2 B then A, so a slow drift of the machine does not always fall
    // on the same build.
    for (const name of (i % 2 ? ["B", "A"] : ["A", "B"]) as ("A" | "B")[]) {
      // Must precede the run, which loads the app from the served folder.
      serve(name);
      if (which === "saved") {
        const r = await savedScreenRun(browser, server, storage, work);
        if (r.open !== undefined) got[name].push(r.open);
        if (r.all !== undefined) every[name].push(r.all);
        side[name].push(...r.keys);
      } else {
        const r = await searchRun(browser, server, storage);
        got[name].push(...r.keys);
        if (r.first !== undefined) side[name].push(r.first);
      }
    }
    log(`pair ${i + 1}: A ${round(got.A.at(-1) ?? NaN)} B ${round(got.B.at(-1) ?? NaN)}`);
  }
  // `every` stays empty for the search, which drops the last part.
  for (const name of ["A", "B"] as const) log(`${name} ${builds[name]}: median ${round(median(got[name]))} ms (${got[name].map((x) => round(x)).join(" ")}); beside it ${round(median(side[name]))} ms${every[name].length ? `; every job there ${round(median(every[name]))} ms` : ""}`);
} finally {
  // The folder goes last, once nothing serves from it.
  await browser.close();
  await server.close();
  remove();
}
