import it from "../locales/documents.it.json" with { type: "json" };
import en from "../locales/documents.en.json" with { type: "json" };
import { texts } from "../lib/texts";

export type DocumentTextKey = keyof typeof it;

const english: Record<DocumentTextKey, string> = en;

/** Documents are made in the language their input names. */
export const { textIn } = texts<DocumentTextKey>(it, english, () => "it");
