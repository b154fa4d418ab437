import { FLUE_SCHEMA, asFlueState } from "../saved/kinds";
import type { ToolContract } from "../shell/tools";

/** The tool's code, fetched on first use. */
const entry = () => import("./index");

/** The flue calculation: members only, in Italian; it reads the accessory list, which is no table of its own. */
export const fumisteriaTool: ToolContract = {
  id: "fumisteria",
  tile: { titleKey: "home_fumisteria", icon: "icon-fumisteria", membersOnly: true, onlyIn: "it" },
  screens: [
    ["fumisteria", () => entry().then((m) => m.createFumisteriaScreen)],
    ["totale_fumisteria", () => entry().then((m) => m.createTotaleFumisteriaScreen)],
  ],
  localized: ["fumisteria"],
  saved: {
    kind: "fumisteria",
    versions: FLUE_SCHEMA,
    schema: asFlueState,
    restore: "fumisteria",
    document: "fumisteria",
  },
  documents: { kinds: ["fumisteria"], models: () => import("./documents-input") },
  texts: "fumisteria",
  inJob: 3,
};
