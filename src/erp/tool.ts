import { ERP_SCHEMA, asErpState } from "../saved/kinds";
import type { ToolContract } from "../shell/tools";

/** The tool's code, fetched on first use. */
const entry = () => import("./index");

/** The package label ("etichetta d'insieme"): open to everyone, in Italian and English. */
export const erpTool: ToolContract = {
  id: "erp",
  tile: { titleKey: "home_erp", icon: "icon-erp", membersOnly: false },
  screens: [["erp", () => entry().then((m) => m.createErp)]],
  localized: ["erp"],
  downloads: { keys: ["erp-table", "erp-termoregolazione"], membersOnly: false, acceptance: () => entry().then((m) => m.isErpTable) },
  saved: {
    kind: "erp",
    versions: ERP_SCHEMA,
    schema: asErpState,
    restore: "erp",
    document: "etichetta-insieme",
    summary: () => import("../saved/summary").then((m) => m.erpSummaryIn),
  },
  documents: { kinds: ["etichetta-insieme"], models: () => import("./documents-input") },
  texts: "erp",
  inJob: 2,
};
