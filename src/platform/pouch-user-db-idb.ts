/**
 * Range reads straight from the IndexedDB layout of PouchDB's idb adapter: the documents' metadata in
 * "document-store" (id, winning revision, whether deleted) and their bodies in "by-sequence" (by `_doc_id_rev`),
 * two requests for a whole range, where reading through PouchDB costs a request a document. Undefined when the
 * layout is not the one expected: the caller then reads through PouchDB.
 */
export interface RangeReader {
  keys(prefix: string): Promise<string[] | undefined>;
  docs(prefix: string): Promise<[string, unknown][] | undefined>;
}

const META = "document-store";
const BODIES = "by-sequence";

interface Meta {
  id: string;
  winningRev: string;
  deletedOrLocal: string;
}

export function idbRanges(name: string): RangeReader {
  let opening: Promise<IDBDatabase | undefined> | undefined;
  const open = (): Promise<IDBDatabase | undefined> =>
    (opening ??= new Promise<IDBDatabase | undefined>((resolve) => {
      if (typeof indexedDB === "undefined") return resolve(undefined);
      const req = indexedDB.open(`_pouch_${name}`);
      // a database not there yet is not made here: PouchDB makes it
      req.onupgradeneeded = () => req.transaction?.abort();
      req.onerror = () => resolve(undefined);
      req.onsuccess = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(META) || !db.objectStoreNames.contains(BODIES)) {
          db.close();
          return resolve(undefined);
        }
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        db.onclose = () => (opening = undefined);
        resolve(db);
      };
    }).then((db) => (db || (opening = undefined), db)));

  // opened ahead, so that the first list read does not wait for it
  void open();

  async function read<T>(stores: string[], fn: (tx: IDBTransaction, range: IDBKeyRange) => () => T, prefix: string): Promise<T | undefined> {
    const db = await open();
    if (!db) return undefined;
    return new Promise<T | undefined>((resolve) => {
      try {
        const tx = db.transaction(stores, "readonly");
        const done = fn(tx, IDBKeyRange.bound(prefix, prefix + "\uffff"));
        tx.oncomplete = () => {
          try {
            resolve(done());
          } catch {
            resolve(undefined);
          }
        };
        tx.onabort = tx.onerror = () => resolve(undefined);
      } catch {
        opening = undefined;
        resolve(undefined);
      }
    });
  }

  const live = (metas: Meta[]): Meta[] => {
    if (!metas.every((m) => typeof m?.id === "string" && typeof m.winningRev === "string")) throw new Error("layout");
    return metas.filter((m) => m.deletedOrLocal === "0");
  };

  return {
    keys: (prefix) =>
      read(
        [META],
        (tx, range) => {
          // keys only: every id of the range, less the deleted ones (and local documents, outside any range here)
          const ids = tx.objectStore(META).getAllKeys(range);
          const gone = tx.objectStore(META).index("deletedOrLocal").getAllKeys(IDBKeyRange.only("1"));
          return () => {
            const deleted = new Set(gone.result);
            return ids.result.filter((id): id is string => typeof id === "string" && !deleted.has(id));
          };
        },
        prefix,
      ),
    docs: (prefix) =>
      read(
        [META, BODIES],
        (tx, range) => {
          const metas = tx.objectStore(META).getAll(range);
          const bodies = tx.objectStore(BODIES).index("_doc_id_rev").getAll(range);
          return () => {
            const byRev = new Map<string, unknown>();
            for (const body of bodies.result as { _doc_id_rev?: unknown }[]) if (typeof body._doc_id_rev === "string") byRev.set(body._doc_id_rev, body);
            return live(metas.result as Meta[]).map((m): [string, unknown] => {
              const body = byRev.get(`${m.id}::${m.winningRev}`);
              if (!body) throw new Error("layout");
              return [m.id, body];
            });
          };
        },
        prefix,
      ),
  };
}
