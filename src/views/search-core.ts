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

/** Each record's searched fields, folded as stored (markup included) and as they read (markup and entities as text). */
type FieldIndex = readonly string[][];

const fieldIndexes = new WeakMap<readonly object[], Map<string, FieldIndex>>();

/** The folded fields of a list: made once per list (a new download is a new list), not at every key. */
function fieldIndex(list: readonly object[], fields: readonly [string, string]): FieldIndex {
  let byFields = fieldIndexes.get(list);
  if (!byFields) fieldIndexes.set(list, (byFields = new Map()));
  const key = fields.join("\n");
  let index = byFields.get(key);
  if (!index) {
    index = list.map((rec) => {
      const r = rec as Record<string, unknown>;
      return fields.flatMap((f) => {
        const value = r[f];
        if (value === undefined || value === null) return [];
        const raw = text(value);
        return [plainFold(raw), plainFold(markupText(raw))];
      });
    });
    byFields.set(key, index);
  }
  return index;
}

/**
 * Positions of the records whose first or second field contains the text, in any case and with or without accents:
 * the field as stored (markup included) or as it reads (markup and entities as text).
 */
export function matchPositions(list: readonly object[], fields: readonly [string, string], query: string): number[] {
  const s = plainFold(query);
  const hits: number[] = [];
  fieldIndex(list, fields).forEach((folded, i) => {
    if (folded.some((v) => v.includes(s))) hits.push(i);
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

const productIndexes = new WeakMap<readonly object[], ProductEntry[]>();

/** Prepares a product or accessory list for searching: once per list (kept while the list lives), not at every key. */
export function productIndex(list: readonly object[]): ProductEntry[] {
  let index = productIndexes.get(list);
  if (!index) {
    index = list.map((rec, position) => {
      const r = rec as Record<string, unknown>;
      const code = foldText(text(r.codice));
      return { position, haystack: `${foldText(text(r.name))} ${code}`, bareCode: code.replace(/\./g, "") };
    });
    productIndexes.set(list, index);
  }
  return index;
}

/** Positions of the records whose name or code holds every word of the text, in any order. */
export function matchProducts(index: readonly ProductEntry[], query: string): number[] {
  const words = foldText(query).split(" ").filter(Boolean);
  if (words.join(" ").length < PRODUCT_QUERY_MIN) return [];
  return index.filter((e) => words.every((w) => e.haystack.includes(w) || (/^[\d.]+$/.test(w) && e.bareCode.includes(w.replace(/\./g, ""))))).map((e) => e.position);
}
