import type { CatalogueRecord } from "../catalogues/lists";
import { plainText } from "../lib/plain-text";
import type { ProductRef, QuoteSavedState } from "../saved/kinds";
import { resolveCode } from "./results";
import { cellLines } from "./tables";
import type { Wizard } from "./wizard";

/** Longest walk accepted when replaying; the longest real path has under a dozen questions. */
const MAX_STEPS = 40;

/**
 * The quote on screen, to keep or share: the system and the answer of every question on the path, in order,
 * with the product codes of the result. Undefined while no result is shown.
 */
export function quoteSavedState(w: Wizard, prodotti: CatalogueRecord[], accessori: CatalogueRecord[]): QuoteSavedState | undefined {
  if (!w.showingResults || !w.sezione) return undefined;
  const answers: Record<string, string> = {};
  for (const q of w.list()) {
    if (q === w.first || q.place === "right" || q.selected === null) continue;
    const option = q.options[q.selected];
    if (option) answers[q.name] = option.value;
  }
  const products: ProductRef[] = [];
  for (const row of w.filter()) {
    for (const code of cellLines(row, "codici").map((c) => c.trim()).filter(Boolean)) {
      if (products.some((p) => p.c === code)) continue;
      const record = resolveCode(code, prodotti, accessori);
      const name = typeof record?.name === "string" ? plainText(record.name).slice(0, 200) : "";
      products.push(name ? { c: code, n: name } : { c: code });
    }
  }
  return { v: 1, sistema: w.sezione, answers, products };
}

/**
 * Walks the wizard again with the kept answers, as taps would. True when the walk ends at the results; false when
 * the current tables no longer lead there (the wizard is then left at the start).
 */
export function replayQuote(w: Wizard, state: QuoteSavedState): boolean {
  w.reset();
  const first = w.first.options.findIndex((o) => o.value === state.sistema && !o.hidden);
  if (first < 0) return false;
  w.select(w.first, first);
  w.next();
  for (let step = 0; step < MAX_STEPS && !w.showingResults; step++) {
    const q = w.inPlace();
    const value = q ? state.answers[q.name] : undefined;
    const index = q && value !== undefined ? q.options.findIndex((o) => o.value === value && !o.hidden) : -1;
    if (!q || index < 0) break;
    w.select(q, index);
    w.next();
  }
  if (w.showingResults) return true;
  w.reset();
  return false;
}
