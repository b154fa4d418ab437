import it from "../locales/conflict.it.json";
import en from "../locales/conflict.en.json";
import { texts as catalogue, type Lang, type TextVars } from "../lib/texts";

export type ConflictTextKey = keyof typeof it;

const english: Record<ConflictTextKey, string> = en;
const { textIn } = catalogue<ConflictTextKey>(it, english, () => "it");

/** The texts of versions from other devices in the screen's language. */
export const conflictTexts =
  (lang: string) =>
  (key: ConflictTextKey, vars?: TextVars): string =>
    textIn((lang === "it" ? "it" : "en") as Lang, key, vars);
