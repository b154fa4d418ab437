/** When a downloaded list may replace the stored copy: it must hold at least one record the tools can use. */
import type { ServerError } from "../shell/server";
import type { Acceptance } from "./downloads";

/** The fields a record of each list needs to be of any use. */
export const LIST_FIELDS = {
  prodotti: ["codice", "name"],
  accessori: ["codice", "name"],
  news: ["title"],
  cataloghi: ["name", "file"],
  listini: ["name", "file"],
} as const satisfies Record<string, readonly string[]>;

export const filled = (v: unknown): boolean => (typeof v === "string" && v.trim() !== "") || (typeof v === "number" && Number.isFinite(v));

/** True when the list holds a record with every one of the fields filled. */
export function hasUsableRecord(list: unknown, fields: readonly string[]): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((r) => r !== null && typeof r === "object" && !Array.isArray(r) && fields.every((f) => filled((r as Record<string, unknown>)[f])));
}

/** A decoded JSON list answer: stored as its JSON text when it holds a usable record. */
export function acceptList(result: unknown, error: ServerError | undefined, fields: readonly string[]): Acceptance {
  if (error) return { refused: error.msg };
  if (!Array.isArray(result)) return { refused: "answer is not a list" };
  if (!hasUsableRecord(result, fields)) return { refused: "no usable record in the list" };
  return { text: JSON.stringify(result) };
}
