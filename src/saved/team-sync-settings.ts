import { secureStore } from "../platform/secure-store";
import { store } from "../platform/store";
import { SYNC_SETTINGS_KEY } from "./saved-kind";
import type { SyncTextKey } from "./team-sync-texts";

/** The team's server and this device's mark; the password apart, in the secure store. */
export interface SyncSettings {
  url: string;
  database: string;
  username: string;
  /** this device's short mark, in the numbers of the quotes made here */
  device: string;
}

/** Device only: never in the backup, never shared; kept across versions. */
const SETTINGS_KEY = SYNC_SETTINGS_KEY;
export const PASSWORD_KEY = "team-sync:password";

// the page's content policy reaches http on these two only
const LOOPBACK = new Set(["127.0.0.1", "localhost"]);
const DATABASE = /^[a-z][a-z0-9_$()+/-]{0,237}$/;
const MARK = /^[A-Z0-9]{1,4}$/;
const USERNAME_MAX = 120;
const PASSWORD_MAX = 1024;
const hasControl = (s: string): boolean => [...s].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

export type SyncField = keyof SyncSettings | "password";
export interface SettingsFault {
  field: SyncField;
  key: SyncTextKey;
}

/** The fault of a server address, if any: https, or http to this computer only; nothing but the address in it. */
export function urlFault(text: string): SyncTextKey | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return "sync_err_url";
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOOPBACK.has(url.hostname))) return url.protocol === "http:" ? "sync_err_https" : "sync_err_url";
  if (url.username || url.password || url.search || url.hash || text.includes("?") || text.includes("#")) return "sync_err_urlParts";
  return undefined;
}

/** The settings typed in the form, or every fault found in them. */
export function checkSettings(input: Record<SyncField, string>): { settings?: SyncSettings; password?: string; faults: SettingsFault[] } {
  const faults: SettingsFault[] = [];
  const url = input.url.trim();
  const database = input.database.trim();
  const username = input.username.trim();
  const device = input.device.trim().toUpperCase();
  const bad = urlFault(url);
  if (bad) faults.push({ field: "url", key: bad });
  if (!DATABASE.test(database)) faults.push({ field: "database", key: "sync_err_database" });
  if (!username || username.length > USERNAME_MAX || hasControl(username)) faults.push({ field: "username", key: "sync_err_username" });
  if (!input.password || input.password.length > PASSWORD_MAX || hasControl(input.password)) faults.push({ field: "password", key: "sync_err_password" });
  if (!MARK.test(device)) faults.push({ field: "device", key: "sync_err_device" });
  if (faults.length) return { faults };
  return { settings: { url: url.replace(/\/+$/, ""), database, username, device }, password: input.password, faults };
}

/** The settings kept on this device; undefined while sync is off. */
export function readSyncSettings(): SyncSettings | undefined {
  let v: unknown;
  try {
    v = JSON.parse(store.get(SETTINGS_KEY) ?? "null");
  } catch {
    return undefined;
  }
  if (!v || typeof v !== "object") return undefined;
  const s = v as Record<string, unknown>;
  const text = (k: string): string => (typeof s[k] === "string" ? (s[k] as string) : "");
  const checked = checkSettings({ url: text("url"), database: text("database"), username: text("username"), device: text("device"), password: "x" });
  return checked.settings;
}

/** The mark the quotes made here carry while sync is set; none otherwise. */
export const quoteMark = (): string | undefined => readSyncSettings()?.device;

/** Keeps the settings and the password; false when either store refused them (nothing is then kept). */
export async function writeSyncSettings(settings: SyncSettings, password: string): Promise<boolean> {
  try {
    await secureStore.set(PASSWORD_KEY, password);
  } catch {
    return false;
  }
  if (store.set(SETTINGS_KEY, JSON.stringify(settings))) return true;
  await secureStore.remove(PASSWORD_KEY).catch(() => undefined);
  return false;
}

/** The password, or null when this device no longer holds it (a desktop browser keeps it for the page only). */
export const readSyncPassword = (): Promise<string | null> => secureStore.get(PASSWORD_KEY).catch(() => null);

/** Sync off: the settings and the password go; every record stays. */
export async function forgetSyncSettings(): Promise<void> {
  store.remove(SETTINGS_KEY);
  await secureStore.remove(PASSWORD_KEY).catch(() => undefined);
}

/** A mark proposed for this device: two letters from the platform's name or at random, and a digit. */
export function proposedMark(platform: string | null, random: () => number = Math.random): string {
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ";
  const pick = (): string => letters[Math.floor(random() * letters.length)] as string;
  const head = (platform ?? "").toUpperCase().replace(/[^A-Z]/g, "").slice(0, 1) || pick();
  return `${head}${pick()}${Math.floor(random() * 10)}`;
}
