import it from "../locales/saved-results.it.json";
import en from "../locales/saved-results.en.json";
import { texts } from "../lib/texts";

type ResultTextKey = keyof typeof it;

const english: Record<ResultTextKey, string> = en;

/** Texts of the buttons under the tools' results, in the language the caller names. */
export const { textIn } = texts<ResultTextKey>(it, english, () => "it");
