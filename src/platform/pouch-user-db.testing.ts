import PouchDB from "pouchdb-core";
import memory from "pouchdb-adapter-memory";
import replication from "pouchdb-replication";
import type { PouchDatabase } from "./pouch-db";
import { reopening } from "./pouch-user-db";

const Pouch = PouchDB.plugin(memory).plugin(replication);
let made = 0;

/** A fresh in-memory PouchDB database (Node), made again when destroyed as the device's is. */
export function memoryPouch(name = "records"): PouchDatabase {
  const unique = `${name}-${made++}`;
  return reopening(() => new Pouch(unique, { adapter: "memory" }));
}
