// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { useDevice, webDevice, type Device } from "../platform/device";
import { memoryStore, useStore, store } from "../platform/store";
import { settings } from "../settings";
import { initialize } from "./startup";
import { auth, storedUser } from "./auth";
import { memorySecureStore, useSecureStore } from "../platform/secure-store";
import { app, platform } from "../platform/app-state";
import { storedDataOf } from "../catalogues/stored-data";
import { keptAcrossVersions } from "../saved/saved-kind";
import { TOOLS } from "../tools";
import { useStoredData } from "./stored-data";

useStoredData(storedDataOf(TOOLS, keptAcrossVersions));

/**
 * Ready at once and at app version 2.0, the number the stored versions in the tests are measured
 * against. The overrides come last, so a test can replace any member.
 */
function nativeDevice(overrides: Partial<Device>): Device {
  return { ...webDevice, native: true, onReady: (cb) => cb(), platformName: () => "Android", preferredLanguage: async () => "it-IT", appVersion: () => Promise.resolve("2.0"), ...overrides };
}

/**
 * `initialize` is not awaited, so the tests wait for a zero timer, which fires after the promise
 * callbacks already queued. The native launches wait twice to let further asynchronous steps
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A member as a login leaves one on a device: the record, and the password in the credential store. */
async function loggedInAs(userId: string): Promise<string> {
  // Besides returning the record, this installs the credential store holding the password. It must
  // be awaited before `initialize`, or start-up would find a record without its password.
  const secrets = memorySecureStore();
  await secrets.set(`password:${userId}`, "segreto");
  useSecureStore(secrets);
  return JSON.stringify({ userId });
}

beforeEach(() => {
  // The tests share one document and one platform state, so the marks of the previous launch are
  // taken off here.
  document.documentElement.className = "";
  document.body.innerHTML = '<a class="tile platform-switch platform-ios platform-android"></a><p lang="it">ciao</p><p lang="en">hi</p>';
  settings.mivra_force_lang = undefined;
  settings.mivra_force_plat = undefined;
  platform.xplat = undefined;
});

describe("start-up", () => {
  it("clears the store on a new version but keeps the member and the lists still to be moved", async () => {
    useStore(memoryStore({ version: "1.9", user: await loggedInAs("7"), prodotti: "[]", "meta:prodotti": "5", cataloghi: "[]", other: "x" }));
    useDevice(nativeDevice({}));
    initialize();
    await flush();
    await flush();
    // The whole store is compared, not single keys: this shows that `other` is gone and that the
    // version was rewritten from 1.9 to 2.0.
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual({
      version: "2.0",
      user: '{"userId":"7"}',
      prodotti: "[]",
      "meta:prodotti": "5",
      cataloghi: "[]",
    });
    expect(platform.xplat).toBe("android");
    expect(platform.deviceIsAndroid).toBe(true);
    expect(document.documentElement.getAttribute("platform")).toBe("android");
  });

  it("an app update keeps the member logged in: the record stays and the password stays in the secure store", async () => {
    useStore(memoryStore({ version: "1.9", user: '{"userId":"100234"}', news: "[]" }));
    // Built here rather than by `loggedInAs`, because the test reads the password back at the end.
    const secrets = memorySecureStore();
    await secrets.set("password:100234", "segreto");
    useSecureStore(secrets);
    useDevice(nativeDevice({}));
    initialize();
    await flush();
    await flush();
    expect(auth.verify()).toBe(true);
    expect(storedUser()).toEqual({ userId: "100234" });
    expect(await secrets.get("password:100234")).toBe("segreto");
  });

  it.each([
    ["a record that does not parse", "{oops"],
    ["a record with no password in the credential store", '{"userId":"100234"}'],
  ])("a device launch with %s: no member, and no members' data stays", async (_what, record) => {
    // The stored version equals the app's, so no version clear takes place; what disappears here
    // does so for want of a valid member. The catalogues stay, as they do not depend on one.
    useStore(memoryStore({ version: "2.0", user: record, listini: "[]", preventivo_ibridi: "a;b", preventivo_apotenza: "a;b", cataloghi: "[]" }));
    useSecureStore(memorySecureStore());
    useDevice(nativeDevice({}));
    initialize();
    await flush();
    await flush();
    expect(auth.verify()).toBe(false);
    expect(store.keys().sort()).toEqual(["cataloghi", "language", "version"]);
  });

  it("keeps the saved work across a version clear", async () => {
    const saved = '{"id":"a1","kind":"erp","name":"Casa Rossi","createdAt":1,"updatedAt":1,"state":{"v":1,"risposte":{}}}';
    // `savedx` shows that the colon belongs to the prefix: a key that merely starts with "saved"
    // is cleared.
    useStore(memoryStore({ version: "1.9", user: await loggedInAs("7"), "saved:a1": saved, savedx: "1" }));
    useDevice(nativeDevice({}));
    initialize();
    await flush();
    await flush();
    expect(store.keys().sort()).toEqual(["saved:a1", "user", "version"]);
    expect(store.get("saved:a1")).toBe(saved);
  });

  it("removes the lists of the previous language only", async () => {
    // The member needs a password here, or the price lists would go for want of a login and hide
    // what the language change alone removes.
    useStore(memoryStore({ version: "2.0", language: "it", prodotti: "[]", accessori: "[]", news: "[]", cataloghi: "[]", listini: "[]", user: await loggedInAs("7") }));
    // The language comes as an object with a `value`, while the other launches give a plain text;
    // both forms must be understood. en-GB ends up as en_US.
    useDevice(nativeDevice({ preferredLanguage: async () => ({ value: "en-GB" }), platformName: () => "windows" }));
    initialize();
    await flush();
    await flush();
    expect(store.keys().sort()).toEqual(["cataloghi", "language", "listini", "user", "version"]);
    expect(app.full_language).toBe("en_US");
    expect(platform.xplat).toBe("win");
    expect(document.querySelector<HTMLElement>('[lang="it"]')?.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('[lang="en"]')?.hidden).toBe(false);
    // The tile is marked for iOS and Android only, so on Windows it is hidden.
    expect(document.querySelector<HTMLElement>(".platform-switch")?.hidden).toBe(true);
  });

  it("in a desktop browser never clears by version and hides the companion apps", async () => {
    // Version 0.1 would trigger a clear on a device; here both the list and the old number must
    // remain.
    useStore(memoryStore({ version: "0.1", prodotti: "[]" }));
    useDevice(webDevice);
    initialize();
    await flush();
    expect(store.get("prodotti")).toBe("[]");
    expect(store.get("version")).toBe("0.1");
    expect(platform.xplat).toBe("browser");
    expect(document.documentElement.classList.contains("plat-browser")).toBe(true);
    expect(document.querySelector<HTMLElement>(".platform-switch")?.hidden).toBe(true);
  });
});
