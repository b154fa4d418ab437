import type { ToolContract } from "../shell/tools";

/** The tool's code, fetched on first use. */
const entry = () => import("./index");

/** The boiler chooser ("cambia la tua caldaia"): open to everyone; nothing of it is saved. */
export const caldaiaTool: ToolContract = {
  id: "caldaia",
  tile: { titleKey: "home_caldaia", icon: "icon-caldaia", membersOnly: false },
  screens: [["caldaia", () => entry().then((m) => m.createCaldaia)]],
  downloads: { keys: ["scelta_caldaia"], membersOnly: false, acceptance: () => entry().then((m) => (_key: string, text: string) => m.isChooserTable(text)) },
  texts: "caldaia",
  inJob: 1,
};
