import it from "../locales/preventivo.it.json";
import en from "../locales/preventivo.en.json";
import { texts } from "../lib/texts";

/** Texts of the quote builder added to the Italian of the screen, in both interface languages. */
export interface QuoteTexts {
  /** Heading of the first question, the choice of the system. */
  systemHeading: string;
  /** Heading of the answers repeated above the results. */
  chosenHeading: string;
  /** What "Avanti" waits for. */
  chooseFirst: string;
}

type QuoteTextKey = keyof typeof it;

const english: Record<QuoteTextKey, string> = en;
const { textIn } = texts<QuoteTextKey>(it, english, () => "it");

/** The texts of a language, from the catalogue. */
export function quoteTexts(language: string): QuoteTexts {
  const lang = language === "it" ? "it" : "en";
  return { systemHeading: textIn(lang, "systemHeading"), chosenHeading: textIn(lang, "chosenHeading"), chooseFirst: textIn(lang, "chooseFirst") };
}
