/**
 * B1 of two builds, alternately in one run (`PAIRS` rounds, 11 by default): `BENCH_DIST_A`, `BENCH_DIST_B`. Each
 * round starts A, the floor page and B (the order turned every other round), lists stored; each start is divided by
 * the floor start of its round. Both builds are served from one folder, swapped between starts, so that both have
 * the same origin and stored state.
 */
import { launch, phone, waitUsable } from "./phone";
import { FLOOR_PAGE_PATH } from "./probe";
import { log, seed, startServer } from "./server";
import { median, round } from "./stats";
import { twoBuilds } from "./two-builds";

const { builds, pairs: PAIRS, folder: served, serve, remove } = twoBuilds();
const server = await startServer(served);
const browser = await launch();
try {
  const storage = await seed(browser, server);
  const usable: Record<"A" | "B", number[]> = { A: [], B: [] };
  const ratio: Record<"A" | "B", number[]> = { A: [], B: [] };
  const floors: number[] = [];
  const start = async (url: string, stored: boolean): Promise<number> => {
    const p = await phone(browser, { storageState: stored ? storage : undefined, watchFromStart: false });
    await p.go(url);
    const u = (await waitUsable(p.page)).usableAt;
    await p.close();
    return u;
  };
  for (let i = 0; i < PAIRS; i++) {
    const round1: Partial<Record<"A" | "B", number>> = {};
    let floor = NaN;
    const steps = ["A", "floor", "B"] as const;
    for (const step of i % 2 ? [...steps].reverse() : steps) {
      if (step === "floor") floor = await start(new URL(FLOOR_PAGE_PATH, server.url).href, false);
      else {
        serve(step);
        round1[step] = await start(server.url, true);
      }
    }
    floors.push(floor);
    for (const name of ["A", "B"] as const) {
      usable[name].push(round1[name]!);
      ratio[name].push(round1[name]! / floor);
    }
    log(`round ${i + 1}: A ${round(round1.A!)} ms, B ${round(round1.B!)} ms, floor ${round(floor)} ms`);
  }
  log(`floor page: median ${round(median(floors))} ms`);
  for (const name of ["A", "B"] as const) {
    log(`${name} ${builds[name]}: B1 ${round(median(ratio[name]), 2)} × (${ratio[name].map((x) => round(x, 2)).join(" ")}); usable ${round(median(usable[name]))} ms`);
  }
  const faster = usable.B.filter((b, i) => b < usable.A[i]!).length;
  log(`B faster than A in ${faster} of ${PAIRS} rounds`);
} finally {
  await browser.close();
  await server.close();
  remove();
}
