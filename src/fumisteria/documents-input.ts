/*
 * Turns the flue's state into the input of a printable summary document. The snapshot's choices
 * and figures become Italian label and value pairs and its verdict one line of text, while the
 * priced rows and totals are taken from the summary. The notice is flattened to strings beforehand
 * and passed in. Without a snapshot the flue's own values print as dashes and the priced list
 * still appears.
 */
import type { DocumentModel } from "../documents/model";
import { flueDocument } from "../documents/flue";
import { flueTexts, shownVerdict, type FlueTextKey } from "./texts";
import type { Summary } from "./summary";
import type { Figures, MissingPart, Verdict } from "./types";
import { displayFigure } from "./verification";

export interface FlueSnapshot {
  categoria: string;
  scarico: string;
  intubamento: string;
  figures: Figures;
  verdict: Verdict;
  missing: MissingPart[];
}

/**
 * Maps each raw choice value to its text key. The keys must match the values the model stores, so
 * the categories are in lower case.
 */
const CHOICES: Record<"categoria" | "scarico" | "intubamento", Record<string, FlueTextKey>> = {
  categoria: { blu: "categoria_blu", verde: "categoria_verde" },
  scarico: { concentrico: "scarico_concentrico", sdoppiato: "scarico_sdoppiato" },
  intubamento: { si: "intubamento_si", no: "intubamento_no" },
};

/** The texts of a notice as printed: one entry per paragraph and list item. */
export function noticeLines(notice: Element | null): string[] {
  if (!notice) return [];
  return [...notice.querySelectorAll("p, li")].map((e) => (e.tagName === "LI" ? `• ${e.textContent ?? ""}` : (e.textContent ?? "")).trim()).filter(Boolean);
}

/** The flue summary document: the choices, figures and verdict of the configurator, the priced list, the notice. */
export function flueDocuments(s: Summary, m: FlueSnapshot | undefined, notice: string[]): DocumentModel[] {
  const f = m?.figures;
  const texts = flueTexts("it");
  const { say } = texts;
  // Only a missing figure becomes a dash; a real 0 is still formatted as a number.
  const fig = (v: number | undefined): string => (v === undefined ? "—" : displayFigure(v, texts.decimal));
  const chosen = (part: keyof typeof CHOICES): string => {
    const value = m?.[part] ?? "";
    // The own-property test sends an empty or unknown choice to the dash and keeps inherited names
    // such as toString from passing as keys.
    return Object.hasOwn(CHOICES[part], value) ? say(CHOICES[part][value]!) : "—";
  };
  return [
    flueDocument({
      lang: "it",
      choices: [
        [say("categoria"), chosen("categoria")],
        [say("scarico_type"), chosen("scarico")],
        [say("intubamento"), chosen("intubamento")],
      ],
      figures: [
        [say("doc_a_resist"), fig(f?.a_resist)],
        [say("doc_a_lungh"), fig(f?.a_lungh)],
        [say("doc_s_resist"), fig(f?.s_resist)],
        [say("doc_s_lungh"), fig(f?.s_lungh)],
        [say("doc_t_resist"), fig(f?.t_resist)],
        [say("doc_t_lungh"), fig(f?.t_lungh)],
      ],
      verdict: m ? shownVerdict(m.verdict, m.missing, texts).text : "—",
      rows: s.rows.map((r) => ({ description: r.description, code: r.code, packs: r.packs, packPrice: r.packPrice })),
      totalPacks: s.totalPacks,
      totalPrice: s.totalPrice,
      note: s.unpriced ? say("doc_unpriced") : undefined,
      notice,
    }),
  ];
}
