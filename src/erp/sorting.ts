import type { ErpRecord } from "./state";
import { num, text } from "./products";
import { PLAIN_TEXT, plainText } from "../lib/plain-text";

export type Comparator = (a: ErpRecord, b: ErpRecord) => number;

/** A name as it reads: server names are markup ("<b>ALTA</b> CONDENSING 24" sorts under A). */
const lowerName = (r: ErpRecord): string => {
  const name = text(r?.name);
  return (PLAIN_TEXT.test(name) ? name : plainText(name)).toLowerCase();
};

/** Names as they read, lower-cased, compared by character codes. */
export const sortByName: Comparator = (a, b) => {
  const x = lowerName(a);
  const y = lowerName(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

export const sortByNameDesc: Comparator = (a, b) => sortByName(b, a);

/** `priorita` ascending; equal or missing priorities fall back to the name. */
export const sortByPriorityAndName: Comparator = (a, b) => {
  const pa = num(a?.priorita);
  const pb = num(b?.priorita);
  if (Number.isFinite(pa) && Number.isFinite(pb) && pa !== pb) return pa - pb;
  return sortByName(a, b);
};

export const sortOrders = { sortByName, sortByNameDesc, sortByPriorityAndName };
export type SortName = keyof typeof sortOrders;

export function isSortName(name: unknown): name is SortName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(sortOrders, name);
}

/** A sorted copy; records that compare equal keep their order. */
export function sortList<T extends ErpRecord>(list: readonly T[], cmp: Comparator): T[] {
  return [...list].sort(cmp);
}
