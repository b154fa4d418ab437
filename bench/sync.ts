/**
 * Team sync (B18): a fresh phone turning sync on against the embedded team server holding 1,000 jobs, and a change
 * made on one phone until another shows it.
 */
import type { Browser } from "@playwright/test";
import PouchDB from "pouchdb-core";
import memoryAdapter from "pouchdb-adapter-memory";
import httpAdapter from "pouchdb-adapter-http";
import replication from "pouchdb-replication";
import { startTeamDb, type TeamDb } from "../maker-server/team-db";
import { benchState, evalInPage, phone, waitInPage, waitUsable, type Phone } from "./phone";
import { log, type Server, type Storage } from "./server";
import { savedWork } from "./saved-work";
import { median, round, row, type LongTask, type Row } from "./stats";
import { BUDGETS, TASK_LIMIT_MS } from "./budgets";

const JOBS = 1000;
const ACCOUNT = { username: "squadra-bench", password: "bench-squadra" };
const Node = PouchDB.plugin(memoryAdapter).plugin(httpAdapter).plugin(replication);
let seeds = 0;

/** Records every change of the status line's state, with its page time. */
const WATCH_STATE = `(() => {
  const B = window.__bench;
  B.syncStates = [];
  const note = () => {
    const el = document.querySelector("[data-team-sync-status]");
    const state = el ? el.getAttribute("data-state") : null;
    if (state !== (B.syncStates.at(-1) || {}).state) B.syncStates.push({ state, t: performance.now() });
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-state"] });
  note();
})()`;

/** Jobs in the phone's records database (the document store of PouchDB's IndexedDB adapter). */
const JOBS_STORED = `new Promise((resolve) => {
  const open = indexedDB.open("_pouch_brevano-records");
  open.onerror = () => resolve(-1);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains("document-store")) { db.close(); return resolve(0); }
    const req = db.transaction("document-store").objectStore("document-store").count(IDBKeyRange.bound("job:", "job:\\uffff"));
    req.onsuccess = () => { db.close(); resolve(req.result); };
    req.onerror = () => { db.close(); resolve(-1); };
  };
})`;

/** The team server with the jobs in their stored form, written by replicating from a database in Node. */
async function seededTeam(server: Server): Promise<TeamDb> {
  const team = await startTeamDb({ port: 0, host: "127.0.0.1", ...ACCOUNT, appOrigins: [new URL(server.url).origin] });
  const source = new Node(`bench-jobs-${++seeds}`, { adapter: "memory" });
  await source.bulkDocs(savedWork(JOBS, 0).jobs.map((job) => ({ _id: `job:${job.id}`, value: job, version: job.v })));
  await new Promise((resolve, reject) => source.replicate.to(new Node(`${team.url}/${team.database}`, { auth: ACCOUNT }), { batch_size: 200 }).on("complete", resolve).on("error", reject));
  await source.destroy();
  return team;
}

/** Opens the Saved screen and fills the team sync form; the submit is left to the caller. */
async function fillSyncForm(p: Phone, team: TeamDb, device: string): Promise<void> {
  await p.page.locator("#home .home-saved").click();
  await p.page.locator("#salvati.active").waitFor();
  const form = p.page.locator("form#team-sync-form");
  if (!(await form.isVisible())) await p.page.locator("#salvati").getByRole("region", { name: "Sincronizza con la squadra" }).getByRole("button").first().click();
  await form.locator('[name="url"]').fill(team.url);
  await form.locator('[name="database"]').fill(team.database);
  await form.locator('[name="username"]').fill(ACCOUNT.username);
  await form.locator('[name="password"]').fill(ACCOUNT.password);
  await form.locator('[name="device"]').fill(device);
}

const SUBMIT = `(() => { const t = performance.now(); document.querySelector("form#team-sync-form button[type=submit]").click(); return t; })()`;

