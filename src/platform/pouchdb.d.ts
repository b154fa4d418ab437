// The part of PouchDB's API the app uses (the package ships no types of its own).
declare module "pouchdb-core" {
  const PouchDB: import("./pouch-db").Pouch;
  export default PouchDB;
}
// the adapters and the replication: plugins, each its module's default
declare module "pouchdb-adapter-*" {
  const plugin: import("./pouch-db").PouchPlugin;
  export default plugin;
}
declare module "pouchdb-replication" {
  const plugin: import("./pouch-db").PouchPlugin;
  export default plugin;
}
