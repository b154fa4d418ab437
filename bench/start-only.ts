// A/B start sampler: BENCH_DIST (A), BENCH_DIST_B (optional B), N
import { buildServer } from "../maker-server/app";
import { launch, phone, waitUsable, waitFirstPaint } from "./phone";
import { ONE_LINE_PAGE } from "./probe";
const N = Number(process.env.N ?? 7);
const dists = [process.env.BENCH_DIST ?? "dist", process.env.BENCH_DIST_B].filter(Boolean) as string[];
const urls: string[] = [];
const servers = [];
for (const d of dists) {
  const app = await buildServer({ distDir: d, faults: true, logger: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const a = app.server.address();
  urls.push(`http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/`);
  app.faults.add({ match: "/__bench/blank", status: 200, body: "<!doctype html><title>-</title>", contentType: "text/html; charset=utf-8" });
  app.faults.add({ match: "/__bench/line", status: 200, body: ONE_LINE_PAGE, contentType: "text/html; charset=utf-8" });
  servers.push(app);
}
const browser = await launch();
const us: number[][] = dists.map(() => []), ps: number[] = [];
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
const med = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)]!;
console.log("paint", ps.map(Math.round).join(" "), "median", med(ps));
for (const [k, d] of dists.entries()) console.log(d, "usable", us[k]!.map(Math.round).join(" "), "median", Math.round(med(us[k]!)), "ratio", (med(us[k]!) / med(ps)).toFixed(2));
await browser.close();
for (const s of servers) await s.close();
