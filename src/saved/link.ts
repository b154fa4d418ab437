import { isSavedKind, type SavedKind } from "./saved-kind";

/**
 * Links that reopen a result: `#/open?kind=<kind>&s=<base64url of the state's JSON>`. They carry the tool's
 * answers only; everything read from a link is outside input and is checked before a tool sees it.
 */
export const LINK_ROUTE = "#/open";
/** Longest encoded state accepted; a real state is a few hundred characters. */
export const MAX_STATE_CHARS = 16000;
const MAX_DEPTH = 6;
const MAX_ENTRIES = 400;
const MAX_TEXT = 500;
const FORBIDDEN_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export interface OpenLink {
  kind: SavedKind;
  state: Record<string, unknown>;
}

export function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Undefined for anything that is not well-formed base64url of UTF-8 text. */
export function fromBase64Url(encoded: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(encoded) || encoded.length % 4 === 1) return undefined;
  try {
    const binary = atob(encoded.replace(/-/g, "+").replace(/_/g, "/"));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** How much plain data is accepted: nesting depth, entries (items and members) and text length. */
export interface DataLimits {
  depth: number;
  entries: number;
  text: number;
}

const LINK_LIMITS: DataLimits = { depth: MAX_DEPTH, entries: MAX_ENTRIES, text: MAX_TEXT };

/**
 * A copy of plain JSON data with limits: bounded depth, entries and text lengths, no prototype keys.
 * Undefined when the value breaks them.
 */
export function plainData(value: unknown, limits: DataLimits = LINK_LIMITS): unknown {
  let budget = limits.entries;
  const copy = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v === "boolean") return v;
    if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
    if (typeof v === "string") return v.length <= limits.text ? v : undefined;
    if (depth >= limits.depth || typeof v !== "object") return undefined;
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      for (const item of v) {
        if (--budget < 0) return undefined;
        const c = copy(item, depth + 1);
        if (c === undefined) return undefined;
        out.push(c);
      }
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(v)) {
      if (--budget < 0 || FORBIDDEN_KEYS.has(key) || key.length > 100) return undefined;
      const c = copy(item, depth + 1);
      if (c === undefined) return undefined;
      out[key] = c;
    }
    return out;
  };
  return copy(value, 0);
}

/** The hash part of a link that reopens a tool with this state. */
export function encodeLink(kind: SavedKind, state: Record<string, unknown>): string {
  return `${LINK_ROUTE}?kind=${encodeURIComponent(kind)}&s=${toBase64Url(JSON.stringify(state))}`;
}

/** The full address of a link, from the address the app runs at. */
export function linkAddress(base: string, kind: SavedKind, state: Record<string, unknown>): string {
  const withoutHash = base.split("#")[0] ?? base;
  return withoutHash + encodeLink(kind, state);
}

/** Reads a hash such as `#/open?kind=fumisteria&s=...`; undefined for anything else or anything malformed. */
export function decodeLink(hash: string): OpenLink | undefined {
  if (typeof hash !== "string" || !hash.startsWith(`${LINK_ROUTE}?`) || hash.length > MAX_STATE_CHARS + 100) return undefined;
  const params = new URLSearchParams(hash.slice(LINK_ROUTE.length + 1));
  const kind = params.get("kind");
  const encoded = params.get("s");
  if (!isSavedKind(kind) || !encoded || encoded.length > MAX_STATE_CHARS) return undefined;
  const text = fromBase64Url(encoded);
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return undefined;
  const state = plainData(parsed);
  if (!state || typeof state !== "object") return undefined;
  return { kind, state: state as Record<string, unknown> };
}
