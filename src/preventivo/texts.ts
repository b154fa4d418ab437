import it from "../locales/preventivo.it.json";
import en from "../locales/preventivo.en.json";
import { texts, type Lang, type TextVars } from "../lib/texts";

export type QuoteTextKey = keyof typeof it;

/** Texts of the quote builder in one language; those it does not translate read the same in both catalogues. */
export interface QuoteTexts {
  /** Any text of the catalogue. */
  say(key: QuoteTextKey, vars?: TextVars): string;
  /** Heading of the first question, the choice of the system. */
  systemHeading: string;
  /** Heading of the answers repeated above the results. */
  chosenHeading: string;
  /** What "Avanti" waits for. */
  chooseFirst: string;
}

const english: Record<QuoteTextKey, string> = en;
const { textIn } = texts<QuoteTextKey>(it, english, () => "it");

const made = new Map<Lang, QuoteTexts>();

/** The texts of a language, from the catalogue (made once per language). */
export function quoteTexts(language: string): QuoteTexts {
  const lang: Lang = language === "it" ? "it" : "en";
  let out = made.get(lang);
  if (!out) {
    out = { say: (key, vars) => textIn(lang, key, vars), systemHeading: textIn(lang, "systemHeading"), chosenHeading: textIn(lang, "chosenHeading"), chooseFirst: textIn(lang, "chooseFirst") };
    made.set(lang, out);
  }
  return out;
}
