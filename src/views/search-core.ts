/** Search over the stored lists: which positions of each list match a text. No DOM. */
import { text } from "./documents";
import { markupText } from "./news-core";

/** Lower case without accents; a comma between digits read as a decimal point (3,012102 as 3.012102). */
function plainFold(value: string): string {
  return value
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/(\d),(?=\d)/g, "$1.");
}

/**
 * Positions of the records whose first or second field contains the text, in any case and with or without accents:
 * the field as stored (markup included) or as it reads (markup and entities as text).
 */
export function matchPositions(list: readonly object[], fields: readonly [string, string], query: string): number[] {
  const s = plainFold(query);
  const hits: number[] = [];
  list.forEach((rec, i) => {
    const r = rec as Record<string, unknown>;
    const found = fields.some((f) => {
      const value = r[f];
      if (value === undefined || value === null) return false;
      const raw = text(value);
      return plainFold(raw).includes(s) || plainFold(markupText(raw)).includes(s);
    });
    if (found) hits.push(i);
  });
  return hits;
}

export interface SearchInput {
  query: string;
  language: string;
  loggedIn: boolean;
  cataloghi: readonly object[];
  listini: readonly object[];
  news: readonly object[];
}

export interface SearchPlan {
  cataloghi: number[];
  /** Null when there is no price-list section in this language. */
  listini: number[] | null;
  news: number[];
}

export function planSearch(input: SearchInput): SearchPlan {
  const docFields = ["name", "description"] as const;
  return {
    cataloghi: matchPositions(input.cataloghi, docFields, input.query),
    listini: input.language === "it" ? (input.loggedIn ? matchPositions(input.listini, docFields, input.query) : []) : null,
    news: matchPositions(input.news, ["title", "description"], input.query),
  };
}

/**
 * Text folded for product search: markup and entities read as text, no accents, lower case, single blanks, a comma
 * between digits as a point.
 */
export function foldText(value: string): string {
  return plainFold(markupText(value))
    .replace(/ø/gi, "o")
    .replace(/\s+/g, " ")
    .trim();
}

/** Shortest text that searches the product lists: one character would match nearly every code. */
export const PRODUCT_QUERY_MIN = 2;

export interface ProductEntry {
  position: number;
  /** Name and code, folded. */
  haystack: string;
  /** The code without its dots (3.012102 is found as 3012102 too). */
  bareCode: string;
}

/** Prepares a product or accessory list for searching: once per list, not at every key. */
export function productIndex(list: readonly object[]): ProductEntry[] {
  return list.map((rec, position) => {
    const r = rec as Record<string, unknown>;
    const code = foldText(text(r.codice));
    return { position, haystack: `${foldText(text(r.name))} ${code}`, bareCode: code.replace(/\./g, "") };
  });
}

/** Positions of the records whose name or code holds every word of the text, in any order. */
export function matchProducts(index: readonly ProductEntry[], query: string): number[] {
  const words = foldText(query).split(" ").filter(Boolean);
  if (words.join(" ").length < PRODUCT_QUERY_MIN) return [];
  return index.filter((e) => words.every((w) => e.haystack.includes(w) || (/^[\d.]+$/.test(w) && e.bareCode.includes(w.replace(/\./g, ""))))).map((e) => e.position);
}
