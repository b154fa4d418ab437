import type { ToolContract } from "../shell/tools";

/** The flue calculation: members only, in Italian; it reads the accessory list, which is no table of its own. */
export const fumisteriaTool: ToolContract = {
  id: "fumisteria",
  tile: { titleKey: "home_fumisteria", icon: "icon-fumisteria", membersOnly: true },
  screens: [
    ["fumisteria", () => import("./index").then((m) => m.createFumisteria)],
    ["totale_fumisteria", () => import("./index").then((m) => m.createTotaleFumisteria)],
  ],
  localized: ["fumisteria"],
  saved: {
    kind: "fumisteria",
    version: 1,
    migrations: [],
    schema: () => import("../saved/kinds").then((m) => m.asFlueState),
    restore: "fumisteria",
    document: "fumisteria",
  },
  documents: { kinds: ["fumisteria"], models: () => import("./documents-input") },
  texts: "fumisteria",
};
