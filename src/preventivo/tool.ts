import { QUOTE_SCHEMA, asQuoteState } from "../saved/kinds";
import type { ToolContract } from "../shell/tools";

/** The tool's code, fetched on first use. */
const entry = () => import("./index");

/** The quote builder for high power and hybrid systems: members only, in Italian. */
export const preventivoTool: ToolContract = {
  id: "preventivo",
  tile: { titleKey: "home_preventivo", icon: "icon-preventivo", membersOnly: true, onlyIn: "it" },
  screens: [["preventivo", () => entry().then((m) => m.createPreventivo)]],
  downloads: {
    keys: ["preventivo_apotenza", "preventivo_ibridi"],
    membersOnly: true,
    acceptance: () => entry().then((m) => m.isStoredQuoteTable),
  },
  saved: {
    kind: "preventivo",
    versions: QUOTE_SCHEMA,
    schema: asQuoteState,
    restore: "preventivo",
    document: "preventivo",
  },
  documents: { kinds: ["preventivo"], models: () => import("./documents-input") },
  texts: "preventivo",
  inJob: 4,
};
