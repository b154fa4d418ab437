/** Starts without the server (B6), a large download (B4), the network (B11, B12). */
import type { Browser } from "@playwright/test";
import { appFromDisk, benchState, phone, sleep, waitInPage, waitUsable } from "./phone";
import { bigCatalogue } from "./catalogue";
import { launchBytes, slowFirstLaunch, SLOW_3G } from "./network";
import { ALL_KEYS, log, MEMBER, serveLists, type Server, type Storage } from "./server";
import { median, round, row, type LongTask, type Row } from "./stats";
import { BUDGETS } from "./budgets";

export async function offlineRows(browser: Browser, server: Server, storage: Storage, dist: string, runs: number): Promise<Row[]> {
  const out = { hang: [] as number[], offline: [] as number[] };
  const hang = async (): Promise<void> => {
    server.faults.add({ match: "", hang: true });
    // The app's own files come from disk, so the start waits on the server only for what the build
    // does not contain.
    const p = await phone(browser, { storageState: storage, setup: (ctx) => appFromDisk(ctx, dist, "continue") });
    await p.go(server.url);
    out.hang.push((await waitUsable(p.page)).usableAt);
    await p.close();
    server.faults.clear();
  };
  const offline = async (): Promise<void> => {
    const p = await phone(browser, { storageState: storage, setup: (ctx) => appFromDisk(ctx, dist, "offline") });
    // `go` opens its blank page before it cuts the connection, and the router lets that address
    // through, so the server must be running even for an offline start.
    await p.go(server.url, true);
    out.offline.push((await waitUsable(p.page)).usableAt);
    await p.close();
  };
  for (let i = 0; i < runs; i++) {
    // The order alternates: even runs start with the hanging server, odd ones offline, so a drift
    // of the machine over time does not weigh on one side only.
    for (const step of i % 2 ? [offline, hang] : [hang, offline]) await step();
    log(`offline ${i + 1}/${runs}: hanging server ${round(out.hang.at(-1)!)} ms, offline ${round(out.offline.at(-1)!)} ms`);
  }
  // Both lists gain one entry per run, whatever the order, so index i pairs two starts of the same
  // run: 1500 ms hanging against 1200 ms offline gives 1.25.
  return [row(BUDGETS.B6!, out.hang.map((h, i) => h / out.offline[i]!), out.offline, "ms offline start", undefined, { hangMs: round(median(out.hang)) })];
}

interface DownloadRun {
  /**
   * Duration in ms of the longest task that touches the window, 0 when there was none.
   */
  longest: number;
  /**
   * Length in ms, from the first request for the accessories list to the end of the last store of
   * `prodotti`.
   */
  window: number;
  /**
   * True only if all the stores the probe recorded succeeded, not just that of `prodotti`.
   */
  stored: boolean;
}

async function downloadRun(browser: Browser, server: Server, storage: Storage, big: ReturnType<typeof bigCatalogue>): Promise<DownloadRun> {
  // served whole (no validators): the stored copies would otherwise be confirmed unchanged, with nothing to store
  serveLists(server, big);
  const p = await phone(browser, { storageState: storage });
  try {
    await p.go(server.url);
    // Throws after a minute without a finished store; past this line there is at least one
    // `prodotti` entry, which the maximum below relies on.
    await waitInPage(p.page, "window.__bench && window.__bench.stores.some((s) => s.key === 'prodotti' && s.end > 0)", 60_000);
    await sleep(600);
    const r = await benchState<{ tasks: LongTask[]; stores: { key: string; start: number; end: number; ok: boolean }[]; from: number }>(
      p.page,
      `({ tasks: B.longtasks, stores: B.stores,
          from: Math.min(...performance.getEntriesByType("resource").filter((e) => e.name.includes("optionals/get-list")).map((e) => e.startTime)) })`,
    );
    const to = Math.max(...r.stores.filter((s) => s.key === "prodotti").map((s) => s.end));
    // With no matching request the minimum over an empty list is Infinity; the window then opens
    // at 0, the start of the navigation.
    const from = Number.isFinite(r.from) ? r.from : 0;
    // A task counts if any part of it overlaps the window, and then with its whole duration: for a
    // window of 1000 to 1800 ms, one from 950 to 1030 counts as 80 ms, one starting at 1810 not at
    // all.
    const inside = r.tasks.filter((t) => t.start + t.duration >= from && t.start <= to);
    return { longest: Math.max(0, ...inside.map((t) => t.duration)), window: to - from, stored: r.stores.every((s) => s.ok) };
  } finally {
    await p.close();
    server.faults.clear();
  }
}

