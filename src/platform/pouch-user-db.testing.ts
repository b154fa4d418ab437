import PouchDB from "pouchdb-core";
import memory from "pouchdb-adapter-memory";
import replication from "pouchdb-replication";
import type { PouchDatabase } from "./pouch-db";

const Pouch = PouchDB.plugin(memory).plugin(replication);
let made = 0;

/** A fresh in-memory PouchDB database (Node). */
export const memoryPouch = (name = "records"): PouchDatabase => new Pouch(`${name}-${made++}`, { adapter: "memory" });
