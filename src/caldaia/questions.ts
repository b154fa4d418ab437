/** Questions of the boiler chooser, in their fixed order, with the texts of both languages. */

export type Lang = "it" | "en";

/**
 * One answer to a question. The table match ignores letter case, but the skip rules compare the
 * value exactly, so it must stay in lower case as written there.
 */
export interface ChooserOption {
  /** Matched against the table cell (lower-cased). */
  value: string;
  /** Label lines, one line break between lines. */
  it: string[];
  /**
   * Filled by opt from a single text, so each English label is one line.
   */
  en: string[];
  icon: string;
}

/**
 * A question keeps its number when the market area is left out, while its position on the screen
 * moves down by one; modificatore_indice_domande converts between the two.
 */
export interface ChooserQuestion {
  /** Fixed number used by the skip rules. */
  number: number;
  /** Column of the table and name of the answer. */
  name: string;
  title: { it: string; en: string };
  options: ChooserOption[];
}

/**
 * Only the Italian label can be given as several lines. A single text is wrapped in an array, so
 * readers find the same shape in both languages.
 */
const opt = (value: string, it: string | string[], en: string, icon: string): ChooserOption => ({
  value,
  it: typeof it === "string" ? [it] : it,
  en: [en],
  icon,
});

/**
 * Each question's index equals its number, 0 to 6, and the arithmetic on screen positions relies
 * on that order. A name has to equal a column header, because an answer whose column is missing
 * matches no record. The values of utilizzo, luogo and tecnica also appear as literals in the skip
 * rules and in pathLength, so they must change together. A value such as "90 <= s <= 130" is a
 * label that has to equal the table's text.
 */
export const QUESTIONS: ChooserQuestion[] = [
  {
    number: 0,
    name: "eu",
    title: { it: "MARKET AREA", en: "MARKET AREA" },
    options: [opt("eu", "Europe", "Europe", "eu"), opt("extraeu", "Extra-Europe", "Extra-Europe", "extraeu")],
  },
  {
    number: 1,
    name: "utilizzo",
    title: { it: "UTILIZZO DEL PRODOTTO", en: "PRODUCT APPLICATION" },
    options: [
      opt("solo riscaldamento", "Caldaia per solo riscaldamento ambiente", "Heating only boiler", "riscaldamento_ambiente"),
      opt(
        "riscaldamento ambiente e produzione",
        "Caldaia per riscaldamento ambiente e produzione acqua calda sanitaria",
        "Combi boiler (heating and DHW)",
        "riscaldamento_acqua",
      ),
    ],
  },
  {
    number: 2,
    name: "luogo",
    title: { it: "LUOGO D’INSTALLAZIONE", en: "PLACE OF INSTALLATION" },
    options: [
      opt("internamente", "Da installare internamente all’edificio", "Indoor", "posizione_interno"),
      opt("esternamente", "Da installare esternamente all’edificio in luogo parzialmente protetto", "Outdoor", "posizione_esterno"),
      opt("esternamente da incasso", "Da installare esternamente all’edificio ad incasso", "Outdoor (recessed)", "posizione_incasso"),
    ],
  },
  {
    number: 3,
    name: "tecnica",
    title: { it: "TECNICA DI FUNZIONAMENTO", en: "TECHNOLOGY" },
    options: [
      opt("condensazione", ["Condensazione", "(caldaie ad altissimo rendimento ed ecologiche)"], "Condensing", "tecnica_condensazione"),
      opt("tradizionale", "Convenzionale", "Traditional", "tecnica_tradizionale"),
    ],
  },
  {
    number: 4,
    name: "tipologia",
    title: { it: "TIPOLOGIA DI INSTALLAZIONE", en: "TYPE OF INSTALLATION" },
    options: [
      opt("pensile", ["Murale", "(da installare su parete)"], "Wall-hung boiler", "tipologia_parete"),
      opt("basamento", ["A basamento", "(da installare su pavimento)"], "Floor-standing boiler", "tipologia_pavimento"),
    ],
  },
  {
    number: 5,
    name: "produzione",
    title: { it: "PRODUZIONE DI ACQUA CALDA SANITARIA", en: "DOMESTIC HOT WATER PRODUCTION" },
    options: [
      opt("1 bagno", "1 bagno", "1 bathroom", "produzione_1bagno"),
      opt("2 bagni", "2 bagni", "2 bathrooms", "produzione_2bagni"),
      opt("3 bagni", "3 bagni", "3 bathrooms", "produzione_3bagni"),
    ],
  },
  {
    number: 6,
    name: "superficie",
    title: { it: "SUPERFICIE DA RISCALDARE", en: "HEATING SURFACE AREA" },
    options: [
      opt("< 90", "Fino a 90 m²", "Up to 90 m²", "superficie_min90"),
      opt("90 <= s <= 130", "Da 90 m² fino a 130 m² compresi", "From 90 m² up to 130 m² included", "superficie_90_130"),
      opt("130 < s < 200", "Da 130 m² fino a 200 m² compresi", "From 130 m² up to 200 m² included", "superficie_130_200"),
      opt("200 <= s <= 260", "Da 200 m² fino a 260 m² compresi", "From 200 m² up to 260 m² included", "superficie_200_260"),
    ],
  },
];

/** The questions on the screen: without the market area when the interface language is Italian. */
export function screenQuestions(lang: string): { questions: ChooserQuestion[]; modificatore_indice_domande: number } {
  // The letters "it" anywhere in the code count, so "it_IT" and "it_CH" are both Italian and
  // "en_US" is not.
  const italian = lang.toLowerCase().includes("it");
  // Both branches copy the array, so a caller may reorder it without touching QUESTIONS, though
  // the question objects are shared. In Italian question 1 stands at position 1 - 1 = 0; otherwise
  // number and position are equal.
  return { questions: italian ? QUESTIONS.slice(1) : QUESTIONS.slice(), modificatore_indice_domande: italian ? 1 : 0 };
}
