import type { PouchDoc } from "../platform/pouch-db";
import { BUSINESS_KEY, LOGO_KEY } from "./business-store";
import { QUOTE_PREFIX } from "./job-quote-keys";
import { SAVED_PREFIX } from "./saved-kind";
import { DOCS_PREFIX } from "./saved-docs";
import { JOB_PREFIX } from "./saved-record";

/**
 * What a team shares: jobs, saved results with their documents, customer's quotes and the business. List entries,
 * the layout marks, the quote counter and everything else stay on the device.
 */
export const SYNCED_PREFIXES: readonly string[] = [JOB_PREFIX, SAVED_PREFIX, DOCS_PREFIX, QUOTE_PREFIX];
export const SYNCED_KEYS: readonly string[] = [BUSINESS_KEY, LOGO_KEY];

export const syncs = (id: string): boolean => SYNCED_KEYS.includes(id) || SYNCED_PREFIXES.some((p) => id.startsWith(p) && id.length > p.length);

/** A document from the server larger than this is not taken. */
export const MAX_DOC_BYTES = 2 * 1024 * 1024;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** Bytes are written as `{ "$bytes": "<base64>" }`, wherever they sit. */
function soundBytes(v: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (Array.isArray(v)) return v.every((x) => soundBytes(x, depth + 1));
  if (!isRecord(v)) return true;
  if ("$bytes" in v) return typeof v.$bytes === "string" && /^[A-Za-z0-9+/]*={0,2}$/.test(v.$bytes) && v.$bytes.length % 4 === 0;
  return Object.values(v).every((x) => soundBytes(x, depth + 1));
}

/**
 * Whether a document from the server may be stored: a deletion, or a value of a known form and size. A kind or a
 * version this app does not know is taken as it is (the lists show it as made by a newer version).
 */
export function accepts(doc: PouchDoc): boolean {
  if (doc._deleted) return true;
  if (doc._attachments !== undefined) return false;
  if (!isRecord(doc.value) && !Array.isArray(doc.value)) return false;
  if (doc.kind !== undefined && typeof doc.kind !== "string") return false;
  if (doc.version !== undefined && typeof doc.version !== "number") return false;
  if (!soundBytes(doc.value)) return false;
  return new TextEncoder().encode(JSON.stringify(doc)).length <= MAX_DOC_BYTES;
}
