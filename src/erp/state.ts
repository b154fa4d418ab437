import type { CatalogueRecord } from "../catalogues/lists";

/** A product, accessory or temperature-control record; every field may be absent. */
export type ErpRecord = CatalogueRecord;

/** Answers by key ("q0", "q14", flags such as "q201"); key order is the order of first setting. */
export type Risposte = Record<string, string>;

/** One row of a server table; a cell that the row lacks stays absent. */
export type EligibilityRow = Record<string, string | undefined>;

/** Module memory of the package-label tool, shared by the data, question and results code. */
export const erpState = {
  risposte: {} as Risposte,
  prodotti: [] as ErpRecord[],
  accessori: [] as ErpRecord[],
  prodotti_erp: undefined as EligibilityRow[] | undefined,
  accessori_termoregolazione: [] as ErpRecord[],
  missingproductcode: 1,
  /** Running inside a page of the maker's site instead of the app. */
  browserMode: false,
  /** Language of that page, when in browser mode. */
  pageLanguage: undefined as string | undefined,
  /** The app's `full_language`, given by the tool's entry. */
  appLanguage: "it_IT",
};

export function getLang(): string {
  if (erpState.browserMode && erpState.pageLanguage) return erpState.pageLanguage;
  return erpState.appLanguage;
}

export function isIta(): boolean {
  return getLang() === "it_IT";
}

/** Next made-up code: "missing_01" for table rows (padded), "missing_7" for the user's own entry. */
export function nextMissingCode(padded: boolean): string {
  const n = erpState.missingproductcode;
  erpState.missingproductcode = n + 1;
  return `missing_${padded && n < 10 ? `0${n}` : n}`;
}

export function resetMissingProductCode(): void {
  erpState.missingproductcode = 1;
}
