import it from "../locales/caldaia.it.json";
import en from "../locales/caldaia.en.json";
import { texts, type Lang } from "../lib/texts";

export type CaldaiaTextKey = keyof typeof it;

const english: Record<CaldaiaTextKey, string> = en;

/** The chooser decides its language from its question table, so callers name it. */
export const { textIn } = texts<CaldaiaTextKey>(it, english, () => "it");

/** The introduction as runs of text, the `**`-marked ones bold. */
export function introParts(lang: Lang): { bold: boolean; text: string }[] {
  return textIn(lang, "intro")
    .split("**")
    .map((text, i) => ({ bold: i % 2 === 1, text }))
    .filter((part) => part.text !== "");
}
