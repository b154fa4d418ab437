/*
 * Holds the ordered table that drives the package-label wizard, with the types that describe its
 * entries. Questions and checks stand in one list: the walk goes through it by position, asks a
 * question when its conditions match the answers so far, and stores the reply under "q" plus the
 * question's id. Checks sit between the questions and write flags such as q201 or q203 among the
 * same answers, where later conditions read them like any reply. Eligibility columns and rule
 * functions then narrow what a question offers, and replaying a kept label relies on the same
 * entries to decide whether a saved answer is acceptable.
 */
import type { ErpSession, Risposte } from "./state";
import type { SortName } from "./sorting";
import * as rules from "./question-rules";
import type { CandidateTest } from "./question-rules";

/**
 * Answer keys with the value each must have; all keys of a set must match. Values are strings, so
 * a flag is compared with "true" and a boolean true would not fit.
 */
export type ConditionSet = Readonly<Record<string, string>>;

export interface RadioAnswer {
  name: string;
  name_en: string;
  /**
   * Stored as the answer and compared exactly when a kept label is replayed, so renaming a value
   * makes labels saved with the old one fail, as well as conditions that name it.
   */
  value: string;
  icon: string;
  /** Whether the answer is offered for the answers given so far. */
  condition?: (risposte: Risposte, session: ErpSession) => boolean;
}

/**
 * How a product question narrows the lists: the column selects eligible codes and the test filters
 * further on the session.
 */
export interface ProductOptions {
  /** Eligibility column; the temperature-control question has none. */
  column?: string;
  icon?: string;
  /**
   * Set on the three boiler questions, 2, 5 and 10, which share column risc1a.
   */
  sort?: SortName;
  /**
   * Extra filter for what a column cannot express, since it depends on earlier answers or on
   * product data.
   */
  test?: CandidateTest;
  /**
   * Lets "nessuno" count as an answer. Question 14 sets it; on the other product questions a saved
   * "nessuno" is refused unless a candidate has that code.
   */
  empty_option?: boolean;
}

interface BaseQuestion {
  /**
   * Builds the answer key: id 15 is stored as q15. It says nothing about order, as 13 stands last
   * in the table. Flags share the key space, so an id such as 190, 201 or 250 would collide with
   * q190, q201 or q250. Renumbering a question also breaks conditions, rules and kept labels that
   * use its key.
   */
  id: number;
  question: string;
  question_en: string;
  /**
   * Alternatives: one matching set is enough to ask the question. An empty list sets no condition,
   * which is how question 0 can open the walk before any answer exists.
   */
  conditions: readonly ConditionSet[];
  newStep?: boolean;
}

export interface RadioQuestion extends BaseQuestion {
  type: "radio";
  options: readonly RadioAnswer[];
}
/**
 * Both bounds are inclusive. Replay takes one to three plain digits within them, so with 1 to 6 it
 * accepts "3" and refuses "60", "-3" and "3.0"; a maximum above 999 could not be reached there.
 */
export interface NumberQuestion extends BaseQuestion {
  type: "number";
  options: { min: number; max: number };
}
export interface ProductQuestion extends BaseQuestion {
  /**
   * All three kinds pick a code from candidates, but "accessori-termoregolazione" also admits the
   * user's own control, saved under a code such as missing_7 together with its efficiency.
   */
  type: "prodotti" | "accessori" | "accessori-termoregolazione";
  options: ProductOptions;
}
/**
 * There is nothing to choose, yet the question still takes a place among the answers: a kept label
 * that reaches question 27 must hold "3.024719" under q27, or it is refused.
 */
export interface InfoQuestion extends BaseQuestion {
  type: "info";
  options: { accessorio?: string };
}
/**
 * The type field tells the members apart. A new kind needs its own case where answers are
 * validated, since replay refuses a kind it does not recognise.
 */
export type Question = RadioQuestion | NumberQuestion | ProductQuestion | InfoQuestion;

/**
 * A step without an answer of its own. Replay runs the checks again and leaves saved flags out of
 * its comparison, so a flag in a kept label cannot override the computed one.
 */
export interface CheckEntry {
  type: "check";
  /** Number of the question the check follows. */
  after: number;
  /**
   * Writes its flags into the answers it receives. Replay passes a shallow copy of the session
   * with fresh answers but the same product arrays, so a check that changed a list in place would
   * alter the real session.
   */
  check: (risposte: Risposte, session: ErpSession) => boolean;
}

export type Entry = Question | CheckEntry;

/**
 * Narrows an entry so that code collecting question ids can leave the checks out; they have no id.
 */
export function isCheck(entry: Entry): entry is CheckEntry {
  return entry.type === "check";
}

