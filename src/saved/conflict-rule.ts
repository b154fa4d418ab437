import { nextRevision } from "../jobs/revision";
import type { Version } from "../platform/user-db";

/**
 * Versions of one record written apart on two devices. The app writes some fields by itself at every save: the
 * revision, the time of the change and the record's version of its layout. Versions that differ only in those are
 * the same to a person, and are settled without asking.
 */
export const BOOKKEEPING: readonly string[] = ["rev", "updatedAt", "v"];

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v) && !(v instanceof Uint8Array);

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array || b instanceof Uint8Array) return a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (!isPlain(a) || !isPlain(b)) return false;
  // a field holding nothing is no field: stored data loses such fields on its way through the server
  const keys = (o: Record<string, unknown>): string[] => Object.keys(o).filter((k) => o[k] !== undefined);
  const ka = keys(a);
  return ka.length === keys(b).length && ka.every((k) => Object.hasOwn(b, k) && same(a[k], b[k]));
}

const seen = (value: unknown): unknown => {
  if (!isPlain(value)) return value;
  const shown = { ...value };
  for (const key of BOOKKEEPING) delete shown[key];
  return shown;
};

/** Whether two stored values show a person the same thing; `read` brings each to the form the app shows. */
export function sameToPerson(a: unknown, b: unknown, read: (value: unknown) => unknown = (v) => v): boolean {
  const shown = (v: unknown): unknown => seen(read(v) ?? v);
  return same(shown(a), shown(b));
}

/** "none": one version or none; "same": versions a person cannot tell apart (the current one is kept); "choose". */
export function conflictDecision(versions: readonly Version[], read?: (value: unknown) => unknown): "none" | "same" | "choose" {
  if (versions.length < 2) return "none";
  const [first, ...rest] = versions;
  return rest.every((v) => sameToPerson(first!.value, v.value, read)) ? "same" : "choose";
}

/**
 * The value a choice writes: the chosen version as a new revision above every version's, changed now, so that a
 * device holding any of them saves over it as over its own, and the choice travels as an ordinary change.
 * Values that are not records (a result's documents) are written as they are.
 */
export function keptValue(chosen: unknown, versions: readonly Version[], now: number): unknown {
  if (!isPlain(chosen)) return chosen;
  const rev = Math.max(nextRevision(chosen), ...versions.map((v) => nextRevision(v.value)));
  return { ...chosen, rev, updatedAt: now };
}

/** For rows of texts, one per version (columns), which rows differ between the versions. */
export function differing(columns: readonly (readonly string[])[]): boolean[] {
  const rows = Math.max(0, ...columns.map((c) => c.length));
  return Array.from({ length: rows }, (_, row) => columns.some((c) => c[row] !== columns[0]?.[row]));
}

/**
 * Of a key's versions, the one written together with the chosen version of the record it belongs to (both carry
 * the same time of change); the current one when none does or they cannot be told apart.
 */
export function companionOf(versions: readonly Version[], chosen: unknown): Version | undefined {
  const at = isPlain(chosen) ? chosen.updatedAt : undefined;
  const match = typeof at === "number" ? versions.filter((v) => isPlain(v.value) && v.value.updatedAt === at) : [];
  return match.length === 1 ? match[0] : versions[0];
}
