import it from "../locales/it.json";
import en from "../locales/en.json";
import { texts, type Lang } from "../lib/texts";
import { app } from "../platform/app-state";

/** Keys of the texts of the shell and the screens that start with it (the locale files of the page). */
export type TextKey = keyof typeof it.it;

/** The interface language: Italian, or English for every other language. */
export const interfaceLang = (): Lang => (app.language === "it" ? "it" : "en");

const english: Record<TextKey, string> = en.en;

export const { t, textIn } = texts<TextKey>(it.it, english, interfaceLang);
