/*
 * Looks up sync texts in the Italian and English JSON files, with the Italian keys as the
 * reference type.
 */
import it from "../locales/sync.it.json";
import en from "../locales/sync.en.json";
import { texts as catalogue, type Lang, type TextVars } from "../lib/texts";

export type SyncTextKey = keyof typeof it;

/**
 * A key missing from the English file fails type checking here.
 */
const english: Record<SyncTextKey, string> = en;
const { textIn } = catalogue<SyncTextKey>(it, english, () => "it");

/** The team sync's texts in the screen's language. */
export function syncTexts(language: string): (key: SyncTextKey, vars?: TextVars) => string {
  // Any language other than "it" reads English.
  const lang: Lang = language === "it" ? "it" : "en";
  return (key, vars) => textIn(lang, key, vars);
}
