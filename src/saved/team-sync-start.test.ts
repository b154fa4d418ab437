/*
 * Covers the work done after a pull and the wording of the status line. The first test saves three
 * results, changes their records directly in the database, passes the ids to entriesAfterPull and
 * checks the list entries and the change notice. The second gives made-up statuses to statusText.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb, onUserDbChange } from "../platform/user-db";
import { listEntries, saveWork, useUserDb } from "./saved-store";
import { entriesAfterPull } from "./team-sync-start";
import { statusText } from "./team-sync-view";

let db: ReturnType<typeof memoryUserDb>;
beforeEach(() => {
  useStore(memoryStore());
  db = memoryUserDb();
  useUserDb(db);
});

describe("results that came from another device", () => {
  it("get their list entries written, a deleted or unreadable one loses its own, and the screens hear of it once", async () => {
    const kept = (await saveWork("erp", "Villa Bianchi", { v: 1 }, {}, 1000))!;
    const gone = (await saveWork("erp", "Casa Verdi", { v: 1 }, {}, 1000))!;
    const odd = (await saveWork("erp", "Casa Neri", { v: 1 }, {}, 1000))!;
    // as another device left them: renamed, deleted, written by a version that reads differently
    await db.setMany([[`saved:${kept.id}`, { ...(await db.get(`saved:${kept.id}`) as object), name: "Villa Bianchi 2", updatedAt: 5000 }], [`saved:${odd.id}`, { broken: true }]]);
    // These changes bypass saveWork, so the old list entries are still there when entriesAfterPull
    // starts.
    await db.delMany([`saved:${gone.id}`]);
    // Registered after the setup, so the count covers the pulls alone.
    const heard = vi.fn();
    onUserDbChange(heard);
    // Both calls are queued before either finishes. The first leaves one in the queue and gives no
    // notice; the second brings it to zero and gives the single one. The job id gets no list
    // entry, as it lacks the saved prefix.
    await Promise.all([entriesAfterPull([`saved:${kept.id}`, "job:x"]), entriesAfterPull([`saved:${gone.id}`, `saved:${odd.id}`])]);
    expect(await db.get(`saved-entry:${kept.id}`)).toMatchObject({ name: "Villa Bianchi 2", updatedAt: 5000 });
    expect(await db.get(`saved-entry:${gone.id}`)).toBeUndefined();
    expect(await db.get(`saved-entry:${odd.id}`)).toBeUndefined();
    expect((await listEntries()).map((e) => e.name)).toEqual(["Villa Bianchi 2"]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("the status line", () => {
  // Month 11 is December. The time is built as local time, so the expected text holds in each time
  // zone.
  const at = new Date(2026, 11, 30, 9, 41).getTime();
  it.each([
    ["it", { state: "idle", lastSyncedAt: at, pending: 0 }, false, "Sincronizzato · ultima sincronizzazione 30/12/2026 09:41"],
    ["en", { state: "error", problem: "password", pending: 1 }, false, "Not in sync: wrong user or password · never synced · 1 change to send"],
    ["it", { state: "error", problem: "certificate", lastSyncedAt: at, pending: 3 }, false, "Non sincronizzato: certificato del server rifiutato · ultima sincronizzazione 30/12/2026 09:41 · 3 modifiche da inviare"],
    ["en", { state: "offline", pending: 2 }, false, "Offline: changes go out when the network is back · never synced · 2 changes to send"],
    ["it", { state: "error", pending: 0 }, true, "Scrivi di nuovo la password per sincronizzare"],
  ] as const)("%s %o", (lang, status, askPassword, text) => {
    // The skipped list completes the status type; statusText does not read it.
    expect(statusText({ status: { skipped: [], ...status }, askPassword }, lang)).toBe(text);
  });
});