export async function downloadRows(browser: Browser, server: Server, storage: Storage, runs: number): Promise<Row[]> {
  const big = bigCatalogue(5);
  const demo = bigCatalogue(1);
  const out = { big: [] as DownloadRun[], demo: [] as DownloadRun[] };
  for (let i = 0; i < runs; i++) {
    // The size is told apart by object identity, so both catalogues are built once, outside the
    // loop, and reused.
    for (const b of i % 2 ? [demo, big] : [big, demo]) (b === big ? out.big : out.demo).push(await downloadRun(browser, server, storage, b));
    log(`download ${i + 1}/${runs}: 5× longest task ${round(out.big.at(-1)!.longest)} ms, demo size ${round(out.demo.at(-1)!.longest)} ms`);
  }
  return [
    row(BUDGETS.B4!, out.big.map((r) => r.longest), out.demo.map((r) => r.longest), "ms at demo size", undefined, {
      listsKB: round(big.bytes / 1024),
      records: big.records,
      windowMs: round(median(out.big.map((r) => r.window))),
      stored: out.big.every((r) => r.stored),
    }),
  ];
}

export async function networkRows(browser: Browser, server: Server, storage: Storage, runs: number): Promise<Row[]> {
  const member = { record: MEMBER, cookie: () => server.memberCookie() };
  const first: Awaited<ReturnType<typeof launchBytes>>[] = [];
  const second: Awaited<ReturnType<typeof launchBytes>>[] = [];
  for (let i = 0; i < runs; i++) {
    // No stored data, but a member's record and cookie; the second launch below gets its state
    // from `storage` instead.
    first.push(await launchBytes(browser, server.url, undefined, member));
    second.push(await launchBytes(browser, server.url, storage));
    log(`network ${i + 1}/${runs}: data bytes of a first launch ${round(first.at(-1)!.data / 1024)} KB, of a second ${round(second.at(-1)!.data / 1024)} KB`);
  }
  const slow: Awaited<ReturnType<typeof slowFirstLaunch>>[] = [];
  for (let i = 0; i < runs; i++) {
    // If a list is still absent when the wait ends, `storedAt` is NaN and `missing` names the key;
    // the run is kept, not thrown away.
    slow.push(await slowFirstLaunch(browser, server.url, ALL_KEYS, SLOW_3G, member));
    const s = slow.at(-1)!;
    log(`slow 3G ${i + 1}/${runs}: home usable after ${round(s.usableAt / 1000)} s, every list stored after ${round(s.storedAt / 1000)} s` + (s.missing.length ? ` (missing ${s.missing.join(", ")})` : ""));
  }
  // The row's values cover all runs, while the request counts, statuses and bytes by key are
  // samples from the first run; `missing` joins the keys of all slow runs without duplicates.
  return [
    row(BUDGETS.B11!, second.map((b) => b.data / 1024), first.map((b) => b.data / 1024), "KB first launch", undefined, {
      requests: second[0]?.requests,
      statuses: second[0]?.statuses,
      secondByKeyBytes: second[0]?.byKey,
      firstByKeyBytes: first[0]?.byKey,
      allBytesSecond: second[0]?.all,
    }),
    row(BUDGETS.B12!, slow.map((r) => r.usableAt / 1000), slow.map((r) => r.storedAt / 1000), "s every tool's data stored", undefined, {
      link: SLOW_3G,
      bytesByKey: slow[0]?.bytes,
      missing: [...new Set(slow.flatMap((r) => r.missing))],
    }),
  ];
}
