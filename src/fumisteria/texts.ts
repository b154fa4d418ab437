import type { MissingPart } from "./types";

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

const it: FlueTexts = {
  decimal: ",",
  missing: {
    partenza: "manca il kit di partenza",
    terminale: "manca il terminale",
    terminale_aspirazione: "manca il terminale di aspirazione",
    terminale_scarico: "manca il terminale di scarico",
  },
  empty: "Nessun kit selezionato",
  incomplete: "Fumisteria incompleta:",
  barLabel: "Verifica della fumisteria",
  resistance: "Resistenza",
  length: "Lunghezza eq.",
};

const en: FlueTexts = {
  decimal: ".",
  missing: {
    partenza: "the start kit is missing",
    terminale: "the terminal is missing",
    terminale_aspirazione: "the intake terminal is missing",
    terminale_scarico: "the exhaust terminal is missing",
  },
  empty: "No kit selected",
  incomplete: "Incomplete flue:",
  barLabel: "Flue check",
  resistance: "Resistance",
  length: "Equiv. length",
};

export function flueTexts(language: string): FlueTexts {
  return language === "it" ? it : en;
}
