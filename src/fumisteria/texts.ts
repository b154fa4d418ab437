import it from "../locales/fumisteria.it.json";
import en from "../locales/fumisteria.en.json";
import { texts, type Lang, type TextVars } from "../lib/texts";
import type { MissingPart, Verdict } from "./types";

export type FlueTextKey = keyof typeof it;

/** The configurator's texts in one language; those it does not translate read the same in both catalogues. */
export interface FlueTexts {
  /** Any text of the catalogue. */
  say(key: FlueTextKey, vars?: TextVars): string;
  /** The verdict as the screen and the documents show it. */
  verdict: Record<Verdict, string>;
  decimal: string;
  missing: Record<MissingPart, string>;
  /** Shown in place of a verdict while nothing is selected. */
  empty: string;
  /** Before what an incomplete flue lacks, in place of its verdict. */
  incomplete: string;
  /** The count control of a chosen kit. */
  count: string;
  less: string;
  more: string;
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
    say: (key, vars) => textIn(lang, key, vars),
    verdict: { success: text("verdict_success"), warning: text("verdict_warning"), failure: text("verdict_failure") },
    decimal: text("decimal"),
    missing: {
      partenza: text("missing_partenza"),
      terminale: text("missing_terminale"),
      terminale_aspirazione: text("missing_terminale_aspirazione"),
      terminale_scarico: text("missing_terminale_scarico"),
    },
    empty: text("empty"),
    incomplete: text("incomplete"),
    count: text("count"),
    less: text("less"),
    more: text("more"),
    barLabel: text("barLabel"),
    resistance: text("resistance"),
    length: text("length"),
  };
}

/** How the verdict shows: an incomplete flue reads what it lacks, unless it fails anyway. */
export type VerdictTone = Verdict | "incomplete";

/** The verdict as the bar, the panel, the summary, the saved line and the PDF show it. */
export function shownVerdict(verdict: Verdict, missing: readonly MissingPart[], texts: FlueTexts): { tone: VerdictTone; text: string } {
  if (verdict === "failure" || missing.length === 0) return { tone: verdict, text: texts.verdict[verdict] };
  return { tone: "incomplete", text: `${texts.incomplete} ${missing.map((part) => texts.missing[part]).join("; ")}` };
}
