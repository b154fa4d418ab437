import type { ToolContract } from "../shell/tools";

/** The quote builder for high power and hybrid systems: members only, in Italian. */
export const preventivoTool: ToolContract = {
  id: "preventivo",
  tile: { titleKey: "home_preventivo", icon: "icon-preventivo", membersOnly: true },
  screens: [["preventivo", () => import("./index").then((m) => m.createPreventivo)]],
  downloads: {
    keys: ["preventivo_apotenza", "preventivo_ibridi"],
    membersOnly: true,
    acceptance: () =>
      Promise.all([import("./data"), import("./tables")]).then(([data, { SISTEMI, TABLES }]) => (key: string, text: string) => SISTEMI.some((system) => TABLES[system].key === key && data.isQuoteTable(system, text))),
  },
  saved: {
    kind: "preventivo",
    version: 1,
    migrations: [],
    schema: () => import("../saved/kinds").then((m) => m.asQuoteState),
    restore: "preventivo",
    document: "preventivo",
  },
  documents: { kinds: ["preventivo"], models: () => import("./documents-input") },
  texts: "preventivo",
};
