/** Search over the stored lists: which positions of each list match a text. No DOM. */
import { text } from "./documents";

/** Positions of the records whose first or second field, lower-cased and markup included, contains the text. */
export function matchPositions(list: readonly object[], fields: readonly [string, string], query: string): number[] {
  const s = query.toLowerCase();
  const hits: number[] = [];
  list.forEach((rec, i) => {
    const r = rec as Record<string, unknown>;
    const found = fields.some((f) => {
      const value = r[f];
      if (value === undefined || value === null) return false;
      return text(value).toLowerCase().includes(s);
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
