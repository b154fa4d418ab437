import { formatNum } from "../lib/numbers";
import { shown, type DocumentModel, type Lang } from "./model";
import { textIn, type DocumentTextKey } from "./texts";

export interface QuoteDocInput {
  lang: Lang;
  /** The system chosen, as the first question names it. */
  system: string;
  /** Each question on the path with its answer, as shown. */
  answers: [string, string][];
  /** One price table per matching row; names as plain text, prices NaN when there is none. */
  tables: { lines: { name: string; code: string; quantity: string; price: number }[]; supply: number; missing: number }[];
  notes: string[];
}

const euro = (v: number): string => (Number.isFinite(v) ? `€ ${formatNum(v)}` : "—");

/** The quote: the system and the answers, the tables of codes, quantities and prices with the supply price, the notes. */
export function quoteDocument(input: QuoteDocInput): DocumentModel {
  const x = (key: DocumentTextKey): string => textIn(input.lang, key);
  return {
    kind: "preventivo",
    lang: input.lang,
    title: x("quote_quote"),
    header: [shown(input.system)],
    blocks: [
      { kind: "heading", text: x("quote_system_and_answers") },
      { kind: "pairs", rows: [[x("quote_system"), shown(input.system)], ...input.answers.map(([q, a]): [string, string] => [shown(q), shown(a)])] },
      ...input.tables.map((table) => ({
        kind: "table" as const,
        table: {
          columns: [x("table_component"), x("table_code"), x("table_packs"), x("table_price")],
          widths: [9, 3, 1.2, 3],
          right: [2, 3],
          rows: table.lines.map((l) => [l.name ? l.name : x("quote_not_listed"), shown(l.code), shown(l.quantity), euro(l.price)]),
          foot: [["", x("table_supply"), "", table.missing ? textIn(input.lang, "quote_incomplete", { price: euro(table.supply) }) : euro(table.supply)]],
        },
      })),
      ...(input.tables.length ? [] : [{ kind: "paragraphs" as const, lines: [x("quote_no_system_matches_the")] }]),
      { kind: "paragraphs", lines: input.notes, small: true },
    ],
  };
}
