/** The stand-in server for a run, and the stored state of a phone in use (lists, tables and the member record). */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContextOptions } from "@playwright/test";
import { buildServer } from "../maker-server/app";
import type { FaultRule } from "../maker-server/faults";
import { SESSION_COOKIE } from "../maker-server/auth";
import { networkQuiet, phone, waitInPage, waitUsable } from "./phone";
import { FLOOR_PAGE_PATH, FLOOR_SCRIPT, FLOOR_SCRIPT_PATH, floorPage, ONE_LINE_PAGE } from "./probe";
import type { bigCatalogue } from "./catalogue";
import { STORED_KEYS_EXPR } from "./network";

export type Storage = Exclude<BrowserContextOptions["storageState"], undefined | string>;

export const log = (...a: unknown[]): void => console.error(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...a);

/** The lists and tables every launch stores, member or not. */
export const PUBLIC_KEYS = ["prodotti", "accessori", "news", "cataloghi", "scelta_caldaia", "prodotti_erp", "accessori_termoregolazione"];
/** With the members' data. */
export const ALL_KEYS = [...PUBLIC_KEYS, "listini", "preventivo_apotenza", "preventivo_ibridi"];

/** The member's record, as the login leaves it. */
export const MEMBER = `if (!localStorage.getItem("user")) localStorage.setItem("user", JSON.stringify({ userId: "100234" }));`;

export interface Server {
  url: string;
  faults: { add(rule: FaultRule): void; clear(): void };
  /** A site session of the demo member, as a good login leaves (members' data needs one). */
  memberCookie(): { name: string; value: string; url: string; httpOnly: boolean };
  close(): Promise<void>;
}

export async function startServer(dist: string): Promise<Server> {
  const app = await buildServer({ distDir: dist, faults: true, logger: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const faults = app.faults;
  const floor = floorPage(readFileSync(join(dist, "index.html"), "utf8"));
  const base = (): void => {
    faults.add({ match: "/__bench/blank", status: 200, body: "<!doctype html><title>-</title>", contentType: "text/html; charset=utf-8" });
    faults.add({ match: "/__bench/line", status: 200, body: ONE_LINE_PAGE, contentType: "text/html; charset=utf-8" });
    faults.add({ match: FLOOR_SCRIPT_PATH, status: 200, body: FLOOR_SCRIPT, contentType: "text/javascript; charset=utf-8" });
    faults.add({ match: FLOOR_PAGE_PATH, status: 200, body: floor, contentType: "text/html; charset=utf-8" });
  };
  base();
  return {
    url: `http://127.0.0.1:${port}/`,
    faults: {
      add: (rule) => faults.add(rule),
      clear: () => {
        faults.clear();
        base();
      },
    },
    memberCookie: () => ({ name: SESSION_COOKIE, value: app.sessions.open("100234"), url: `http://127.0.0.1:${port}/`, httpOnly: true }),
    close: () => app.close(),
  };
}

/** A larger catalogue served in place of the stand-in's own lists (no validators). */
export function serveLists(server: Server, big: ReturnType<typeof bigCatalogue>): void {
  const type = "application/json; charset=utf-8";
  server.faults.add({ match: "portavo-services-portlet.optionals/get-list", status: 200, body: big.accessori, contentType: type });
  server.faults.add({ match: "portavo-services-portlet.products/get-list", status: 200, body: big.prodotti, contentType: type });
}

/**
 * One run of the app with the network: lists, tables and the member record end up stored, as on a phone in use
 * (with `big`, the catalogue lists of that size).
 */
export async function seed(browser: Browser, server: Server, big?: ReturnType<typeof bigCatalogue>, label = ""): Promise<Storage> {
  if (big) serveLists(server, big);
  const p = await phone(browser, { initScripts: [MEMBER] });
  try {
    await p.ctx.addCookies([server.memberCookie()]);
    await p.go(server.url);
    await waitUsable(p.page, 60_000);
    if (!(await networkQuiet(p, 1000, 30_000))) log(`seed${label}: requests still open: ${p.openRequests().join(", ")}`);
    await waitInPage(p.page, `${STORED_KEYS_EXPR}.then((ks) => ${JSON.stringify(PUBLIC_KEYS)}.every((k) => ks.includes(k)))`, 60_000, 200).catch(() => undefined);
    const keys = (await p.page.evaluate(STORED_KEYS_EXPR)) as string[];
    const local = (await p.page.evaluate("Object.keys(localStorage)")) as string[];
    for (const k of ["prodotti", "accessori"]) if (!keys.includes(k)) throw new Error(`seed: ${k} not stored (stored: ${keys.join(", ")})`);
    if (!local.includes("user")) throw new Error("seed: no member record");
    log(`seed${label}: stored ${keys.join(", ")}; local store ${local.join(", ")}`);
    return await p.ctx.storageState({ indexedDB: true });
  } finally {
    await p.close();
    server.faults.clear();
  }
}
