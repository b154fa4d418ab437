import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";
import { join, normalize, sep } from "node:path";
import { LOAF_PROBE, PROBE } from "./probe";

export const CPU_SLOWDOWN = 4;

const phones = new WeakMap<Page, Phone>();

/** A mid-range phone: 390×844 CSS pixels at 3×, touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "it-IT",
  // the native shell has its files on board and no service worker
  serviceWorkers: "block",
  // the instruments evaluate text; the page's own policy would refuse it
  bypassCSP: true,
  userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36",
};

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

export interface NetEvent {
  url: string;
  type: string;
  encoded: number;
  finished: boolean;
  failed: boolean;
}

/** What the probe reported through its binding, in order. */
export interface Report {
  kind: "mark" | "fcp" | "usable" | "frame";
  data: unknown;
}

export interface Phone {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Requests seen by the network domain, by request id. */
  net: Map<string, NetEvent>;
  /** Turns the network domain on, when the phone was made without it. */
  watchNetwork(): Promise<void>;
  /** The first report of `kind` (and matching `pick`) since the last `go`, without evaluating in the page. */
  report<T>(kind: Report["kind"], pick?: (data: T) => boolean, timeout?: number): Promise<T>;
  inFlight(): number;
  openRequests(): string[];
  /** Opens `url` as a cold start: a blank page of the same origin first (so the slowed CPU stays with the process), then the address. */
  go(url: string, offline?: boolean, link?: Link): Promise<void>;
  close(): Promise<void>;
}

/** An emulated connection: round trip in ms, throughput in bytes per second. */
export interface Link {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export interface PhoneOptions {
  storageState?: BrowserContextOptions["storageState"];
  /**
   * Whether the network domain watches from the start (default) or only once `watchNetwork` is called: with it on,
   * the renderer does work of its own for every response (about 10 ms a resource at 4×), which a start of many
   * resources would pay and a page of one would not.
   */
  watchFromStart?: boolean;
  /** Scripts run before the app's, after the probe. */
  initScripts?: string[];
  /** Routes set before the first navigation. */
  setup?: (ctx: BrowserContext) => Promise<void>;
  /** Run on the blank page of the app's origin before the first start, at full speed (stored data written). */
  prepare?: (page: Page) => Promise<void>;
  /** CPU slowdown (default CPU_SLOWDOWN). */
  cpu?: number;
}

/** A fresh phone (own context: no cache, own storage) with the probe installed and the CPU slowed. */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const ctx = await browser.newContext({ ...PHONE, storageState: opts.storageState });
  await ctx.addInitScript({ content: PROBE });
  if (process.env.BENCH_LOAF) await ctx.addInitScript({ content: LOAF_PROBE });
  for (const s of opts.initScripts ?? []) await ctx.addInitScript({ content: s });
  if (opts.setup) await opts.setup(ctx);
  const page = await ctx.newPage();
  page.on("dialog", (d) => void d.dismiss().catch(() => undefined));
  const cdp = await ctx.newCDPSession(page);
  const net = new Map<string, NetEvent>();
  let prepare = opts.prepare;
  const cpu = opts.cpu ?? CPU_SLOWDOWN;
  let reports: Report[] = [];
  const waiters = new Set<() => void>();
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: "__benchReport" });
  cdp.on("Runtime.bindingCalled", (e) => {
    if (e.name !== "__benchReport") return;
    try {
      reports.push(JSON.parse(e.payload) as Report);
    } catch {
      return;
    }
    for (const w of [...waiters]) w();
  });
  let watching = false;
  const watchNetwork = async (): Promise<void> => {
    if (watching) return;
    watching = true;
    await cdp.send("Network.enable");
  };
  if (opts.watchFromStart !== false) await watchNetwork();
  cdp.on("Network.requestWillBeSent", (e) => {
    net.set(e.requestId, { url: e.request.url, type: e.type ?? "Other", encoded: 0, finished: false, failed: false });
  });
  cdp.on("Network.responseReceived", (e) => {
    const n = net.get(e.requestId);
    if (n) n.type = e.type;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const n = net.get(e.requestId);
    if (n) {
      n.encoded = e.encodedDataLength;
      n.finished = true;
    }
  });
  cdp.on("Network.loadingFailed", (e) => {
    const n = net.get(e.requestId);
    if (n) n.failed = true;
  });
  const made: Phone = {
    ctx,
    page,
    cdp,
    net,
    watchNetwork,
    // the browser's own favicon request may never report its end
    inFlight: () => [...net.values()].filter((n) => !n.finished && !n.failed && !n.url.endsWith("/favicon.ico")).length,
    openRequests: () => [...net.values()].filter((n) => !n.finished && !n.failed).map((n) => n.url),
    report<T>(kind: Report["kind"], pick: (data: T) => boolean = () => true, timeout = 30_000): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const check = (): boolean => {
          const found = reports.find((r) => r.kind === kind && pick(r.data as T));
          if (!found) return false;
          waiters.delete(onReport);
          clearTimeout(timer);
          resolve(found.data as T);
          return true;
        };
        const onReport = (): void => void check();
        const timer = setTimeout(() => {
          waiters.delete(onReport);
          reject(new Error(`timed out waiting for the probe's ${kind} report`));
        }, timeout);
        if (!check()) waiters.add(onReport);
      });
    },
    async go(url: string, offline = false, link?: Link): Promise<void> {
      await page.goto(new URL("/__bench/blank", url).href);
      if (prepare) {
        await prepare(page);
        prepare = undefined;
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
      if (offline) await cdp.send("Network.emulateNetworkConditions", { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      else if (link) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...link });
      net.clear();
      reports = [];
      await page.goto(url, { waitUntil: "commit" });
    },
    close: () => ctx.close().catch(() => undefined),
  };
  phones.set(page, made);
  return made;
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Waits until no request has been in flight for `quietMs`, at most `maxMs`. */
export async function networkQuiet(p: Phone, quietMs = 400, maxMs = 20_000): Promise<boolean> {
  const end = Date.now() + maxMs;
  let since = Date.now();
  while (Date.now() < end) {
    if (p.inFlight() > 0) since = Date.now();
    else if (Date.now() - since >= quietMs) return true;
    await sleep(50);
  }
  return false;
}

