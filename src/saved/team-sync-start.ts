import { log } from "../lib/log";
import { scheduler } from "../lib/schedule";
import type { PouchDatabase } from "../platform/pouch-db";
import type { SyncStatus } from "../platform/team-sync";
import { SAVED_PREFIX } from "./saved-kind";
import { entryKey, entryOf } from "./saved-listing";
import { asSavedRecord } from "./saved-record";
import { database } from "./saved-store";
import { forgetSyncSettings, readSyncPassword, readSyncSettings, writeSyncSettings, type SyncSettings } from "./team-sync-settings";

/** What the status line shows: the replication's status, or that the password must be typed again. */
export interface SyncView {
  status: SyncStatus;
  /** sync is set but this device no longer holds the password (a desktop browser after a reload) */
  askPassword: boolean;
}

const OFF: SyncStatus = { state: "off", pending: 0, skipped: [] };
let view: SyncView = { status: OFF, askPassword: false };
const listeners = new Set<(view: SyncView) => void>();
let running: { stop(): Promise<void> } | undefined;
let starting: Promise<void> = Promise.resolve();
let hooked = false;
let local: PouchDatabase | undefined;
const later = scheduler();

function show(next: SyncView): void {
  view = next;
  for (const fn of listeners) fn(view);
}

export const syncView = (): SyncView => view;

/** Calls `fn` at each change of the status; the returned function stops it. */
export function onSyncView(fn: (view: SyncView) => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

let pulling: Promise<void> = Promise.resolve();
let queued = 0;
/** Results that came from another device get their list entries here; screens then draw them, once a pull is in. */
export function entriesAfterPull(ids: string[]): Promise<void> {
  queued++;
  pulling = pulling.then(async () => {
    try {
      const db = await database();
      await db.arrived(ids);
      const keys = ids.filter((id) => id.startsWith(SAVED_PREFIX));
      const values = await Promise.all(keys.map((key) => db.get(key)));
      const put: [string, unknown][] = [];
      const del: string[] = [];
      keys.forEach((key, i) => {
        const id = key.slice(SAVED_PREFIX.length);
        const record = asSavedRecord(values[i], id);
        // a result this version cannot read, or deleted: the list reads its record, or leaves it out
        if (record) put.push([entryKey(id), entryOf(record)]);
        else del.push(entryKey(id));
      });
      if (put.length) await db.setMany(put);
      if (del.length) await db.delMany(del);
    } catch (err) {
      log(`sync: list entries not written (${err instanceof Error ? err.name : "error"})`);
    }
    if (--queued) return;
    const { userDbChangedElsewhere } = await import("../platform/user-db");
    userDbChangedElsewhere();
  });
  return pulling;
}

async function begin(settings: SyncSettings, password: string): Promise<void> {
  // the records are in the device's database once this resolves
  await database();
  const [{ recordsDatabase }, { startTeamSync }, { syncs, accepts }] = await Promise.all([import("../platform/user-db"), import("../platform/team-sync"), import("./team-sync-keys")]);
  // the records' own handle: one for the page, opened again by the store after a clear
  local ??= await recordsDatabase();
  if (!local) throw Object.assign(new Error("records not in the database"), { name: "NoDatabase" });
  running = startTeamSync({
    server: { url: settings.url, database: settings.database, username: settings.username },
    password,
    local,
    syncs,
    accepts,
    onStatus: (status) => show({ status, askPassword: false }),
    onPulled: (ids) => void entriesAfterPull(ids),
  });
}

async function stopRunning(): Promise<void> {
  const was = running;
  running = undefined;
  await was?.stop().catch(() => undefined);
}

function hookPage(): void {
  if (hooked || typeof window === "undefined") return;
  hooked = true;
  window.addEventListener("pagehide", () => {
    later.cancel();
    void stopRunning();
  });
  // back from the browser's page cache: the same page runs again
  window.addEventListener("pageshow", (ev) => {
    if (ev.persisted) startTeamSyncIfSet();
  });
}

/** Starts sync when it is set, in idle time after the start; without the password the status asks for it. */
export function startTeamSyncIfSet(): void {
  const settings = readSyncSettings();
  if (!settings) return;
  hookPage();
  show({ status: { ...OFF, state: "connecting" }, askPassword: false });
  later.idle(() => {
    starting = starting.then(async () => {
      if (running) return;
      const password = await readSyncPassword();
      if (password === null) return show({ status: { ...OFF, state: "error" }, askPassword: true });
      await begin(settings, password).catch((err: unknown) => {
        log(`sync: not started (${err instanceof Error ? err.name : "error"})`);
        show({ status: { ...OFF, state: "error", problem: "unreachable" }, askPassword: false });
      });
    });
  });
}

/** Keeps the settings and starts sync with them (again, if it ran with others). False when they were not stored. */
export async function turnSyncOn(settings: SyncSettings, password: string): Promise<boolean> {
  await starting;
  await stopRunning();
  if (!(await writeSyncSettings(settings, password))) return false;
  startTeamSyncIfSet();
  return true;
}

/** Stops sync and forgets the password; every record stays on the device. */
export async function turnSyncOff(): Promise<void> {
  later.cancel();
  await starting;
  await stopRunning();
  await forgetSyncSettings();
  show({ status: OFF, askPassword: false });
}
