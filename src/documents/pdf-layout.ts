/**
 * The documents laid out on A4 pages. Every block becomes rows of text lines; rows flow down the pages with three
 * rules: a row taller than a page breaks between its lines, starting where it stands; a block's first and last two
 * rows share a page (no line left alone at a page's foot or top); a heading stays with what follows it.
 */
import type { jsPDF } from "jspdf";
import { FONT_FAMILY } from "./drawing";
import { MAKER, type DocBlock, type DocTable, type DocumentModel } from "./model";
import { LOGICAL, paintDrawing } from "./pdf-drawing";
import { drawLetterhead, type Brand } from "./pdf-letterhead";
import { heightOf, lineHeight, type Part, type Row } from "./pdf-rows";

export const PAGE_W = 210;
export const PAGE_H = 297;
export const MARGIN = 16;
const CONTENT_W = PAGE_W - 2 * MARGIN;
const BOTTOM = PAGE_H - 18;
const ACCENT = "#b01e23";
const TABLE_HEAD = "#df503c";
const STRIPE = "#e4e4e4";

export class Writer {
  y = MARGIN;
  /** Where the content of a fresh page starts. */
  top = MARGIN;
  /** Rows placed on this page. */
  private placed = 0;
  /** The letterhead of the document laid out: whole on its first page, its name on the others. */
  brand?: Brand;

  constructor(
    readonly pdf: jsPDF,
    readonly header: string[],
  ) {}

  font(size: number, colour = "#000000"): void {
    this.pdf.setFont(FONT_FAMILY, "normal");
    this.pdf.setFontSize(size);
    this.pdf.setTextColor(colour);
  }

  wrap(text: string, width: number): string[] {
    // most texts fit on one line: measuring them once is cheaper than splitting
    if (!text.includes("\n") && this.pdf.getTextWidth(text) <= width) return [text];
    return this.pdf.splitTextToSize(text, width) as string[];
  }

  /** A new page with the maker's name and the header lines, wrapped, at its top. */
  page(first = false): void {
    if (!first) this.pdf.addPage("a4", "portrait");
    let y = MARGIN + 1;
    if (this.brand && !this.brand.shown) y = drawLetterhead(this, this.brand, MARGIN, CONTENT_W);
    else {
      this.font(12, ACCENT);
      this.pdf.text(this.brand?.head.name ?? MAKER, MARGIN, MARGIN, LOGICAL);
    }
    this.font(8, "#444444");
    for (const line of this.header.flatMap((l) => this.wrap(l, CONTENT_W))) {
      y += lineHeight(8);
      this.pdf.text(line, MARGIN, y, LOGICAL);
    }
    y += 2.5;
    this.pdf.setDrawColor("#999999");
    this.pdf.setLineWidth(0.2);
    this.pdf.line(MARGIN, y, PAGE_W - MARGIN, y);
    this.y = this.top = y + 7;
    this.placed = 0;
  }

  private fits(h: number): boolean {
    return this.y + h <= BOTTOM + 0.01;
  }

  private next(part: Part): void {
    this.page();
    part.continued?.();
  }

  /** Lays a part's rows down the pages; `follow` is the height that must stay on the page after its last row. */
  flow(part: Part, follow = 0): void {
    this.y += part.before;
    const rows = part.rows;
    const n = rows.length;
    const keepFirst = Math.min(n, part.keepFirst ?? 2);
    const room = BOTTOM - this.top;
    for (let i = 0; i < n; i++) {
      const row = rows[i]!;
      const h = heightOf(row);
      // what has to share the page with this row
      let keep = h;
      if (i === 0) for (let k = 1; k < keepFirst; k++) keep += heightOf(rows[k]);
      if (i === n - 2) keep = h + heightOf(rows[n - 1]) + follow;
      if (i === n - 1) keep = h + follow;
      if (!this.fits(keep) && this.placed > 0 && keep <= room) this.next(part);
      if (!this.fits(h) && this.placed > 0 && h <= room) this.next(part);
      if (this.fits(h) || h <= room) {
        row.draw(0, row.lines, this.y);
        this.y += h;
        this.placed++;
      } else this.split(row, part);
    }
    this.y += part.after;
  }

  /** A row taller than the room left: its lines from here down the pages, never one line alone on a page. */
  private split(row: Row, part: Part): void {
    let from = 0;
    while (from < row.lines) {
      let fit = Math.floor((BOTTOM - this.y) / row.lh + 0.01);
      const left = row.lines - from;
      if (fit >= left) fit = left;
      else if (left - fit === 1) fit -= 1;
      if (fit < 2 && left > 1 && this.placed > 0) {
        this.next(part);
        continue;
      }
      fit = Math.max(1, fit);
      row.draw(from, from + fit, this.y);
      this.y += fit * row.lh;
      this.placed++;
      from += fit;
      if (from < row.lines) this.next(part);
    }
    this.y += row.pad;
  }

  /** Lines of text, each a row. */
  private text(lines: string[], size: number, colour: string, before = 0, after = 0): Part {
    const lh = lineHeight(size);
    this.font(size, colour);
    const wrapped = lines.flatMap((l) => this.wrap(l, CONTENT_W));
    return {
      before,
      after,
      rows: wrapped.map((line) => ({
        lines: 1,
        lh,
        pad: 0,
        draw: (_f, _t, y) => {
          this.font(size, colour);
          this.pdf.text(line, MARGIN, y, LOGICAL);
        },
      })),
    };
  }

