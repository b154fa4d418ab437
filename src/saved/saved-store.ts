import { store } from "../platform/store";

/** The tools whose results can be kept. */
export type SavedKind = "erp" | "fumisteria" | "preventivo";
export const SAVED_KINDS: readonly SavedKind[] = ["erp", "fumisteria", "preventivo"];

export interface SavedRecord {
  id: string;
  kind: SavedKind;
  name: string;
  /** ms since epoch */
  createdAt: number;
  updatedAt: number;
  /** The tool's own state, as it gave it (plain JSON data). */
  state: Record<string, unknown>;
}

/** Every saved record lives under `saved:<id>`; the version clear keeps keys with this prefix. */
export const SAVED_PREFIX = "saved:";
export const MAX_NAME_LENGTH = 80;

export const isSavedKind = (value: unknown): value is SavedKind => typeof value === "string" && (SAVED_KINDS as readonly string[]).includes(value);

/** A name as stored: trimmed, control characters dropped, at most MAX_NAME_LENGTH characters. */
export function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is dropped
  return name.replace(/[\u0000-\u001f\u007f]/g, " ").replace(/\s+/g, " ").trim().slice(0, MAX_NAME_LENGTH);
}

function parseRecord(text: string | null, id: string): SavedRecord | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<SavedRecord> | null;
    if (!value || typeof value !== "object" || !isSavedKind(value.kind)) return undefined;
    if (typeof value.name !== "string" || !value.state || typeof value.state !== "object" || Array.isArray(value.state)) return undefined;
    const createdAt = Number(value.createdAt) || 0;
    return { id, kind: value.kind, name: value.name, createdAt, updatedAt: Number(value.updatedAt) || createdAt, state: value.state };
  } catch {
    return undefined;
  }
}

function newId(): string {
  const random = Math.floor(Math.random() * 36 ** 6).toString(36).padStart(6, "0");
  return `${Date.now().toString(36)}${random}`;
}

function write(record: SavedRecord): boolean {
  const { id, ...rest } = record;
  return store.set(SAVED_PREFIX + id, JSON.stringify({ id, ...rest }));
}

/** All readable saved records, newest change first. Unreadable entries are skipped, never thrown. */
export function listSaved(): SavedRecord[] {
  const records: SavedRecord[] = [];
  for (const key of store.keys()) {
    if (!key.startsWith(SAVED_PREFIX)) continue;
    const record = parseRecord(store.get(key), key.slice(SAVED_PREFIX.length));
    if (record) records.push(record);
  }
  return records.sort((a, b) => b.updatedAt - a.updatedAt || b.createdAt - a.createdAt);
}

export function getSaved(id: string): SavedRecord | undefined {
  return parseRecord(store.get(SAVED_PREFIX + id), id);
}

/** Keeps a tool's state under a name. Undefined when the name is empty or the store refused the write (full). */
export function saveWork(kind: SavedKind, name: string, state: Record<string, unknown>, now = Date.now()): SavedRecord | undefined {
  const clean = cleanName(name);
  if (!clean || !isSavedKind(kind)) return undefined;
  let id = newId();
  while (store.get(SAVED_PREFIX + id) !== null) id = newId();
  const record: SavedRecord = { id, kind, name: clean, createdAt: now, updatedAt: now, state };
  return write(record) ? record : undefined;
}

/** Gives a saved record a new name; false when it is gone, the name is empty or the store refused. */
export function renameSaved(id: string, name: string, now = Date.now()): boolean {
  const record = getSaved(id);
  const clean = cleanName(name);
  if (!record || !clean) return false;
  return write({ ...record, name: clean, updatedAt: now });
}

export function deleteSaved(id: string): void {
  store.remove(SAVED_PREFIX + id);
}

/** Keys that a version clear keeps: the member and the saved work. */
export function keptAcrossVersions(key: string): boolean {
  return key === "user" || key.startsWith(SAVED_PREFIX);
}
