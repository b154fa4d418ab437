/*
 * Checks how a stored member is read, kept and dropped, and when downloads for members start. Each
 * test puts its own in-memory local store in place, while the hook before each test renews the
 * settings, the credential store and a fetch stub that logs the URLs asked for. The tests then
 * judge by what remains in the stores and by that list. The auth module keeps state between tests,
 * which is why the launch test loads fresh copies of the modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so auth gets the stub and the logout test can check
// its calls.
vi.mock("../platform/cookies", () => ({ clearSiteCookies: vi.fn(async () => undefined) }));

import { clearSiteCookies } from "../platform/cookies";
import { memorySecureStore, secureStore, useSecureStore } from "../platform/secure-store";
import { memoryStore, store, useStore } from "../platform/store";
import { applySettings, defaults, settings } from "../settings";
import { storedDataOf } from "../catalogues/stored-data";
import { TOOLS } from "../tools";
import { auth, confirmStoredMember, forgetUser, rememberUser, settleStoredMember, storedUser, whenMember } from "./auth";
import { storedData, useStoredData } from "./stored-data";

// Must run before `members` below, which reads storedData() while the module loads.
useStoredData(storedDataOf(TOOLS, () => false));

const requested: string[] = [];

beforeEach(() => {
  // The shared settings object is changed in place because auth holds the same one; the clone
  // keeps a test from altering `defaults`.
  Object.assign(settings, structuredClone(defaults));
  applySettings({ site_url: "www.brevano.example", site_scheme: "https" });
  requested.length = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      requested.push(url);
      return new Response("ok");
    }),
  );
  useSecureStore(memorySecureStore());
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Two entries for each members-only key: `listini`, for example, gives `listini` with "x" and
 * `meta:listini` with "1", so a drop that left the meta entry behind would fail the tests.
 */
const members = Object.fromEntries(storedData().membersOnly.flatMap((k) => [[k, "x"], [`meta:${k}`, "1"]]));

describe("the stored member", () => {
  it.each([
    ['{"userId":"100234"}', "100234"],
    ['{"userId":"7","since":1}', "7"],
    ["{oops", null],
    ["", null],
    ["null", null],
    ['"100234"', null],
    ["[]", null],
    ["{}", null],
    ['{"userId":""}', null],
    ['{"userId":100234}', null],
  ])("record %j is the member %j", (record, userId) => {
    useStore(memoryStore({ user: record }));
    expect(storedUser()?.userId ?? null).toBe(userId);
    expect(auth.verify()).toBe(userId !== null);
  });

  it("a record no login wrote is removed at start with the members' data; a member keeps both", () => {
    useStore(memoryStore({ user: "{oops", news: "[]", ...members }));
    settleStoredMember();
    expect(store.keys()).toEqual(["news"]);
    useStore(memoryStore({ user: '{"userId":"100234"}', ...members }));
    settleStoredMember();
    expect(store.keys().sort()).toEqual(["user", ...Object.keys(members)].sort());
  });

  it.each([
    ["with", true],
    ["without", false],
  ])("on a device, a record %s its password in the credential store stays", async (_what, withPassword) => {
    useStore(memoryStore({ user: '{"userId":"100234"}', ...members }));
    if (withPassword) await secureStore.set("password:100234", "segreto");
    await confirmStoredMember();
    expect(auth.verify()).toBe(withPassword);
    expect(store.get("listini")).toBe(withPassword ? "x" : null);
  });
});

describe("members' data", () => {
  it("starts only for a member: for one stored at start, else after the login", async () => {
    useStore(memoryStore({ user: "{}" }));
    const start = vi.fn();
    whenMember(start);
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    await rememberUser("100234", "segreto");
    expect(start).toHaveBeenCalledTimes(1);
    // The member is stored by now, so whenMember goes through the session renewal first and calls
    // back asynchronously.
    const later = vi.fn();
    whenMember(later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  });

  it("a member stored by an earlier launch, with the password kept, has the site session renewed first", async () => {
    // a new launch: the modules as at start
    vi.resetModules();
    // The renewal promise is kept at module level and may be set by an earlier test; fresh copies
    // start without it, but also need their own settings and stores.
    const [fresh, stores, secrets, config] = await Promise.all([import("./auth"), import("../platform/store"), import("../platform/secure-store"), import("../settings")]);
    config.applySettings({ site_url: "www.brevano.example", site_scheme: "https" });
    stores.useStore(stores.memoryStore({ user: '{"userId":"100234"}' }));
    await secrets.secureStore.set("password:100234", "segreto");
    // Returns the URLs asked for up to the moment it runs, so the results show what came before
    // each start.
    const start = vi.fn(() => requested.slice());
    fresh.whenMember(start);
    fresh.whenMember(start);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2));
    // one silent site login for the launch, before the downloads
    expect(start.mock.results.map((r) => (r.value as string[]).filter((u) => u.includes("/it/welcome")).length)).toEqual([1, 1]);
  });

  it("logout drops the member, the password, the members' data and the site session", async () => {
    useStore(memoryStore({ news: "[]", cataloghi: "[]", ...members }));
    await rememberUser("100234", "segreto");
    settings.site_logout_path = "/c/portal/logout";
    await forgetUser();
    expect(store.keys().sort()).toEqual(["cataloghi", "news"]);
    expect(await secureStore.get("password:100234")).toBeNull();
    expect(requested).toEqual(["https://www.brevano.example/c/portal/logout"]);
    expect(clearSiteCookies).toHaveBeenCalledWith("https://www.brevano.example/");
  });

  it("a logout path that is not a path of the site is not requested", async () => {
    useStore(memoryStore({}));
    // Only a path starting with "/" is requested, so this one leaves just the cookie clearing.
    settings.site_logout_path = "https://elsewhere.example/logout";
    await forgetUser();
    expect(requested).toEqual([]);
  });
});
