import { h } from "../lib/dom";
import type { SavedKind } from "./saved-store";
import { textIn } from "./result-texts";

/**
 * A saved item whose PDF was asked for: its tool makes the file once it shows the result again. The request holds
 * for the opening that follows it (a login included), not for a result the user makes later.
 */
let wanted: { kind: SavedKind; at: number } | undefined;
const HOLDS_MS = 120_000;

export function requestPdfOnOpen(kind: SavedKind): void {
  wanted = { kind, at: Date.now() };
}

/** True once, for the tool the PDF was asked of. */
export function takePdfRequest(kind: SavedKind): boolean {
  const w = wanted;
  if (!w || w.kind !== kind) return false;
  wanted = undefined;
  return Date.now() - w.at <= HOLDS_MS;
}

export function clearPdfRequest(): void {
  wanted = undefined;
}

/** The button of a saved item's row that asks for its PDF (`run` checks and opens the item). */
export function savedPdfButton(lang: "it" | "en", describedBy: string, run: () => void): HTMLButtonElement {
  const button = h("button", { type: "button", class: "button pdf-saved", "aria-describedby": describedBy, text: textIn(lang, "pdf_download") });
  button.addEventListener("click", run);
  return button;
}
