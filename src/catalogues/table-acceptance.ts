/** When a downloaded table may replace the stored copy: a whole table with a row the tools can use (kept apart from
 * the lists' rule: the table reader is loaded with the tools, not at start). */
import { parseTable, isCompleteTable, type TableRow } from "../lib/csv";
import type { ServerError } from "../shell/server";
import type { Acceptance } from "./downloads";
import { filled } from "./acceptance";

/**
 * True when a table text is whole, names every required column, and has a data row that `usable` takes (by default:
 * a row with every required column filled).
 */
export function isUsableTable(text: unknown, required: readonly string[], usable?: (row: TableRow) => boolean): boolean {
  if (typeof text !== "string" || !isCompleteTable(text, required)) return false;
  const test = usable ?? ((row: TableRow) => required.every((c) => filled(row[c])));
  return parseTable(text).some(test);
}

/** A raw table answer: stored verbatim when it is a usable table. */
export function acceptTable(result: unknown, error: ServerError | undefined, required: readonly string[], usable?: (row: TableRow) => boolean): Acceptance {
  if (error) return { refused: error.msg };
  if (typeof result !== "string" || result.trim() === "") return { refused: "no text" };
  if (!isUsableTable(result, required, usable)) return { refused: "not a usable table" };
  return { text: result };
}
