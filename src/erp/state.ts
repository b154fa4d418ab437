import type { CatalogueRecord } from "../catalogues/lists";

/** A product, accessory or temperature-control record; every field may be absent. */
export type ErpRecord = CatalogueRecord;

/** Answers by key ("q0", "q14", flags such as "q201"); key order is the order of first setting. */
export type Risposte = Record<string, string>;

/** One row of a server table; a cell that the row lacks stays absent. */
export type EligibilityRow = Record<string, string | undefined>;

/**
 * One package-label session: the answers, the lists its questions choose from, the made-up codes, and where it runs.
 * The screen holds it and gives it to the walk, the calculator's callers and the results.
 */
export interface ErpSession {
  risposte: Risposte;
  prodotti: ErpRecord[];
  accessori: ErpRecord[];
  prodotti_erp: EligibilityRow[] | undefined;
  accessori_termoregolazione: ErpRecord[];
  missingproductcode: number;
  /** Running inside a page of the maker's site instead of the app. */
  browserMode: boolean;
  /** Language of that page, when in browser mode. */
  pageLanguage: string | undefined;
  /** The app's `full_language`, given by the tool's entry. */
  appLanguage: string;
}

export function createErpSession(over: Partial<ErpSession> = {}): ErpSession {
  return {
    risposte: {},
    prodotti: [],
    accessori: [],
    prodotti_erp: undefined,
    accessori_termoregolazione: [],
    missingproductcode: 1,
    browserMode: false,
    pageLanguage: undefined,
    appLanguage: "it_IT",
    ...over,
  };
}

export function getLang(session: ErpSession): string {
  if (session.browserMode && session.pageLanguage) return session.pageLanguage;
  return session.appLanguage;
}

export function isIta(session: ErpSession): boolean {
  return getLang(session) === "it_IT";
}

/** Next made-up code: "missing_01" for table rows (padded), "missing_7" for the user's own entry. */
export function nextMissingCode(session: ErpSession, padded: boolean): string {
  const n = session.missingproductcode;
  session.missingproductcode = n + 1;
  return `missing_${padded && n < 10 ? `0${n}` : n}`;
}

export function resetMissingProductCode(session: ErpSession): void {
  session.missingproductcode = 1;
}
