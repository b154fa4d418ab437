import type { ToolContract } from "../shell/tools";

/** The boiler chooser ("cambia la tua caldaia"): open to everyone; nothing of it is saved. */
export const caldaiaTool: ToolContract = {
  id: "caldaia",
  tile: { titleKey: "home_caldaia", icon: "icon-caldaia", membersOnly: false },
  screens: [["caldaia", () => import("./index").then((m) => m.createCaldaia)]],
  downloads: { keys: ["scelta_caldaia"], membersOnly: false, acceptance: () => import("./download").then((m) => (_key: string, text: string) => m.isChooserTable(text)) },
  texts: "caldaia",
};
