import { normalize, type QuoteRecord, type Sistema } from "./tables";

export interface QuoteOption {
  value: string;
  label: string;
  hidden: boolean;
}

export type Place = "right" | "center" | "left";

export interface Question {
  name: string;
  system: Sistema | "first";
  title: string;
  note?: string;
  /** Options shown as a list of product names. */
  list: boolean;
  options: QuoteOption[];
  /** Index of the selected option. */
  selected: number | null;
  place: Place;
  /** Position of this question in the system's question list, once answered. */
  start?: number;
  /** Position of the question that follows it, or null when the path ends here. */
  next?: number | null;
}

/** The two outdoor cabinets of the hybrid systems, as the `armadio` column writes them. */
export const ARMADI_IBRIDI = ["ASTRA", "VEGA"];

type Def = Omit<Question, "selected" | "place" | "options" | "list"> & { options?: [string, string][]; list?: boolean };

const numbered = (n: number): [string, string][] => Array.from({ length: n }, (_, i) => [String(i + 1), `N°${i + 1}`]);
const yesNo: [string, string][] = [
  ["SI", "SI"],
  ["NO", "NO"],
];

const DEFS: Def[] = [
  { name: "sistema", system: "first", title: "", options: [["ibridi", "Sistemi ibridi compatti"], ["a_potenza", "Sistemi alta potenza"]] },
  { name: "i_prodotto", system: "ibridi", title: "Prodotto Ibrido", list: true },
  { name: "caldaia", system: "ibridi", title: "Caldaia", list: true },
  { name: "i_armadio", system: "ibridi", title: "Tipo di armadio", options: ARMADI_IBRIDI.map((w) => [w, `${w} Container`]) },
  { name: "zone", system: "ibridi", title: "Zone impianto termico", options: numbered(3) },
  { name: "pompa_calore", system: "ibridi", title: "Pompa di calore" },
  { name: "solare_termico", system: "ibridi", title: "Solare termico", options: [["si", "SI"], ["no", "NO"]] },
  { name: "tipo_collettori", system: "ibridi", title: "Tipo di collettori solari" },
  { name: "n_collettori", system: "ibridi", title: "N° di collettori solari", options: numbered(3) },
  { name: "tetto", system: "ibridi", title: "Tipo di tetto", options: [["piano", "Tetto piano"], ["inclinato", "Tetto inclinato"]] },
  { name: "basamento", system: "a_potenza", title: "Caldaia", options: [["SI", "Basamento"], ["NO", "Murale"]] },
  { name: "generatore_1", system: "a_potenza", title: "Prodotto Alta Potenza", list: true },
  { name: "n_1_generatori", system: "a_potenza", title: "Numero di generatori", options: numbered(5) },
  {
    name: "generatore_2",
    system: "a_potenza",
    title: "Ulteriore generatore",
    note: "Hai la possibilità di scegliere un generatore di potenza diversa per realizzare batterie miste",
    options: [["", "Nessuno"]],
    list: true,
  },
  { name: "n_2_generatori", system: "a_potenza", title: "Numero di generatori", options: numbered(3) },
  { name: "a_armadio", system: "a_potenza", title: "Armadio di servizio", options: yesNo },
  { name: "copertura_inail", system: "a_potenza", title: "Kit copertura per sicurezze INAIL", options: yesNo },
  { name: "regolatore_cascata", system: "a_potenza", title: "Regolatore di cascata e zone", options: yesNo },
  {
    name: "scelta_kit_idraulico",
    system: "a_potenza",
    title: "Scelta kit idraulico",
    options: [
      ["disgiuntore_idraulico", "Disgiuntore idraulico"],
      ["scambiatore_piastre", "Scambiatore a piastre"],
    ],
  },
];

/** Columns whose distinct values become options, by system; `prodotto` feeds `i_prodotto`. */
export const GENERATED: Record<Sistema, string[]> = {
  ibridi: ["prodotto", "caldaia", "pompa_calore", "tipo_collettori"],
  a_potenza: ["generatore_1", "generatore_2"],
};

/** A fresh set of questions: the first one in place, the others waiting on the right, nothing selected. */
export function createQuestions(): { first: Question; bySystem: Record<Sistema, Question[]> } {
  const make = (d: Def): Question => ({
    name: d.name,
    system: d.system,
    title: d.title,
    note: d.note,
    list: d.list ?? false,
    options: (d.options ?? []).map(([value, label]) => ({ value, label, hidden: false })),
    selected: null,
    place: d.system === "first" ? "center" : "right",
  });
  const all = DEFS.map(make);
  return {
    first: all[0] as Question,
    bySystem: { ibridi: all.filter((q) => q.system === "ibridi"), a_potenza: all.filter((q) => q.system === "a_potenza") },
  };
}

