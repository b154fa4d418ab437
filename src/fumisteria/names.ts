import { plainText } from "../lib/plain-text";
import type { AccessoryRecord } from "./types";

/**
 * A kit's name wherever it shows (tile, summary, saved flue, PDF): the server sends markup, read once as its plain
 * text; from then on it is text and is never read as markup again.
 */
export function kitName(record: AccessoryRecord): string {
  return typeof record.name === "string" ? plainText(record.name) : "";
}

/** The tile's caption: code, " - ", name. */
export function kitCaption(record: AccessoryRecord, codice: string | undefined): string {
  return `${codice ?? ""} - ${kitName(record)}`;
}
