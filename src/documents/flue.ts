import { formatNum } from "../lib/numbers";
import { shown, type DocumentModel, type Lang } from "./model";
import { textIn, type DocumentTextKey } from "./texts";

export interface FlueDocInput {
  lang: Lang;
  /** The three choices as shown: label and chosen value. */
  choices: [string, string][];
  /** The figures of the verification as shown: label and value. */
  figures: [string, string][];
  verdict: string;
  /** One row per article, descriptions as plain text. */
  rows: { description: string; code: string; packs: number; packPrice?: number }[];
  totalPacks: number;
  totalPrice: number;
  /** A note under the table (an article without price), if any. */
  note?: string;
  notice: string[];
}

const euro = (v: number | undefined): string => (v === undefined || !Number.isFinite(v) ? "—" : `€ ${formatNum(v)}`);

/** The priced flue summary: choices, figures and verdict, the supply list with its total, and the notice. */
export function flueDocument(input: FlueDocInput): DocumentModel {
  const x = (key: DocumentTextKey): string => textIn(input.lang, key);
  return {
    kind: "fumisteria",
    lang: input.lang,
    title: x("flue_flue_summary"),
    header: input.choices.map(([, v]) => shown(v)),
    blocks: [
      { kind: "heading", text: x("flue_choices") },
      { kind: "pairs", rows: input.choices.map(([k, v]) => [k, shown(v)]) },
      { kind: "heading", text: x("flue_verification") },
      { kind: "pairs", rows: [...input.figures.map(([k, v]): [string, string] => [k, shown(v)]), [x("flue_verdict"), shown(input.verdict)]] },
      { kind: "heading", text: x("flue_selected_products") },
      {
        kind: "table",
        table: {
          columns: [x("table_component"), x("table_code"), x("table_packs"), x("table_price")],
          widths: [9, 3, 1.2, 3],
          right: [2, 3],
          rows: input.rows.map((r) => [shown(r.description), shown(r.code), shown(r.packs), euro(r.packPrice)]),
          foot: [["", x("table_supply"), shown(input.totalPacks), euro(input.totalPrice)]],
        },
      },
      ...(input.note ? [{ kind: "paragraphs" as const, lines: [input.note], small: true }] : []),
      { kind: "paragraphs", lines: input.notice, small: true },
    ],
  };
}