/** A fresh phone (lists stored, no jobs) turns sync on: until every job is stored and the status idle, with the longest task meanwhile. */
async function firstSync(browser: Browser, server: Server, storage: Storage, team: TeamDb): Promise<{ ms: number; longest: number }> {
  const p = await phone(browser, { storageState: storage });
  try {
    await p.go(server.url);
    await waitUsable(p.page);
    await fillSyncForm(p, team, "B1");
    await evalInPage(p.page, WATCH_STATE);
    const from = await evalInPage<number>(p.page, SUBMIT);
    await waitInPage(p.page, `document.querySelector("[data-team-sync-status]")?.getAttribute("data-state") === "idle"`, 120_000, 200);
    await waitInPage(p.page, `${JOBS_STORED}.then((n) => n >= ${JOBS})`, 60_000, 500);
    const r = await benchState<{ states: { state: string; t: number }[]; tasks: LongTask[] }>(p.page, "({ states: B.syncStates, tasks: B.longtasks })");
    const to = r.states.filter((s) => s.state === "idle").at(-1)?.t ?? NaN;
    const inside = r.tasks.filter((t) => t.start + t.duration >= from && t.start <= to);
    return { ms: to - from, longest: Math.max(0, ...inside.map((t) => t.duration)) };
  } finally {
    await p.close();
  }
}

/** Two phones in step; a job saved on one until the other lists it (wall clock of the machine: both pages' epoch time). */
async function liveChange(browser: Browser, server: Server, storage: Storage, team: TeamDb, runs: number): Promise<number[]> {
  const phones: Phone[] = [];
  const out: number[] = [];
  try {
    for (const device of ["A", "B"]) {
      const p = await phone(browser, { storageState: storage });
      phones.push(p);
      await p.go(server.url);
      await waitUsable(p.page);
      await fillSyncForm(p, team, device);
      await evalInPage(p.page, SUBMIT);
      await waitInPage(p.page, `document.querySelector("[data-team-sync-status]")?.getAttribute("data-state") === "idle"`, 120_000, 200);
    }
    const [a, b] = phones as [Phone, Phone];
    for (let i = 0; i < runs; i++) {
      const customer = `Cliente in diretta ${i + 1}`;
      // a string, not a function: the bench runner's transform would name its inner functions with a helper the page lacks
      await evalInPage(
        b.page,
        `(() => {
          const name = ${JSON.stringify(customer)};
          delete window.__seenAt;
          const seen = () => [...document.querySelectorAll(".job-customer")].some((el) => el.textContent === name);
          const watch = new MutationObserver(() => {
            if (!seen()) return;
            window.__seenAt = performance.timeOrigin + performance.now();
            watch.disconnect();
          });
          watch.observe(document.body, { subtree: true, childList: true, characterData: true });
        })()`,
      );
      const saved = a.page.locator("#salvati");
      const back = saved.getByRole("button", { name: "‹ Tutti i lavori" });
      if (await back.count()) await back.click();
      await saved.getByRole("button", { name: "Nuovo lavoro" }).click();
      await saved.getByLabel("Cliente").fill(customer);
      const savedAt = await evalInPage<number>(
        a.page,
        `(() => { const t = performance.timeOrigin + performance.now(); document.querySelector("#salvati form.job-form button[type=submit]").click(); return t; })()`,
      );
      const seenAt = await waitInPage<number>(b.page, "window.__seenAt", 30_000, 100);
      out.push(seenAt - savedAt);
      log(`sync live ${i + 1}/${runs}: seen on the other phone after ${round(out.at(-1)!)} ms`);
    }
  } finally {
    for (const p of phones) await p.close();
  }
  return out;
}

export async function syncRows(browser: Browser, server: Server, storage: Storage, runs: number): Promise<Row[]> {
  const first = { ms: [] as number[], longest: [] as number[] };
  let live: number[] = [];
  let failed: string | undefined;
  const team = await seededTeam(server);
  try {
    for (let i = 0; i < runs; i++) {
      const r = await firstSync(browser, server, storage, team);
      first.ms.push(r.ms);
      first.longest.push(r.longest);
      log(`sync ${i + 1}/${runs}: ${JOBS} jobs in ${round(r.ms)} ms, longest task ${round(r.longest)} ms`);
    }
    live = await liveChange(browser, server, storage, team, runs);
  } catch (err) {
    // the other groups' figures still count
    failed = `not measured: ${err instanceof Error ? err.message.split("\n")[0] : String(err)}`;
    log(`sync: ${failed}`);
  } finally {
    await team.close();
  }
  const start = row(BUDGETS.B18!, first.ms.map((ms) => ms / 1000), first.longest, "ms longest task", first.ms.length ? undefined : failed, { jobs: JOBS, longestTaskMs: round(median(first.longest)) });
  // both halves of the budget: the time, and no task over the limit meanwhile
  if (start.pass !== null && start.baseline !== null) start.pass = start.pass && start.baseline <= TASK_LIMIT_MS;
  return [start, row(BUDGETS.B18live!, live, [], "", live.length ? undefined : failed)];
}
