/**
 * Stored records that carry a version in `v`. A record is read by running the steps from its version up to the
 * current one, then checked as the current version; one of a later version than this app knows is left as it is.
 */
export type Plain = Record<string, unknown>;

/** One step: a record of version n made a record of version n + 1; undefined when it cannot be. */
export type Migration<C = void> = (record: Plain, context: C) => Plain | undefined;

export interface Schema<C = void> {
  version: number;
  /** `migrations[i]` takes a record of version i + 1 to version i + 2. */
  migrations: readonly Migration<C>[];
  /** the version of a record without `v`; none: such a record is not one */
  unversioned?: number;
}

export type Migrated = { current: Plain } | { newer: Plain } | undefined;

export const isPlain = (v: unknown): v is Plain => !!v && typeof v === "object" && !Array.isArray(v);

/** The version a record says it is of; undefined when it says none that can be. */
export function versionOf(record: Plain, unversioned?: number): number | undefined {
  const v = record.v;
  if (v === undefined) return unversioned;
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 1 ? v : undefined;
}

/** The record brought to the current version, or kept whole when it is of a later one. */
export function migrate<C>(schema: Schema<C>, value: unknown, context: C): Migrated {
  if (!isPlain(value)) return undefined;
  const from = versionOf(value, schema.unversioned);
  if (from === undefined) return undefined;
  if (from > schema.version) return { newer: value };
  let record: Plain | undefined = value;
  for (let at = from; at < schema.version && record; at++) {
    const step = schema.migrations[at - 1];
    record = step ? step(record, context) : undefined;
  }
  return record ? { current: record } : undefined;
}

/** The fields of `record` other than `known`, as they are: what a later version added is kept through a read. */
export function otherFields(record: Plain, known: readonly string[]): Plain {
  const out: Plain = {};
  for (const [key, value] of Object.entries(record)) {
    if (!known.includes(key)) Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
