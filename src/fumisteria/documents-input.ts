import type { DocumentModel } from "../documents/model";
import { flueDocument } from "../documents/flue";
import { plainText } from "../lib/html";
import { VERDICT_TEXT } from "./texts";
import type { Summary } from "./summary";
import type { Figures, Verdict } from "./types";
import { displayFigure } from "./verification";

export interface FlueSnapshot {
  categoria: string;
  scarico: string;
  intubamento: string;
  figures: Figures;
  verdict: Verdict;
}

const CHOICES = {
  categoria: { blu: "Caldaie Convenzionali", verde: "Caldaie Condensing" } as Record<string, string>,
  scarico: { concentrico: "Concentrico", sdoppiato: "Sdoppiato" } as Record<string, string>,
  intubamento: { si: "Intubamento Si", no: "Intubamento No" } as Record<string, string>,
};

/** The texts of a notice as printed: one entry per paragraph and list item. */
export function noticeLines(notice: Element | null): string[] {
  if (!notice) return [];
  return [...notice.querySelectorAll("p, li")].map((e) => (e.tagName === "LI" ? `• ${e.textContent ?? ""}` : (e.textContent ?? "")).trim()).filter(Boolean);
}

/** The flue summary document: the choices, figures and verdict of the configurator, the priced list, the notice. */
export function flueDocuments(s: Summary, m: FlueSnapshot | undefined, notice: string[]): DocumentModel[] {
  const f = m?.figures;
  const fig = (v: number | undefined): string => (v === undefined ? "—" : displayFigure(v, ","));
  return [
    flueDocument({
      lang: "it",
      choices: [
        ["Categoria", CHOICES.categoria[m?.categoria ?? ""] ?? "—"],
        ["Tipo Scarico", CHOICES.scarico[m?.scarico ?? ""] ?? "—"],
        ["Intubamento", CHOICES.intubamento[m?.intubamento ?? ""] ?? "—"],
      ],
      figures: [
        ["Aspirazione – Resistenza totale", fig(f?.a_resist)],
        ["Aspirazione – Lunghezza equivalente (m)", fig(f?.a_lungh)],
        ["Scarico – Resistenza totale", fig(f?.s_resist)],
        ["Scarico – Lunghezza equivalente (m)", fig(f?.s_lungh)],
        ["Resistenza Totale", fig(f?.t_resist)],
        ["Lunghezza equivalente totale (m)", fig(f?.t_lungh)],
      ],
      verdict: m ? VERDICT_TEXT[m.verdict] : "—",
      rows: s.rows.map((r) => ({ description: plainText(r.description), code: r.code, packs: r.packs, packPrice: r.packPrice })),
      totalPacks: s.totalPacks,
      totalPrice: s.totalPrice,
      note: s.unpriced ? "Prezzo non disponibile per almeno un articolo: l’articolo non è compreso nel prezzo della fornitura." : undefined,
      notice,
    }),
  ];
}
