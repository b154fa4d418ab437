// The part of PouchDB's API the app uses (the package ships no types of its own).
declare module "pouchdb-core" {
  const PouchDB: import("./pouch-db").Pouch;
  export default PouchDB;
}
declare module "pouchdb-adapter-idb" {
  const plugin: import("./pouch-db").PouchPlugin;
  export default plugin;
}
declare module "pouchdb-adapter-http" {
  const plugin: import("./pouch-db").PouchPlugin;
  export default plugin;
}
declare module "pouchdb-adapter-memory" {
  const plugin: import("./pouch-db").PouchPlugin;
  export default plugin;
}
declare module "pouchdb-replication" {
  const plugin: import("./pouch-db").PouchPlugin;
  export default plugin;
}