  private pairs(rows: [string, string][]): Part {
    const size = 9;
    const lh = lineHeight(size);
    const labelW = CONTENT_W * 0.72;
    this.font(size);
    return {
      before: 0,
      after: 2,
      rows: rows.map(([label, value]) => {
        const left = this.wrap(label, labelW - 3);
        const right = this.wrap(value, CONTENT_W - labelW);
        const lines = Math.max(left.length, right.length);
        return {
          lines,
          lh,
          pad: 1.6,
          draw: (from, to, y) => {
            this.font(size);
            // the label's lines, then the value's: a text extractor reads the label whole
            for (let k = from; k < to && k < left.length; k++) this.pdf.text(left[k]!, MARGIN, y + (k - from) * lh, LOGICAL);
            for (let k = from; k < to && k < right.length; k++) this.pdf.text(right[k]!, PAGE_W - MARGIN, y + (k - from) * lh, { ...LOGICAL, align: "right" });
            if (to === lines) {
              const rule = y + (to - from) * lh + 1.6 - lh + 0.6;
              this.pdf.setDrawColor("#dddddd");
              this.pdf.setLineWidth(0.15);
              this.pdf.line(MARGIN, rule, PAGE_W - MARGIN, rule);
            }
          },
        };
      }),
    };
  }

  private table(t: DocTable, caption?: string): Part {
    const size = 8.5;
    const lh = lineHeight(size);
    const pad = 1.5;
    const weights = t.widths ?? t.columns.map(() => 1);
    const sum = weights.reduce((a, b) => a + b, 0);
    const widths = weights.map((w) => (w / sum) * CONTENT_W);
    const xs = widths.map((_, i) => MARGIN + widths.slice(0, i).reduce((a, b) => a + b, 0));
    this.font(size);
    const row = (cells: string[], fill: string | undefined, colour: string): Row => {
      const wrapped = cells.map((c, i) => this.wrap(c, (widths[i] ?? 10) - 2 * pad));
      const lines = Math.max(1, ...wrapped.map((w) => w.length));
      return {
        lines,
        lh,
        pad: 2 * pad,
        draw: (from, to, y) => {
          const h = (to - from) * lh + 2 * pad;
          if (fill) {
            this.pdf.setFillColor(fill);
            this.pdf.rect(MARGIN, y, CONTENT_W, h, "F");
          }
          this.font(size, colour);
          wrapped.forEach((cell, i) => {
            const right = t.right?.includes(i);
            const x = right ? (xs[i] ?? 0) + (widths[i] ?? 0) - pad : (xs[i] ?? 0) + pad;
            for (let k = from; k < to && k < cell.length; k++) this.pdf.text(cell[k]!, x, y + pad + lh * 0.78 + (k - from) * lh, right ? { ...LOGICAL, align: "right" } : LOGICAL);
          });
        },
      };
    };
    const head = row(t.columns, TABLE_HEAD, "#ffffff");
    const captionRows = caption ? this.text([caption], 10, "#222222").rows : [];
    const rows = [...captionRows, head, ...t.rows.map((r, i) => row(r, i % 2 ? STRIPE : undefined, "#000000")), ...(t.foot ?? []).map((f) => row(f, TABLE_HEAD, "#ffffff"))];
    return {
      before: 0,
      after: 4,
      rows,
      keepFirst: captionRows.length + 2,
      continued: () => {
        head.draw(0, head.lines, this.y);
        this.y += heightOf(head);
      },
    };
  }

  private drawing(b: Extract<DocBlock, { kind: "drawing" }>): Part {
    const k = b.width / b.drawing.width;
    const height = b.drawing.height * k;
    const x0 = MARGIN + (CONTENT_W - b.width) / 2;
    return { before: 0, after: 4, rows: [{ lines: 1, lh: height, pad: 0, draw: (_f, _t, y) => paintDrawing(this.pdf, b.drawing, x0, y, k) }] };
  }

  private part(b: DocBlock): Part | "page-break" {
    switch (b.kind) {
      case "heading":
        return this.text([b.text], 12.5, ACCENT, 3, 1.5);
      case "pairs":
        return this.pairs(b.rows);
      case "table":
        return this.table(b.table, b.caption);
      case "paragraphs":
        return b.small ? this.text(b.lines, 8, "#333333", 1, 2) : this.text(b.lines, 9.5, "#000000", 1, 2);
      case "drawing":
        return this.drawing(b);
      case "page-break":
        return "page-break";
    }
  }

  /** A document from where the page stands: its title, header lines and blocks. */
  document(doc: DocumentModel): void {
    const parts: (Part | "page-break")[] = [this.text([doc.title], 17, "#000000", 0, doc.header.length ? 1 : 5)];
    const kinds: string[] = ["title"];
    if (doc.header.length) {
      parts.push(this.text(doc.header, 10, "#444444", 0, 4));
      kinds.push("header");
    }
    for (const b of doc.blocks) {
      parts.push(this.part(b));
      kinds.push(b.kind);
    }
    parts.forEach((part, i) => {
      if (part === "page-break") return this.page();
      const next = parts[i + 1];
      const following = next && next !== "page-break" ? next : undefined;
      let follow = 0;
      // the title and a heading stay with the first rows after them; a last block of one row stays with the one before
      if (following && (kinds[i] === "heading" || kinds[i] === "title")) follow = following.before + following.rows.slice(0, 2).reduce((s, r) => s + heightOf(r), 0);
      else if (following && i === parts.length - 2 && following.rows.length === 1) follow = following.before + heightOf(following.rows[0]);
      this.flow(part, follow);
    });
  }

  cover(title: string, lines: string[]): void {
    this.y = 70;
    this.flow(this.text([title], 22, "#000000", 0, 4));
    this.flow(this.text(lines, 11, "#333333"));
  }
}
