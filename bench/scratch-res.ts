/*
 * Opens each build named in DISTS on a new phone N times and prints, under each build, one line
 * per run with navigation timings, three marks and the usable time. The servers stay up side by
 * side for the whole run, and the lines are collected by build until measuring is over.
 */
import { startServer } from "./server";
import { launch, phone, waitUsable } from "./phone";
const dists = (process.env.DISTS ?? "dist").split(",");
const N = Number(process.env.N ?? 5);
const servers = await Promise.all(dists.map((d) => startServer(d)));
const browser = await launch();
const rows: Record<string, string[]> = {};
// Builds take turns within a round, so drift of the machine touches them about alike.
for (let i = 0; i < N; i++) for (const [k, s] of servers.entries()) {
  const p = await phone(browser, { watchFromStart: false, initScripts: [`if (!localStorage.getItem("user")) localStorage.setItem("user", JSON.stringify({ userId: "100234" }));`] });
  await p.go(s.url);
  const u = await waitUsable(p.page);
  const r = await p.page.evaluate(`(() => { const n = performance.getEntriesByType("navigation")[0]; const m = Object.fromEntries(performance.getEntriesByType("mark").map(m => [m.name, Math.round(m.startTime)])); return "dcl " + Math.round(n.domContentLoadedEventStart) + " load " + Math.round(n.loadEventStart) + " ask " + m["x-ask"] + " res " + m["x-res"] + " ready " + m["app-ready"]; })()`);
  (rows[dists[k]!] ??= []).push(`${r} usable ${Math.round(u.usableAt)}`);
  await p.close();
}
for (const [d, rs] of Object.entries(rows)) { console.log(d); for (const r of rs) console.log("  " + r); }
await browser.close(); for (const s of servers) await s.close();
