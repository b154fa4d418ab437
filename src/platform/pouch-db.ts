/** A stored document: `_id` and `_rev` are the store's, every other field is the app's. */
export interface PouchDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  /** the revision's path, newest first, for a write that brings its own revision (`new_edits: false`) */
  _revisions?: { start: number; ids: string[] };
  [field: string]: unknown;
}

export type BulkResult = { ok: true; id: string; rev: string } | { error: string | true; id?: string; status?: number; name?: string; message?: string; reason?: string };

export interface AllDocsRow {
  id: string;
  key: string;
  value: { rev: string; deleted?: boolean };
  doc?: PouchDoc | null;
  /** set instead of `value` for a key asked by name that was never written */
  error?: string;
}

/** A running changes feed or replication: an event emitter with a way to stop it. */
export interface PouchEmitter extends PromiseLike<unknown> {
  on<T = unknown>(event: string, fn: (info: T) => void): this;
  cancel(): void;
}

export interface ReplicateOptions {
  live?: boolean;
  retry?: boolean;
  batch_size?: number;
  batches_limit?: number;
  back_off_function?: (delay: number) => number;
  filter?: (doc: PouchDoc) => boolean;
  checkpoint?: "source" | "target" | false;
  heartbeat?: number | false;
  timeout?: number;
  since?: number | string;
  [option: string]: unknown;
}

export interface PouchDatabase {
  readonly name: string;
  get(id: string, options?: { rev?: string; conflicts?: boolean; revs?: boolean; open_revs?: string[] | "all" }): Promise<PouchDoc>;
  allDocs(options?: { keys?: string[]; startkey?: string; endkey?: string; include_docs?: boolean; conflicts?: boolean; limit?: number }): Promise<{ total_rows: number; rows: AllDocsRow[] }>;
  bulkDocs(docs: PouchDoc[], options?: { new_edits?: boolean }): Promise<BulkResult[]>;
  put(doc: PouchDoc): Promise<{ ok: true; id: string; rev: string }>;
  remove(id: string, rev: string): Promise<{ ok: true; id: string; rev: string }>;
  changes(options: { since?: number | string | "now"; live?: boolean; include_docs?: boolean; conflicts?: boolean; limit?: number; filter?: (doc: PouchDoc) => boolean }): PouchEmitter & Promise<{ results: { id: string; seq: number | string; deleted?: boolean; doc?: PouchDoc; changes: { rev: string }[] }[]; last_seq: number | string }>;
  info(): Promise<{ doc_count: number; update_seq: number | string; db_name: string }>;
  close(): Promise<void>;
  destroy(): Promise<void>;
  replicate: { to(target: PouchDatabase | string, options?: ReplicateOptions): PouchEmitter; from(source: PouchDatabase | string, options?: ReplicateOptions): PouchEmitter };
  sync(remote: PouchDatabase | string, options?: ReplicateOptions & { push?: ReplicateOptions; pull?: ReplicateOptions }): PouchEmitter;
}

export type PouchPlugin = unknown;

export interface DatabaseOptions {
  adapter?: string;
  auth?: { username: string; password: string };
  fetch?: (url: string | Request, init?: RequestInit) => Promise<Response>;
  skip_setup?: boolean;
  revs_limit?: number;
  auto_compaction?: boolean;
}

/** The database class with its plugins. */
export interface Pouch {
  new (name: string, options?: DatabaseOptions): PouchDatabase;
  plugin(plugin: PouchPlugin): Pouch;
  defaults(options: DatabaseOptions): Pouch;
}

let loading: Promise<Pouch> | undefined;

/** PouchDB with IndexedDB on the device and HTTP for a team's server, loaded on first use (not part of the start). */
export function pouch(): Promise<Pouch> {
  loading ??= Promise.all([import("pouchdb-core"), import("pouchdb-adapter-idb"), import("pouchdb-adapter-http"), import("pouchdb-replication")]).then(
    ([core, idb, http, replication]) => core.default.plugin(idb.default).plugin(http.default).plugin(replication.default),
  );
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The name of the device's database of the user's records. */
export const RECORDS_DB = "brevano-records";
