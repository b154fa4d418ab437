import it from "../locales/quote.it.json" with { type: "json" };
import en from "../locales/quote.en.json" with { type: "json" };
import { texts } from "../lib/texts";

export type QuoteTextKey = keyof typeof it;

const english: Record<QuoteTextKey, string> = en;

/** The installer's quote and business texts, in the language the caller names. */
export const { textIn: quoteText } = texts<QuoteTextKey>(it, english, () => "it");