/** The table column of a question: its name without a leading "i_" or "a_". */
export function columnOf(name: string): string {
  return name.replace(/^i_/, "").replace(/^a_/, "");
}

/** Distinct non-empty cell texts of a column, exactly as written, in order of first appearance. */
export function distinctValues(records: QuoteRecord[], column: string): string[] {
  const seen = new Set<string>();
  for (const r of records) {
    const cell = r[column];
    if (typeof cell === "string" && cell !== "") seen.add(cell);
  }
  return [...seen];
}

/** `generateQuestionsHtml`: adds the generated options of a system's questions from its table. */
export function generateQuestionsHtml(questions: Question[], records: QuoteRecord[], system: Sistema): void {
  for (const column of GENERATED[system]) {
    const name = column === "prodotto" ? "i_prodotto" : column;
    const q = questions.find((x) => x.name === name);
    if (!q) continue;
    const fixed = q.options.filter((o) => o.value === "" && name === "generatore_2");
    q.options = [...fixed, ...distinctValues(records, column).map((v) => ({ value: v, label: v.replace(/\s*\r?\n\s*/g, " ").trim() || v, hidden: false }))];
    q.selected = null;
  }
}

/** `checkRisposte`: column → chosen value for every selected question of the system, in screen order. */
export function checkRisposte(questions: Question[]): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const q of questions) {
    if (q.selected === null) continue;
    const option = q.options[q.selected];
    if (option) answers[q.name.replace(/^(i_|a_)/, "")] = option.value;
  }
  return answers;
}

/** `filter`: the records that match every answer in normalised form; an empty answer matches only empty cells. */
export function filter(records: QuoteRecord[], answers: Record<string, string>): QuoteRecord[] {
  const wanted = Object.entries(answers).map(([column, value]) => [column, normalize(value)] as const);
  return records.filter((r) =>
    wanted.every(([column, value]) => {
      const cell = r[column];
      return typeof cell === "string" && normalize(cell) === value;
    }),
  );
}

/** `unique`: normalised texts of the non-empty cells of the question's column. */
export function unique(records: QuoteRecord[], name: string): Set<string> {
  const column = columnOf(name);
  const out = new Set<string>();
  for (const r of records) {
    const cell = r[column];
    if (typeof cell === "string" && cell !== "") out.add(normalize(cell));
  }
  return out;
}

/** `filterOptions`: shows only the options the records hold; an option with an empty value always stays. */
export function filterOptions(records: QuoteRecord[], q: Question): void {
  const values = unique(records, q.name);
  for (const o of q.options) o.hidden = o.value !== "" && !values.has(normalize(o.value));
}

/**
 * The question that follows position `idx`: the first later one on which some matching record holds a value.
 * Narrows the options of every question it looks at. Null when the path ends (past the list, or at a question
 * without any option).
 */
export function nextQuestion(list: Question[], idx: number, records: QuoteRecord[]): number | null {
  for (let next = idx + 1; next < list.length; next++) {
    const q = list[next] as Question;
    if (q.options.length === 0) return null;
    filterOptions(records, q);
    if (unique(records, q.name).size > 0) return next;
  }
  return null;
}

/** Questions expected on the path: `current` plus the questions ahead that still hold a value. */
export function countAhead(list: Question[], idx: number, records: QuoteRecord[], current: number): number {
  let count = current;
  for (const q of list.slice(idx + 1)) {
    if (q.options.length === 0) break;
    if (unique(records, q.name).size > 0) count++;
  }
  return count;
}

/** Offer rules of `n_1_generatori` after the chosen main generator; run after every narrowing. */
export function applyGeneratorRules(questions: Question[], generatore1: string): void {
  const q = questions.find((x) => x.name === "n_1_generatori");
  if (!q) return;
  const g = generatore1.toLowerCase();
  const set = (value: string, hidden: boolean): void => {
    const o = q.options.find((x) => x.value === value);
    if (o) o.hidden = hidden;
  };
  set("5", true);
  if (g.includes("lanthe pro")) set("5", false);
  if (g.includes("cendo condensing")) set("4", true);
}
