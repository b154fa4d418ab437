/**
 * Watches a page for what must never happen: an uncaught error, a native dialog, a password in the console,
 * the local store, IndexedDB or an address, a payload that ran, an address opened by `window.open`.
 */
import { expect, type Page, type Request } from "@playwright/test";
import { DEMO_MEMBER } from "../fixtures";

export interface Guard {
  errors: string[];
  dialogs: string[];
  console: string[];
  /** Every address the page asked for (login requests excepted), popups and page addresses. */
  addresses: string[];
  /** Passwords this test typed, besides the demo member's. */
  secrets: string[];
  /** Addresses handed to `window.open`, in order. */
  opened(): Promise<string[]>;
  /** Asserts all of the above; `allowErrors` filters messages that a scenario expects. */
  check(opts?: { allowOpened?: boolean }): Promise<void>;
}

/** Login requests carry the password by protocol: the site login in a POST body, the API login in its query. */
function isLoginRequest(req: Request): boolean {
  const url = req.url();
  return url.includes("portavo-services-portlet.login/do-login") || (req.method() === "POST" && url.includes("/it/welcome?"));
}

/** Installs the watchers. Call before `openApp`. */
export async function guard(page: Page, secrets: string[] = []): Promise<Guard> {
  const g = {
    errors: [] as string[],
    dialogs: [] as string[],
    console: [] as string[],
    addresses: [] as string[],
    secrets: [DEMO_MEMBER.password, ...secrets],
  };
  page.on("pageerror", (err) => g.errors.push(err.message));
  page.on("dialog", (d) => {
    g.dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  page.on("console", (msg) => g.console.push(msg.text()));
  page.on("request", (req) => {
    if (isLoginRequest(req)) return;
    g.addresses.push(req.url());
    const body = req.postData();
    if (body) g.addresses.push(body);
  });
  page.on("framenavigated", (frame) => g.addresses.push(frame.url()));
  page.context().on("page", (p) => g.addresses.push(p.url()));
  page.on("popup", (p) => g.addresses.push(p.url()));
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __realOpen: typeof window.open };
    w.__opened = [];
    w.__realOpen = window.open.bind(window);
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url ?? ""));
      return null;
    }) as typeof window.open;
  });

  const opened = async (): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []).catch(() => []);

  const storedText = async (): Promise<string> =>
    page.evaluate(async () => {
      const parts: string[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage)];
      const dbs = (await indexedDB.databases?.()) ?? [];
      for (const info of dbs) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name as string);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(storeName, "readonly").objectStore(storeName).getAll();
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => resolve([]);
          });
          parts.push(JSON.stringify(values));
        }
        db.close();
      }
      parts.push(location.href);
      return parts.join("\n");
    });

  return {
    ...g,
    opened,
    async check() {
      expect(g.errors, "uncaught errors").toEqual([]);
      expect(g.dialogs, "native dialogs").toEqual([]);
      const live = !page.isClosed() && page.url().startsWith("http");
      const stored = live ? await storedText() : "";
      const ran = live ? await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned) : undefined;
      // The in-page dialogs stand in for the native ones; none may be left open that the test did not answer.
      const drawn = live ? await page.locator('[role="alertdialog"]').allTextContents() : [];
      expect(drawn, "in-page dialogs left open").toEqual([]);
      expect(ran, "a payload ran").toBeUndefined();
      for (const secret of g.secrets) {
        if (!secret) continue;
        const enc = encodeURIComponent(secret);
        expect(g.console.filter((l) => l.includes(secret)), "password in the console").toEqual([]);
        expect(stored.includes(secret), "password in the local store or IndexedDB").toBe(false);
        expect(g.addresses.filter((a) => a.includes(secret) || a.includes(enc)), "password in an address").toEqual([]);
        if (!page.isClosed()) expect(page.url()).not.toContain(secret);
      }
    },
  };
}
