/** The tools whose results can be kept. */
export type SavedKind = "erp" | "fumisteria" | "preventivo";
export const SAVED_KINDS: readonly SavedKind[] = ["erp", "fumisteria", "preventivo"];

export const isSavedKind = (value: unknown): value is SavedKind => typeof value === "string" && (SAVED_KINDS as readonly string[]).includes(value);

/** Saved records are kept under `saved:<id>` (in the user database; in the local store before it). */
export const SAVED_PREFIX = "saved:";

/** The team sync's settings in the local store (the password is in the secure store). */
export const SYNC_SETTINGS_KEY = "team-sync";

/** Keys that a version clear keeps: the member, saved work not yet moved to the user database, the team sync's settings. */
export function keptAcrossVersions(key: string): boolean {
  return key === "user" || key === SYNC_SETTINGS_KEY || key.startsWith(SAVED_PREFIX);
}
