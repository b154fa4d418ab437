import it from "../locales/saved.it.json";
import en from "../locales/saved.en.json";
import { texts as catalogue, type Lang } from "../lib/texts";
import type { SavedKind } from "./saved-store";

export type SavedTextKey = keyof typeof it;

const english: Record<SavedTextKey, string> = en;

/** The saved-work texts in a language the caller names. */
export const { textIn } = catalogue<SavedTextKey>(it, english, () => "it");

function build(lang: Lang) {
  const x = (key: SavedTextKey): string => textIn(lang, key);
  return { save: x("save"), share: x("share"), print: x("print"), open: x("open"), rename: x("rename"), delete: x("delete"), cancel: x("cancel"), nameTitle: x("nameTitle"), renameTitle: x("renameTitle"), nameLabel: x("nameLabel"), nameEmpty: x("nameEmpty"), saved: (name: string) => textIn(lang, "saved", { name }), saveFailed: x("saveFailed"), nothingToSave: x("nothingToSave"), copied: x("copied"), shared: x("shared"), copyByHand: x("copyByHand"), linkLabel: x("linkLabel"), shareTitle: x("shareTitle"), empty: x("empty"), deleteConfirm: (name: string) => textIn(lang, "deleteConfirm", { name }), deleteButtons: x("deleteButtons").split("\n"), reopened: (name: string) => textIn(lang, "reopened", { name }), reopenedLink: x("reopenedLink"), missing: x("missing"), incomplete: x("incomplete"), badLink: x("badLink"), updated: x("updated"), kinds: { erp: x("kinds_erp"), fumisteria: x("kinds_fumisteria"), preventivo: x("kinds_preventivo") } as Record<SavedKind, string>, saveAsNew: x("saveAsNew"), updatedItem: (name: string) => textIn(lang, "updatedItem", { name }), jobLabel: x("jobLabel"), noJob: x("noJob") };
}

type Texts = ReturnType<typeof build>;

const built: Record<Lang, Texts> = { it: build("it"), en: build("en") };

export function texts(lang: string): Texts {
  return built[lang === "it" ? "it" : "en"];
}
