/*
 * Builds the saved-work texts of both languages once, at load, from the two JSON files. Texts that
 * need a name become functions, button labels become pairs and the kinds a record; callers then
 * pick a ready set by language.
 */
import it from "../locales/saved.it.json";
import en from "../locales/saved.en.json";
import { texts as catalogue, type Lang } from "../lib/texts";
import type { SavedKind } from "./saved-store";

export type SavedTextKey = keyof typeof it;

/**
 * A key missing from the English file fails type checking here.
 */
const english: Record<SavedTextKey, string> = en;

/** The saved-work texts in a language the caller names. */
export const { textIn } = catalogue<SavedTextKey>(it, english, () => "it");

function build(lang: Lang) {
  const x = (key: SavedTextKey): string => textIn(lang, key);
  // Gives back a function, so the name is filled in at each call although the set is built once.
  const named = (key: SavedTextKey) => (name: string): string => textIn(lang, key, { name });
  // The raw strings are spread first, so the entries below replace those with the same key.
  return {
    ...(lang === "it" ? it : english),
    saved: named("saved"),
    deleteConfirm: named("deleteConfirm"),
    deleteButtons: [x("deleteButtons_delete"), x("deleteButtons_cancel")],
    reopened: named("reopened"),
    updatedItem: named("updatedItem"),
    savedNoJob: named("savedNoJob"),
    inJob: named("inJob"),
    updatedNoJob: named("updatedNoJob"),
    changedInTab: named("changedInTab"),
    changedStatus: named("changedStatus"),
    changedButtons: [x("changedButtons_saveAsNew"), x("changedButtons_cancel")],
    kinds: { erp: x("kinds_erp"), fumisteria: x("kinds_fumisteria"), preventivo: x("kinds_preventivo") } as Record<SavedKind, string>,
  };
}

type Texts = ReturnType<typeof build>;

const built: Record<Lang, Texts> = { it: build("it"), en: build("en") };

/**
 * Any language other than "it" gets the English set.
 */
export function texts(lang: string): Texts {
  return built[lang === "it" ? "it" : "en"];
}
