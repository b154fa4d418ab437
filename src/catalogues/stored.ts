/**
 * Downloaded lists and tables kept on the device. Each is read once per run from the data store (when its download
 * starts, after the home screen) and then held in memory, so the tools read them synchronously.
 */
import { dataStore, store } from "../platform/store";
import { app } from "../platform/app-state";
import { log } from "../lib/log";
import { saneValidator } from "../shell/server";

/** Validators of the answer a stored copy came from, sent back to ask whether it changed. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

/** A stored copy: the text as downloaded, its check sum and, for lists of one language, that language. */
interface Entry {
  text: string;
  sum: string;
  language?: string;
}

interface Meta extends Validators {
  /** When the server last gave or confirmed this copy (ms since epoch). */
  confirmedAt?: number;
}

/** Keys the previous version kept in the local store, with a `meta:` key beside each holding its date. */
export const LEGACY_KEYS = [
  "prodotti",
  "accessori",
  "cataloghi",
  "listini",
  "news",
  "scelta_caldaia",
  "preventivo_apotenza",
  "preventivo_ibridi",
  "prodotti_erp",
  "prodotti_erp_eng",
  "accessori_termoregolazione",
] as const;

/** Lists that hold one interface language: a copy of another language is dropped. */
const LANGUAGE_KEYS = new Set(["prodotti", "accessori", "news"]);

const metaKey = (key: string): string => `meta:${key}`;

const entries = new Map<string, Entry>();
const metas = new Map<string, Meta>();
const opening = new Map<string, Promise<void>>();
const opened = new Set<string>();
const listeners = new Set<() => void>();
let migration: Promise<boolean> | undefined;

