import type { ErpRecord } from "./state";
import { num, text } from "./products";

export type Comparator = (a: ErpRecord, b: ErpRecord) => number;

const lowerName = (r: ErpRecord): string => text(r?.name).toLowerCase();

/** Names lower-cased, compared by character codes. */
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
