/**
 * The user's own records (saved work, jobs): a database of their own on the device, apart from any cache, so that
 * dropping a cache never drops them. Values are plain data.
 */
export interface UserDb {
  get(key: string): Promise<unknown>;
  /** The entries whose keys start with `prefix`, read by key range (nothing else is read). */
  entriesIn(prefix: string): Promise<[string, unknown][]>;
  /** The values of the keys starting with `prefix`, in key order, without the keys (for values that hold their id). */
  valuesIn(prefix: string): Promise<unknown[]>;
  /** The keys starting with `prefix`, without their values. */
  keysIn(prefix: string): Promise<string[]>;
  /** Writes every entry in one transaction: all or none. */
  setMany(entries: [string, unknown][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  /**
   * Reads and writes one key in one transaction. `change` gets the stored value and returns the new one, or
   * undefined to leave it; resolves with whether it wrote.
   */
  update(key: string, change: (old: unknown) => unknown): Promise<boolean>;
  /**
   * Writes each entry unless `keepOld(old, next)` holds for the stored value, all in one transaction; resolves
   * with the keys written.
   */
  merge(entries: [string, unknown][], keepOld: (old: unknown, next: unknown) => boolean): Promise<string[]>;
  /**
   * Reads the entries named by `keys` (a list of keys, and with `prefix` every key starting with it) and writes
   * what `change` returns, all in one transaction: no other tab writes in between. Resolves with whether it wrote.
   */
  transact(keys: Keys, change: (found: Map<string, unknown>) => Writes | undefined): Promise<boolean>;
  /** Removes every record from this device; devices sharing them keep theirs. */
  clear(): Promise<void>;
  /** The keys starting with `prefix` that hold versions written apart on other devices. */
  conflictedIn(prefix: string): Promise<string[]>;
  /** Keys written here by another device (replication): those now holding versions written apart are noted. */
  arrived(keys: readonly string[]): Promise<void>;
  /** Every version of `key`: the one reads return first, then the others; one or none without a conflict. */
  versionsOf(key: string): Promise<Version[]>;
  /**
   * Ends a conflict: writes `value` as the key's value and drops every other version. `seen` are the versions the
   * choice was made from (as `versionsOf` gave them); resolves false, writing nothing, when they are no longer all
   * there is.
   */
  resolve(key: string, seen: readonly Version[], value: unknown): Promise<boolean>;
}

/** One stored version of a key; `rev` names it in the store. */
export interface Version {
  rev: string;
  value: unknown;
}

/** Keys to read: a list, or a list and every key starting with `prefix`. */
export type Keys = string[] | { keys?: string[]; prefix: string };

/** What one transaction writes: entries to put, keys to delete. */
export interface Writes {
  put?: [string, unknown][];
  del?: string[];
}