export interface Usable {
  readyAt: number;
  drawnAt: number;
  usableAt: number;
  drawn: boolean;
}

/**
 * Polls an expression in the page until it is truthy and returns its value. Plain evaluations only: Playwright's
 * waitForFunction would first load its own helper script into the page, on the main thread being measured.
 */
export async function waitInPage<T>(page: Page, expr: string, timeout = 30_000, interval = 100): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = (await page.evaluate(expr)) as T;
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${expr.slice(0, 80)}`);
    await sleep(interval);
  }
}

/** Waits for the probe's "home usable" record, as the probe reports it (nothing is evaluated in the page meanwhile). */
export function waitUsable(page: Page, timeout = 30_000): Promise<Usable> {
  const p = phones.get(page);
  if (p) return p.report<Usable>("usable", undefined, timeout);
  return waitInPage<Usable>(page, "window.__bench && window.__bench.usable", timeout);
}

/**
 * Evaluates an expression in the page through the phone's own CDP session: no helper script of Playwright's runs in
 * the page, so the task holds the expression and what it sets off, and nothing else.
 */
export async function evalInPage<T>(page: Page, expression: string): Promise<T> {
  const p = phones.get(page);
  if (!p) return (await page.evaluate(expression)) as T;
  const r = await p.cdp.send("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true });
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
  return r.result.value as T;
}

/** The first contentful paint of the page, as the probe reports it. */
export function waitFirstPaint(page: Page, timeout = 20_000): Promise<number> {
  const p = phones.get(page);
  if (p) return p.report<number>("fcp", undefined, timeout);
  return waitInPage<number>(page, "(() => { const e = performance.getEntriesByName('first-contentful-paint')[0]; return e ? e.startTime : 0; })()", timeout, 50);
}

export async function benchState<T>(page: Page, expr: string): Promise<T> {
  return (await page.evaluate(`(() => { const B = window.__bench; return ${expr}; })()`)) as T;
}

/** Serves the built app from disk through the page's router (no connection used), the rest as `other` says. */
export async function appFromDisk(ctx: BrowserContext, distDir: string, other: "continue" | "offline"): Promise<void> {
  await ctx.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.protocol !== "http:") return route.continue();
    const path = decodeURIComponent(url.pathname);
    const file = normalize(join(distDir, path === "/" ? "index.html" : path));
    if (path.startsWith("/__bench/")) return route.continue();
    if (file.startsWith(distDir + sep) && existsSync(file) && !file.endsWith(sep)) {
      try {
        return await route.fulfill({ status: 200, body: readFileSync(file), contentType: contentType(file) });
      } catch {
        return route.fulfill({ status: 404, body: "" });
      }
    }
    if (other === "offline") return route.abort("internetdisconnected");
    return route.continue();
  });
}

function contentType(file: string): string {
  const ext = file.slice(file.lastIndexOf(".") + 1);
  return (
    {
      html: "text/html; charset=utf-8",
      js: "text/javascript; charset=utf-8",
      css: "text/css; charset=utf-8",
      json: "application/json; charset=utf-8",
      svg: "image/svg+xml",
      png: "image/png",
      jpg: "image/jpeg",
      webp: "image/webp",
      woff2: "font/woff2",
    } as Record<string, string>
  )[ext] ?? "application/octet-stream";
}
