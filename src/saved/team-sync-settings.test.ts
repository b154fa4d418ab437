/*
 * Runs the sync settings against in-memory stores. Addresses go through the URL check alone, whole
 * forms through the check that trims and normalises them, and accepted settings are then written,
 * read back and forgotten. The last suite follows the effect on quote numbering, where the stored
 * mark decides which series the next quote joins. Both stores are replaced before each test, so
 * sync starts out unset in each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { emptyProfile } from "../jobs/business";
import { memorySecureStore, secureStore, useSecureStore } from "../platform/secure-store";
import { memoryStore, store, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { createQuote } from "./job-quote-store";
import { useUserDb } from "./saved-store";
import { PASSWORD_KEY, checkSettings, forgetSyncSettings, proposedMark, readSyncPassword, readSyncSettings, urlFault, writeSyncSettings } from "./team-sync-settings";

/**
 * The check turns this into an address without the final slash and the mark MR; the other fields
 * pass unchanged.
 */
const input = { url: "https://couch.ditta.it/", database: "brevano-squadra", username: "anna", password: "s3gret!", device: "mr" };

beforeEach(() => {
  useStore(memoryStore());
  useSecureStore(memorySecureStore());
});

describe("team sync settings", () => {
  // The host is compared whole, so 127.0.0.1.example.com does not pass as loopback, and neither
  // does [::1], which is not in the set. A bare couch.ditta.it does not parse without a scheme,
  // while javascript:alert(1) parses but is neither http nor https; both give the same fault.
  it.each([
    ["https://couch.ditta.it", undefined],
    ["https://couch.ditta.it:6984/base", undefined],
    ["http://127.0.0.1:5984", undefined],
    ["http://localhost:5984", undefined],
    ["http://[::1]:5984", "sync_err_https"],
    ["http://couch.ditta.it", "sync_err_https"],
    ["http://127.0.0.1.example.com", "sync_err_https"],
    ["ftp://couch.ditta.it", "sync_err_url"],
    ["javascript:alert(1)", "sync_err_url"],
    ["couch.ditta.it", "sync_err_url"],
    ["", "sync_err_url"],
    ["https://anna:pw@couch.ditta.it", "sync_err_urlParts"],
    ["https://couch.ditta.it/?db=x", "sync_err_urlParts"],
    ["https://couch.ditta.it/#x", "sync_err_urlParts"],
  ])("the address %s: %s", (url, fault) => {
    expect(urlFault(url)).toBe(fault);
  });

  it("names every field at fault, and takes a sound form as it was meant", () => {
    // Each value breaks one rule: http to another host, a capital in the database name, a user
    // blank once trimmed, an empty password, and five characters where a mark takes at most four.
    const bad = checkSettings({ url: "http://x.it", database: "Squadra", username: " ", password: "", device: "ABCDE" });
    expect(bad.settings).toBeUndefined();
    expect(bad.faults.map((f) => f.field)).toEqual(["url", "database", "username", "password", "device"]);
    // Trimming removes outer spaces only, so the inner one stays and fails the mark's pattern.
    expect(checkSettings({ ...input, device: "M R" }).faults.map((f) => f.field)).toEqual(["device"]);
    expect(checkSettings(input)).toEqual({ settings: { url: "https://couch.ditta.it", database: "brevano-squadra", username: "anna", device: "MR" }, password: "s3gret!", faults: [] });
  });

  it("keeps the password in the secure store only, and turning off forgets both", async () => {
    const { settings, password } = checkSettings(input);
    expect(await writeSyncSettings(settings!, password!)).toBe(true);
    expect(readSyncSettings()).toEqual(settings);
    expect(await readSyncPassword()).toBe("s3gret!");
    // Searches the values under all keys, so a password copied into any of them would show.
    expect(store.keys().map((k) => store.get(k)).join()).not.toContain("s3gret!");
    await forgetSyncSettings();
    expect(readSyncSettings()).toBeUndefined();
    expect(await secureStore.get(PASSWORD_KEY)).toBeNull();
  });

  it("keeps nothing when the local store refuses the settings", async () => {
    // The password is written before the settings, so a refusal here must take it out again; the
    // null below shows that it does.
    useStore({ ...memoryStore(), set: () => false });
    expect(await writeSyncSettings(checkSettings(input).settings!, "pw")).toBe(false);
    expect(await readSyncPassword()).toBeNull();
  });

  it.each([
    ["Android", "A"],
    [null, undefined],
  ])("proposes a mark of letters and digits (%s)", (platform, first) => {
    const mark = proposedMark(platform);
    // The picks are random, so the shape is checked, plus the first letter when a platform name
    // supplies it.
    expect(mark).toMatch(/^[A-Z]{2}\d$/);
    if (first) expect(mark[0]).toBe(first);
  });
});

describe("quote numbers while the team shares its quotes", () => {
  it("carry the device's mark, counted apart from the numbers given before", async () => {
    const T = Date.UTC(2027, 0, 4, 10);
    useUserDb(memoryUserDb({ "job:job00001": { v: 2, id: "job00001", customer: "Rossi", address: "", phone: "", email: "", notes: "", createdAt: T, updatedAt: T, rev: 1 } }));
    const profile = emptyProfile();
    expect((await createQuote("job00001", profile, [], T))?.number).toBe("2027-001");
    await writeSyncSettings(checkSettings(input).settings!, "pw");
    // The mark opens its own series at 001 although 2027-001 exists. Once sync is off the plain
    // series goes on at 002, the two MR quotes not counted.
    expect((await createQuote("job00001", profile, [], T))?.number).toBe("2027-MR-001");
    expect((await createQuote("job00001", profile, [], T))?.number).toBe("2027-MR-002");
    await forgetSyncSettings();
    expect((await createQuote("job00001", profile, [], T))?.number).toBe("2027-002");
  });
});
