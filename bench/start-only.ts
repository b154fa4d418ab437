// A/B start sampler: BENCH_DIST (A), BENCH_DIST_B (optional B), N
import { standIn } from "./stand-in";
import { launch, phone, waitUsable, waitFirstPaint } from "./phone";
/**
 * An N that is set but not numeric gives NaN, and the loop below then runs no round at all.
 */
const N = Number(process.env.N ?? 7);
/**
 * Without BENCH_DIST_B the second entry is undefined and is filtered out, so one build runs alone.
 */
const dists = [process.env.BENCH_DIST ?? "dist", process.env.BENCH_DIST_B].filter(Boolean) as string[];
const urls: string[] = [];
const servers = [];
for (const d of dists) {
  const app = await standIn(d);
  urls.push(app.url);
  servers.push(app);
}
const browser = await launch();
const us: number[][] = dists.map(() => []), ps: number[] = [];
// A round loads each build once and then the one-line page, so a slow spell of the machine falls
// on all the series and not on one.
for (let i = 0; i < N; i++) {
  for (const [k, url] of urls.entries()) {
    const p = await phone(browser, { watchFromStart: false, initScripts: [`if (!localStorage.getItem("user")) localStorage.setItem("user", JSON.stringify({ userId: "100234" }));`] });
    await p.go(url);
    us[k]!.push((await waitUsable(p.page)).usableAt);
    await p.close();
  }
  const q = await phone(browser, { watchFromStart: false });
  await q.go(new URL("/__bench/line", urls[0]).href);
  ps.push(await waitFirstPaint(q.page));
  await q.close();
}
/**
 * Sorts a copy, so the samples stay in run order; an even count takes the upper middle: [10, 20,
 * 30, 40] gives index 2, so 30.
 */
const med = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)]!;
console.log("paint", ps.map(Math.round).join(" "), "median", med(ps));
for (const [k, d] of dists.entries()) console.log(d, "usable", us[k]!.map(Math.round).join(" "), "median", Math.round(med(us[k]!)), "ratio", (med(us[k]!) / med(ps)).toFixed(2));
await browser.close();
for (const s of servers) await s.close();
