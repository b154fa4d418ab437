import it from "../locales/fumisteria.it.json";
import en from "../locales/fumisteria.en.json";
import { texts, type Lang } from "../lib/texts";
import type { MissingPart } from "./types";

type FlueTextKey = keyof typeof it;

/** The verdict as the screen and the documents show it. */
export const VERDICT_TEXT = { success: "OK", warning: "Raggiungimento limite", failure: "Verifica fallita" } as const;

/** The configurator's texts that follow the interface language; the others are the Italian of the screen. */
export interface FlueTexts {
  decimal: string;
  missing: Record<MissingPart, string>;
  /** Shown in place of a verdict while nothing is selected. */
  empty: string;
  /** Before what the flue lacks, on the summary. */
  incomplete: string;
  barLabel: string;
  resistance: string;
  length: string;
}

const english: Record<FlueTextKey, string> = en;
const { textIn } = texts<FlueTextKey>(it, english, () => "it");

const made = new Map<Lang, FlueTexts>();

/** The texts of a language, from the catalogue (made once per language). */
export function flueTexts(language: string): FlueTexts {
  const lang: Lang = language === "it" ? "it" : "en";
  let out = made.get(lang);
  if (!out) made.set(lang, (out = makeTexts(lang)));
  return out;
}

function makeTexts(lang: Lang): FlueTexts {
  const text = (key: FlueTextKey): string => textIn(lang, key);
  return {
    decimal: text("decimal"),
    missing: {
      partenza: text("missing_partenza"),
      terminale: text("missing_terminale"),
      terminale_aspirazione: text("missing_terminale_aspirazione"),
      terminale_scarico: text("missing_terminale_scarico"),
    },
    empty: text("empty"),
    incomplete: text("incomplete"),
    barLabel: text("barLabel"),
    resistance: text("resistance"),
    length: text("length"),
  };
}