/**
 * The product kinds are listed by hand. One added to ProductQuestion but not here would have its
 * saved answers refused on replay.
 */
export function isProductQuestion(q: Question): q is ProductQuestion {
  return q.type === "prodotti" || q.type === "accessori" || q.type === "accessori-termoregolazione";
}

const check = (after: number, fn: (r: Risposte, s: ErpSession) => boolean): CheckEntry => ({ type: "check", after, check: fn });
/**
 * The stored value comes first, unlike in the interface, and since the first four arguments are
 * all strings, a swap still compiles. Without a condition the key is left out altogether.
 */
const answer = (value: string, name: string, name_en: string, icon: string, condition?: (r: Risposte, s: ErpSession) => boolean): RadioAnswer =>
  condition ? { value, name, name_en, icon, condition } : { value, name, name_en, icon };
/** Each condition set extended by the same keys. */
const each = (sets: ConditionSet[], extra: ConditionSet): ConditionSet[] => sets.map((s) => ({ ...s, ...extra }));

/**
 * Two sets, because a set can hold just one value per key. Extending them by q1 "caldaia" gives {
 * q0: "riscaldamento", q1: "caldaia" } and { q0: "misto", q1: "caldaia" }. The extension copies
 * each set, so this shared list stays as it is.
 */
const HEATING: ConditionSet[] = [{ q0: "riscaldamento" }, { q0: "misto" }];
/**
 * A hot-water package qualifies at once; a mixed one must have declined solar heating in question
 * 15 and carry flag q203. A mixed package with q15 "sfusi" therefore skips question 20 and can
 * reach 25 and 26 through MIXED_LOOSE, while one with "completo" gets nothing after 19.
 */
const DHW_SOLAR: ConditionSet[] = [{ q0: "misto", q15: "no", q203: "true" }, { q0: "acs" }];
/**
 * Three values of q20 for two package kinds make six sets. "no" and "completo" are absent, so
 * questions 23 and 24 are skipped for them. The keys repeat those of DHW_SOLAR, and a change there
 * has to be made here too.
 */
const COLLECTOR_ACS: ConditionSet[] = [
  ...["sfusi", "osvel", "pelora"].map((v) => ({ q0: "misto", q15: "no", q203: "true", q20: v })),
  ...["sfusi", "osvel", "pelora"].map((v) => ({ q0: "acs", q20: v })),
];
/**
 * Holds the "no" answer alone; questions 15 and 20 spread it first and add their own "yes"
 * variants after it.
 */
const YES_NO_SOLAR = [answer("no", "No", "No", "x")];
/** A mixed package whose loose collectors (question 17) also heat the water: their hot-water tank and group are asked. */
const MIXED_LOOSE: ConditionSet = { q0: "misto", q15: "sfusi", q203: "true" };

/**
 * Position matters: an entry must come after the questions and checks whose keys its conditions
 * read. That is why 13 closes the table, as it reads q20. For heating alone with a boiler, no
 * supplementary heater and no solar, the questions asked are 0, 1, 2, 8, 14 and 15; answering
 * "sfusi" to 15 adds 17, 18 and, when q190 is "true", 19. In 13, a mixed package with a heat pump
 * and no second generator needs no q201, whereas one with a boiler needs "plus-x".
 */
