import { base64ToBytes, bytesToBase64 } from "../lib/base64";
import type { PouchDoc } from "./pouch-db";

/**
 * A key of the user's records as a stored document: the value in `value`, JSON-safe (bytes as
 * `{ "$bytes": base64 }`), with the value's own `kind` and version beside it for a person reading the server.
 */
export interface RecordDoc extends PouchDoc {
  value: unknown;
  kind?: string;
  version?: number;
}

const BYTES = "$bytes";

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v) && !(v instanceof Uint8Array);

function encode(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : encode(v)));
  if (!isPlain(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encode(v);
  return out;
}

const unreadable = Symbol("unreadable");

function decode(value: unknown): unknown {
  if (Array.isArray(value)) {
    const out = value.map(decode);
    return out.includes(unreadable) ? unreadable : out;
  }
  if (!isPlain(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === BYTES) return typeof value[BYTES] === "string" ? (base64ToBytes(value[BYTES]) ?? unreadable) : unreadable;
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const v = decode(value[k]);
    if (v === unreadable) return unreadable;
    out[k] = v;
  }
  return out;
}

/** The document that stores `value` under `key`. */
export function docOf(key: string, value: unknown): RecordDoc {
  const doc: RecordDoc = { _id: key, value: encode(value) };
  if (isPlain(value)) {
    if (typeof value.kind === "string") doc.kind = value.kind;
    const version = value.version ?? value.v;
    if (typeof version === "number" && Number.isFinite(version)) doc.version = version;
  }
  return doc;
}

/** The value a document stores; undefined for a deletion or a document without a readable value. */
export function valueOf(doc: unknown): unknown {
  if (!isPlain(doc) || doc._deleted === true || !("value" in doc)) return undefined;
  const value = decode(doc.value);
  return value === unreadable ? undefined : value;
}