export function onStoredChange(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

export function announceChange(): void {
  for (const cb of [...listeners]) cb();
}

/** FNV-1a over the UTF-16 units, with the length: a copy that comes back cut or altered does not match. */
export function checkSum(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${text.length}:${(h >>> 0).toString(16)}`;
}

function entryOf(key: string, text: string): Entry {
  const entry: Entry = { text, sum: checkSum(text) };
  if (LANGUAGE_KEYS.has(key)) entry.language = app.language;
  return entry;
}

/** The entry when it is whole and of the current language; else undefined with the reason. */
function intact(key: string, value: unknown): { entry?: Entry; reason?: string } {
  if (value === undefined) return {};
  const e = value as Partial<Entry> | null;
  if (!e || typeof e !== "object" || typeof e.text !== "string" || e.sum !== checkSum(e.text)) return { reason: "damaged" };
  if (LANGUAGE_KEYS.has(key) && e.language !== app.language) return { reason: "of another language" };
  return { entry: { text: e.text, sum: e.sum, ...(e.language ? { language: e.language } : {}) } };
}

function metaOf(value: unknown): Meta {
  const m = (value && typeof value === "object" ? value : {}) as Record<string, unknown>;
  const out: Meta = {};
  const etag = typeof m.etag === "string" ? saneValidator(m.etag) : undefined;
  const lastModified = typeof m.lastModified === "string" ? saneValidator(m.lastModified) : undefined;
  if (etag) out.etag = etag;
  if (lastModified) out.lastModified = lastModified;
  if (typeof m.confirmedAt === "number" && Number.isFinite(m.confirmedAt) && m.confirmedAt > 0) out.confirmedAt = m.confirmedAt;
  return out;
}

function legacyDate(key: string): number | undefined {
  const at = Number(store.get(metaKey(key)));
  return Number.isFinite(at) && at > 0 ? at : undefined;
}

/**
 * Moves the copies the previous version left in the local store into the data store, all in one write, and only
 * then deletes them. When the move fails they stay where they are (and serve this run); the next launch tries again.
 * A key the data store already holds keeps its copy there.
 */
async function moveLegacy(): Promise<boolean> {
  if (pendingDrops.size) {
    await removeFromData([...pendingDrops]);
    pendingDrops.clear();
  }
  const present = LEGACY_KEYS.filter((k) => store.get(k) !== null);
  const strayDates = LEGACY_KEYS.filter((k) => !present.includes(k) && store.get(metaKey(k)) !== null);
  for (const k of strayDates) store.remove(metaKey(k));
  if (!present.length) return true;
  try {
    const there = await dataStore().getMany([...present]);
    const writes: [string, unknown][] = [];
    present.forEach((k, i) => {
      if (there[i] !== undefined) return;
      const at = legacyDate(k);
      writes.push([k, entryOf(k, store.get(k) ?? "")], [metaKey(k), at ? { confirmedAt: at } : {}]);
    });
    if (writes.length && !(await dataStore().setMany(writes))) throw new Error("refused");
  } catch (err) {
    log(`store: stored lists not moved (${err instanceof Error ? err.message : String(err)}), old copies kept`);
    return false;
  }
  for (const k of present) {
    store.remove(k);
    store.remove(metaKey(k));
  }
  log(`store: moved ${present.join(", ")}`);
  return true;
}

/** Runs the move once per run; every read waits for it. */
export function migrateLegacy(): Promise<boolean> {
  return (migration ??= moveLegacy());
}

/** The copy the previous version left in the local store, while it has not been moved. */
function legacyEntry(key: string): { entry: Entry; meta: Meta } | undefined {
  const text = store.get(key);
  if (text === null) return undefined;
  const at = legacyDate(key);
  return { entry: entryOf(key, text), meta: at ? { confirmedAt: at } : {} };
}

async function read(key: string): Promise<void> {
  const moved = await migrateLegacy();
  let found: { entry?: Entry; meta?: Meta } = {};
  try {
    const [value, meta] = await dataStore().getMany([key, metaKey(key)]);
    const { entry, reason } = intact(key, value);
    if (entry) found = { entry, meta: metaOf(meta) };
    else if (reason) {
      log(`store: ${key} ${reason}, dropped`);
      await dataStore().removeMany([key, metaKey(key)]).catch(() => undefined);
    }
  } catch (err) {
    log(`store: ${key} could not be read (${err instanceof Error ? err.message : String(err)})`);
  }
  if (!found.entry && !moved) found = legacyEntry(key) ?? {};
  // A download of this run that came first wins.
  if (found.entry && !entries.has(key)) {
    entries.set(key, found.entry);
    metas.set(key, found.meta ?? {});
  }
}

/** Reads the stored copy of a key into memory, once per run. Never rejects. */
export function openStored(key: string): Promise<void> {
  let p = opening.get(key);
  if (!p) {
    p = read(key).finally(() => {
      opened.add(key);
      announceChange();
    });
    opening.set(key, p);
  }
  return p;
}

/** True once the stored copy of the key has been looked for in this run. */
export function isOpened(key: string): boolean {
  return opened.has(key);
}

/** The stored text of a key (after `openStored`). */
export function storedText(key: string): string | undefined {
  return entries.get(key)?.text;
}

/** The validators to send with the next download, when a copy is stored. */
export function storedValidators(key: string): Validators | undefined {
  if (!entries.has(key)) return undefined;
  const { etag, lastModified } = metas.get(key) ?? {};
  return etag || lastModified ? { ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) } : undefined;
}

/** When the stored copy was last downloaded or confirmed unchanged. */
export function confirmedAt(key: string): number | undefined {
  return entries.has(key) ? metas.get(key)?.confirmedAt : undefined;
}

/**
 * Stores a downloaded text with the validators of its answer. A write the store refuses (full) is logged and
 * keeps the previous copy and its date. Returns whether the new copy was stored.
 */
export async function saveDownload(key: string, text: string, validators: Validators = {}): Promise<boolean> {
  await openStored(key);
  const entry = entryOf(key, text);
  const meta: Meta = { ...validators, confirmedAt: Date.now() };
  const ok = await dataStore().setMany([
    [key, entry],
    [metaKey(key), meta],
  ]);
  if (ok) {
    entries.set(key, entry);
    metas.set(key, meta);
  } else log(`store: ${key} not stored, previous copy kept`);
  announceChange();
  return ok;
}

/** The server says the stored copy is current: only its date (and validators) change. */
export async function confirmStored(key: string, validators: Validators = {}): Promise<void> {
  const meta: Meta = { ...(metas.get(key) ?? {}), ...validators, confirmedAt: Date.now() };
  metas.set(key, meta);
  announceChange();
  if (!(await dataStore().setMany([[metaKey(key), meta]]))) log(`store: date of ${key} not stored`);
}

/** Keys dropped before the data store was first used: deleted there when it is (never on the start path). */
const pendingDrops = new Set<string>();

async function removeFromData(keys: string[]): Promise<void> {
  await dataStore()
    .removeMany(keys.flatMap((k) => [k, metaKey(k)]))
    .catch(() => undefined);
}

/** Drops a stored copy (damaged, of another language, or members' data at logout). */
export async function dropStored(key: string): Promise<void> {
  entries.delete(key);
  metas.delete(key);
  store.remove(key);
  store.remove(metaKey(key));
  announceChange();
  if (!migration) {
    pendingDrops.add(key);
    return;
  }
  await removeFromData([key]);
}
/** Forgets what this run has read (tests). */
export function resetStored(): void {
  entries.clear();
  metas.clear();
  opening.clear();
  opened.clear();
  pendingDrops.clear();
  migration = undefined;
}