export const questions: readonly Entry[] = [
  {
    id: 0, type: "radio", newStep: true, conditions: [],
    question: "Per che tipologia di insieme si vuole generare l'etichetta?", question_en: "Which package is the label for?",
    options: [
      answer("riscaldamento", "Solo riscaldamento ambiente", "Heating only", "fuoco"),
      answer("acs", "Acqua calda sanitaria", "DHW only", "acqua"),
      answer("misto", "Misto", "Combi (heating + DHW)", "fuoco-acqua"),
    ],
  },
  {
    id: 1, type: "radio", newStep: true, conditions: HEATING,
    question: "Il generatore principale sarà una caldaia o una pompa di calore?", question_en: "Choose your favourite heater",
    options: [answer("caldaia", "Caldaia", "Boiler", "caldaia"), answer("pdc", "Pompa di calore", "Heat pump", "pompa-di-calore")],
  },
  {
    id: 2, type: "prodotti", conditions: each(HEATING, { q1: "caldaia" }),
    question: "Scegli la caldaia", question_en: "Choose the boiler",
    options: { column: "risc1a", icon: "caldaia", sort: "sortByNameDesc" },
  },
  {
    id: 3, type: "prodotti", conditions: each(HEATING, { q1: "pdc" }),
    question: "Scegli la pompa di calore", question_en: "Choose the heat pump",
    options: { column: "risc1b", icon: "pompa-di-calore" },
  },
  {
    id: 4, type: "radio", newStep: true, conditions: [{ q0: "acs" }],
    question: "Il generatore principale sarà una caldaia, uno scaldabagno o una PdC?", question_en: "Choose your favourite heater",
    options: [
      answer("caldaia", "Caldaia", "Boiler", "caldaia"),
      answer("scaldabagno", "Scaldabagno", "Water heater", "scaldabagno"),
      answer("pdc", "PdC", "Heat pump", "pompa-di-calore"),
    ],
  },
  {
    id: 5, type: "prodotti", conditions: [{ q0: "acs", q4: "caldaia" }],
    question: "Scegli la caldaia", question_en: "Choose the boiler",
    options: { column: "risc1a", icon: "caldaia", sort: "sortByNameDesc" },
  },
  {
    id: 6, type: "prodotti", conditions: [{ q0: "acs", q4: "scaldabagno" }],
    question: "Scegli lo scaldacqua", question_en: "Choose the water heater",
    options: { column: "acs1c", icon: "scaldabagno" },
  },
  {
    id: 7, type: "prodotti", conditions: [{ q0: "acs", q4: "pdc" }],
    question: "Scegli la pompa di calore", question_en: "Choose the heat pump",
    options: { column: "risc1b", icon: "pompa-di-calore" },
  },
  {
    id: 8, type: "radio", newStep: true, conditions: HEATING,
    question: "Che generatore supplementare si vuole installare?", question_en: "Choose a possible supplementary heater",
    options: [
      answer("nessuno", "Nessuno", "Nothing", "x"),
      answer("caldaia", "Caldaia", "Boiler", "caldaia", rules.q8Caldaia),
      answer("pdc", "Pompa di calore", "Heat pump", "pompa-di-calore"),
    ],
  },
  check(8, rules.checkAfter8),
  {
    id: 9, type: "info", conditions: each(HEATING, { q1: "caldaia", q8: "caldaia" }),
    question:
      "Il generatore supplementare sarà dello stesso modello del generatore preferenziale, in quanto è possibile mettere in batteria solo caldaie dello stesso modello.",
    question_en:
      " The model of the supplementary heater will be the same of the preferential one, because only boilers of the same model can be installed in cascade.",
    options: {},
  },
  {
    id: 10, type: "prodotti", conditions: each(HEATING, { q1: "pdc", q8: "caldaia" }),
    question: "Scegli la caldaia", question_en: "Choose the boiler",
    options: { column: "risc1a", icon: "caldaia", sort: "sortByNameDesc" },
  },
  {
    id: 11, type: "prodotti", conditions: each(HEATING, { q8: "pdc" }),
    question: "Scegli la pompa di calore", question_en: "Choose a heat pump",
    options: { column: "risc1b", icon: "pompa-di-calore" },
  },
  check(11, rules.checkAfter11),
  {
    id: 12, type: "radio", newStep: true, conditions: each(HEATING, { q1: "caldaia", q8: "pdc" }),
    question: "Ci sono corpi scaldanti a bassa temperatura a 35°C ?", question_en: "Are there low temperature heat emitters at 35°C ?",
    options: [answer("1", "Si", "Yes", "scelto"), answer("0", "No", "No", "vuoto")],
  },
  check(12, rules.checkAfter12),
  {
    id: 14, type: "accessori-termoregolazione", newStep: true, conditions: HEATING,
    question: "Scegli il dispositivo di controllo della temperatura da installare", question_en: "Choose a temperature control",
    options: { icon: "regolatore", empty_option: true, test: rules.test14 },
  },
  {
    id: 15, type: "radio", newStep: true, conditions: HEATING,
    question: "Si intende avere un contributo solare per il riscaldamento?", question_en: "Is there a solar contribution for space heating?",
    options: [
      ...YES_NO_SOLAR,
      answer("completo", "Sì, con pacchetto solare completo", "Yes, with complete solar pack", "solar-4", rules.q15Completo),
      answer("sfusi", "Sì, scegliendo i componenti sfusi", "Yes, with individual components", "solar-3"),
    ],
  },
  check(15, rules.checkAfter15),
  {
    id: 16, type: "prodotti", newStep: true, conditions: each(HEATING, { q15: "completo" }),
    question: "Scegli il pacchetto solare", question_en: "Choose the complete solar solution",
    options: { column: "risc3a", icon: "solar-4", test: rules.test16 },
  },
  {
    id: 17, type: "prodotti", newStep: true, conditions: each(HEATING, { q15: "sfusi" }),
    question: "Scegli il collettore solare", question_en: "Choose the solar collector",
    options: { column: "risc3b", icon: "solar-4" },
  },
  {
    id: 18, type: "number", newStep: true, conditions: each(HEATING, { q15: "sfusi" }),
    question: "Quanti collettori solari vuoi installare?", question_en: "Choose how many collectors are going to be installed?",
    options: { min: 1, max: 6 },
  },
  {
    id: 19, type: "prodotti", newStep: true, conditions: each(HEATING, { q15: "sfusi", q190: "true" }),
    question: "Scegli il serbatoio per il riscaldamento", question_en: "Choose the storage tank",
    options: { column: "acs3c", icon: "bollitore", test: rules.test19 },
  },
  check(19, rules.checkAfter19),
  {
    id: 20, type: "radio", newStep: true, conditions: DHW_SOLAR,
    question: "Si intende avere un contributo solare per la produzione di ACS?",
    question_en: "Is there a solar contribution for the production of DHW?",
    options: [
      ...YES_NO_SOLAR,
      answer("osvel", "Sì, sistema Osvel", "Yes, with Osvel", "solar-1", rules.q20Osvel),
      answer("completo", "Sì, con pacchetto solare completo", "Yes, with complete solar pack", "solar-4", rules.q20Completo),
      answer("pelora", "Sì, tramite Pelora Solar", "Yes, with a Pelora Solar", "solar-2", rules.q20Pelora),
      answer("sfusi", "Sì, scegliendo i componenti sfusi", "Yes, with individual components", "solar-3", rules.q20Sfusi),
    ],
  },
  check(20, rules.checkAfter20),
  {
    id: 21, type: "prodotti", conditions: each(DHW_SOLAR, { q20: "completo" }),
    question: "Scegli il pacchetto solare", question_en: "Choose the complete solar pack",
    options: { column: "acs3a", icon: "solar-4", test: rules.test21 },
  },
  {
    id: 22, type: "prodotti", conditions: each(DHW_SOLAR, { q20: "pelora" }),
    question: "Scegli il Pelora solar", question_en: "Choose a Pelora solar",
    options: { column: "acs2", test: rules.test22 },
  },
  {
    id: 23, type: "prodotti", conditions: COLLECTOR_ACS,
    question: "Scegli il collettore solare", question_en: "Choose the solar collector",
    options: { column: "acs3b", icon: "solar-3" },
  },
  {
    id: 24, type: "number", newStep: true, conditions: COLLECTOR_ACS,
    question: "Quanti collettori solari vuoi installare?", question_en: "Choose how many collectors are going to be installed?",
    options: { min: 1, max: 6 },
  },
  {
    id: 25, type: "prodotti", newStep: true, conditions: [...each(DHW_SOLAR, { q20: "sfusi", q250: "true" }), { ...MIXED_LOOSE, q250: "true" }],
    question: "Scegli il serbatoio", question_en: "Choose the storage tank",
    options: { column: "acs2", icon: "bollitore", test: rules.test25 },
  },
  check(25, rules.checkAfter25),
  {
    id: 26, type: "accessori", newStep: true, conditions: [...each(DHW_SOLAR, { q20: "sfusi", q260: "true", q270: "true" }), { ...MIXED_LOOSE, q260: "true", q270: "true" }],
    question: "Tipologia di gruppo di circolazione?", question_en: "Choose the circulating group",
    options: { column: "acs3b", icon: "regolatore", test: rules.test26 },
  },
  {
    id: 27, type: "info", newStep: true, conditions: each(DHW_SOLAR, { q20: "osvel" }),
    question: "Kit abbinamento impianto solare termico codice 3.024719 aggiunto all'insieme", question_en: " ",
    options: { accessorio: "3.024719" },
  },
  {
    id: 13, type: "prodotti", newStep: true,
    conditions: [
      { q0: "misto", q20: "no", q1: "pdc", q8: "nessuno", q15: "no", q203: "true" },
      { q0: "misto", q20: "no", q1: "pdc", q8: "caldaia", q201: "plus-x", q15: "no", q203: "true" },
      { q0: "misto", q20: "no", q1: "caldaia", q201: "plus-x", q15: "no", q203: "true" },
      { q0: "acs", q20: "no", q4: "pdc", q201: "plus-x" },
      { q0: "acs", q20: "no", q4: "caldaia", q201: "plus-x" },
      { q0: "acs", q20: "sfusi", q4: "scaldabagno", q280: "true" },
    ],
    question: "Scegli il bollitore sanitario per fare ACS",
    question_en: "Choose a possible sanitary storage tank for the production of domestic hot water",
    options: { column: "acs2", icon: "bollitore", test: rules.test13 },
  },
];
