// The part of express-pouchdb the team server uses (the package ships no types).
declare module "express-pouchdb" {
  import type { Express } from "express";
  interface Options {
    mode?: "minimumForPouchDB" | "fullCouchDB" | "custom";
    overrideMode?: { include?: string[]; exclude?: string[] };
  }
  function expressPouchDb(options?: Options): Express & { setPouchDB(pouch: unknown): Promise<void> };
  export default expressPouchDb;
}
