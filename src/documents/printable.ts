/**
 * Texts as the embedded font can print them (pure): composed (NFC), and every character the font has no glyph for
 * shown as a replacement mark instead of vanishing.
 */
import type { DocBlock, DocumentModel } from "./model";

export const REPLACEMENT = "\uFFFD";

export interface Printer {
  text(s: string): string;
  /** Whether any text so far held a character the font cannot print. */
  readonly replaced: boolean;
}

/** `has` tells whether the font draws a code point; the replacement mark itself falls back to "?". */
export function printer(has: (codePoint: number) => boolean): Printer {
  const mark = has(REPLACEMENT.codePointAt(0)!) ? REPLACEMENT : "?";
  let replaced = false;
  return {
    text(s) {
      let out = "";
      for (const ch of s.normalize("NFC")) {
        const code = ch.codePointAt(0)!;
        if (ch === "\n" || has(code)) out += ch;
        else if (ch === "\t") out += " ";
        // controls and invisible format marks carry nothing to print
        else if (code < 0x20 || (code >= 0x7f && code < 0xa0) || /\p{Cf}/u.test(ch)) continue;
        else {
          out += mark;
          replaced = true;
        }
      }
      return out;
    },
    get replaced() {
      return replaced;
    },
  };
}

function block(b: DocBlock, p: (s: string) => string): DocBlock {
  switch (b.kind) {
    case "heading":
      return { ...b, text: p(b.text) };
    case "pairs":
      return { ...b, rows: b.rows.map(([l, v]): [string, string] => [p(l), p(v)]) };
    case "table":
      return {
        ...b,
        caption: b.caption === undefined ? undefined : p(b.caption),
        table: { ...b.table, columns: b.table.columns.map(p), rows: b.table.rows.map((r) => r.map(p)), foot: b.table.foot?.map((r) => r.map(p)) },
      };
    case "paragraphs":
      return { ...b, lines: b.lines.map(p) };
    case "drawing":
      return { ...b, drawing: { ...b.drawing, title: p(b.drawing.title), items: b.drawing.items.map((i) => (i.t === "text" ? { ...i, text: p(i.text) } : i)) } };
    case "page-break":
      return b;
  }
}

/** The documents with every text made printable. */
export function printableDocuments(docs: DocumentModel[], pr: Printer): DocumentModel[] {
  const p = (s: string): string => pr.text(s);
  return docs.map((d) => {
    const out: DocumentModel = { ...d, title: p(d.title), header: d.header.map(p), blocks: d.blocks.map((b) => block(b, p)) };
    if (d.letterhead) out.letterhead = { ...d.letterhead, name: p(d.letterhead.name), lines: d.letterhead.lines.map(p) };
    return out;
  });
}
