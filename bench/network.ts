/** What a launch costs on the wire: the data bytes of a launch, and a first launch on a slow link. */
import type { Browser, BrowserContextOptions } from "@playwright/test";
import { networkQuiet, phone, sleep, waitUsable, type Link } from "./phone";

type Storage = Exclude<BrowserContextOptions["storageState"], undefined | string>;

/** A logged-in member: the record the login stores and the site session's cookie. */
export interface Member {
  record: string;
  cookie(): { name: string; value: string; url: string; httpOnly: boolean };
}

/** Slow 3G: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_3G: Link = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/** The stored key each data request fills, by a piece of its address. */
export const DATA_REQUESTS: [string, string][] = [
  ["prodotti", "products/get-list"],
  ["accessori", "optionals/get-list"],
  ["news", "get-news"],
  ["listini", "folderId=124054"],
  ["cataloghi", "get-catalogs"],
  ["scelta_caldaia", "Scelta%20caldaia"],
  ["scelta_caldaia", "scelta%20caldaia%20e"],
  ["preventivo_apotenza", "Preventivi%20alta"],
  ["preventivo_ibridi", "Preventivi%20ibridi"],
  ["prodotti_erp", "Prodotti%20ERP.csv"],
  ["prodotti_erp_eng", "Prodotti%20ERP%20ENG"],
  ["accessori_termoregolazione", "Accessori%20Configuratore"],
];

const keyOf = (url: string): string | undefined => DATA_REQUESTS.find(([, m]) => url.includes(m))?.[0];

export interface LaunchBytes {
  /** Encoded bytes of the data requests (lists and tables), headers included. */
  data: number;
  requests: number;
  /** Every request of the launch, the app's own files and pictures included. */
  all: number;
  byKey: Record<string, number>;
  statuses: Record<string, number>;
}

/** Opens the app, waits until the network has been quiet for a second and counts what the data requests cost. */
export async function launchBytes(browser: Browser, url: string, storage?: Storage, member?: Member): Promise<LaunchBytes> {
  const p = await phone(browser, { storageState: storage, initScripts: member ? [member.record] : [] });
  if (member) await p.ctx.addCookies([member.cookie()]);
  const statuses: Record<string, number> = {};
  p.cdp.on("Network.responseReceived", (e) => {
    const key = keyOf(e.response.url);
    if (key) statuses[key] = e.response.status;
  });
  try {
    await p.go(url);
    await waitUsable(p.page, 60_000);
    await networkQuiet(p, 1000, 60_000);
    const out: LaunchBytes = { data: 0, requests: 0, all: 0, byKey: {}, statuses };
    for (const n of p.net.values()) {
      out.all += n.encoded;
      const key = keyOf(n.url);
      if (!key) continue;
      out.data += n.encoded;
      out.requests++;
      out.byKey[key] = (out.byKey[key] ?? 0) + n.encoded;
    }
    return out;
  } finally {
    await p.close();
  }
}

/** The keys the app holds in its data store, read in the page. */
export const STORED_KEYS_EXPR = `new Promise((resolve) => {
  const req = indexedDB.open("brevano-data");
  req.onupgradeneeded = () => req.result.createObjectStore("downloads");
  req.onerror = () => resolve([]);
  req.onsuccess = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains("downloads")) { db.close(); return resolve([]); }
    const keys = db.transaction("downloads").objectStore("downloads").getAllKeys();
    keys.onsuccess = () => { db.close(); resolve(keys.result.filter((k) => !String(k).startsWith("meta:"))); };
    keys.onerror = () => { db.close(); resolve([]); };
  };
})`;

export interface SlowLaunch {
  /** From the start of the navigation until every expected key was stored, ms. */
  storedAt: number;
  usableAt: number;
  bytes: Record<string, number>;
  missing: string[];
}

/** A first launch (nothing stored) on `link`, until every key in `expected` is in the data store. */
export async function slowFirstLaunch(browser: Browser, url: string, expected: readonly string[], link: Link = SLOW_3G, member?: Member): Promise<SlowLaunch> {
  const p = await phone(browser, { initScripts: member ? [member.record] : [] });
  if (member) await p.ctx.addCookies([member.cookie()]);
  try {
    await p.go(url, false, link);
    const usable = await waitUsable(p.page, 120_000);
    const end = Date.now() + 180_000;
    let storedAt = NaN;
    let have: string[] = [];
    while (Date.now() < end) {
      have = (await p.page.evaluate(STORED_KEYS_EXPR)) as string[];
      if (expected.every((k) => have.includes(k))) {
        storedAt = (await p.page.evaluate("performance.now()")) as number;
        break;
      }
      await sleep(250);
    }
    const bytes: Record<string, number> = {};
    for (const n of p.net.values()) {
      const key = keyOf(n.url);
      if (key) bytes[key] = (bytes[key] ?? 0) + n.encoded;
    }
    return { storedAt, usableAt: usable.usableAt, bytes, missing: expected.filter((k) => !have.includes(k)) };
  } finally {
    await p.close();
  }
}
