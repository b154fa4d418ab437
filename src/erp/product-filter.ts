import { PLAIN_TEXT, plainText } from "../lib/plain-text";
import { isMadeUpCode, num, text } from "./products";
import type { ErpRecord } from "./state";

/** A product name as it reads: server names are markup. */
export function productName(r: ErpRecord): string {
  const name = text(r.name);
  return PLAIN_TEXT.test(name) ? name : plainText(name);
}

/** Text folded for matching: lower case, no accents, a decimal comma as a point, blanks folded. */
export function folded(s: string): string {
  return s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/(\d),(\d)/g, "$1.$2")
    .replace(/\s+/g, " ")
    .trim();
}

/** What a list entry is found by: its name and its code. */
export function searchText(r: ErpRecord): string {
  return folded(`${productName(r)} ${isMadeUpCode(r.codice) ? "" : text(r.codice)}`);
}

/** Whether an entry's search text holds every word of the query (an empty query holds everything). */
export function matchesQuery(search: string, query: string): boolean {
  return folded(query)
    .split(" ")
    .every((word) => search.includes(word));
}

const amount = (v: number, ita: boolean): string => (ita ? String(v).replace(".", ",") : String(v));

/** The second line of a product entry: its code, then its rated output, else its volume. */
export function productDetail(r: ErpRecord, ita: boolean): string {
  const parts = [isMadeUpCode(r.codice) ? "" : text(r.codice)];
  const kw = num(r.erp_Pn);
  const litres = num(r.erp_V);
  if (kw > 0) parts.push(`${amount(kw, ita)} kW`);
  else if (litres > 0) parts.push(`${amount(litres, ita)} l`);
  return parts.filter(Boolean).join(" · ");
}
