/**
 * The PDF builder, a chunk of its own loaded only when a document is asked for:
 *
 *   const { makePdf } = await import("../documents/pdf");
 *   const blob = await makePdf([doc1, doc2], { lang: "it", header: ["Cliente Rossi", "Via Roma 1"], cover: { title: "Pratica 12", lines: [...] } });
 *
 * Every document starts on a new page; with `cover` a first page holds its title and lines (a dossier). `header`
 * lines are printed under the maker's name on every page; every page ends with the maker, the date, the app's
 * version and the page number. The work is cut into steps with a pause between them, so the page stays responsive.
 */
import { jsPDF } from "jspdf";
import { svg2pdf } from "svg2pdf.js/dist/svg2pdf.es.min.js";
import fontUrl from "./font/DejaVuSans.ttf?url";
import { version } from "../../package.json";
import { FONT_FAMILY } from "./drawing";
import { MAKER, documentDate, type DocBlock, type DocTable, type DocumentModel, type Lang } from "./model";

export interface PdfOptions {
  /** Interface language of the page furniture (footer); the documents carry their own. */
  lang?: Lang;
  /** Lines printed in every page header, e.g. customer and site. */
  header?: string[];
  /** A first page with a title and lines. */
  cover?: { title: string; lines: string[] };
  /** The date printed (today when absent). */
  date?: Date;
  /** The font file's bytes; fetched from the app's own files when absent. */
  font?: ArrayBuffer | Uint8Array;
}

const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN = 16;
const CONTENT_W = PAGE_W - 2 * MARGIN;
const BOTTOM = PAGE_H - 18;
const PT = 0.3528;
const ACCENT = "#b01e23";
const TABLE_HEAD = "#df503c";
const STRIPE = "#e4e4e4";
const FONT_FILE = "DejaVuSans.ttf";

let fontText: Promise<string> | undefined;

function binary(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

async function fontOf(options: PdfOptions): Promise<string> {
  if (options.font) return binary(options.font instanceof Uint8Array ? options.font : new Uint8Array(options.font));
  fontText ??= fetch(new URL(fontUrl, import.meta.url))
    .then((res) => {
      if (!res.ok) throw new Error(`font: ${res.status}`);
      return res.arrayBuffer();
    })
    .then((buf) => binary(new Uint8Array(buf)))
    .catch((err: unknown) => {
      fontText = undefined;
      throw err;
    });
  return fontText;
}

/** Gives the page a turn between steps. */
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const FURNITURE = {
  it: { version: "versione", page: (i: number, n: number) => `Pagina ${i} di ${n}` },
  en: { version: "version", page: (i: number, n: number) => `Page ${i} of ${n}` },
};

class Writer {
  y = MARGIN;
  constructor(
    readonly pdf: jsPDF,
    readonly header: string[],
  ) {}

  font(size: number, colour = "#000000", bold = false): void {
    this.pdf.setFont(FONT_FAMILY, bold ? "bold" : "normal");
    this.pdf.setFontSize(size);
    this.pdf.setTextColor(colour);
  }

  lineHeight(size: number): number {
    return size * PT * 1.3;
  }

  wrap(text: string, width: number): string[] {
    return this.pdf.splitTextToSize(text, width) as string[];
  }

  /** A new page with the maker's name and the header lines at its top. */
  page(first = false): void {
    if (!first) this.pdf.addPage("a4", "portrait");
    this.font(12, ACCENT);
    this.pdf.text(MAKER, MARGIN, MARGIN);
    let y = MARGIN + 1;
    this.font(8, "#444444");
    for (const line of this.header) {
      y += this.lineHeight(8);
      this.pdf.text(line, MARGIN, y);
    }
    y += 2.5;
    this.pdf.setDrawColor("#999999");
    this.pdf.setLineWidth(0.2);
    this.pdf.line(MARGIN, y, PAGE_W - MARGIN, y);
    this.y = y + 7;
  }

  /** Room for `h` millimetres on this page, else a new one. */
  room(h: number): void {
    if (this.y + h > BOTTOM) this.page();
  }

  lines(lines: string[], size: number, colour = "#000000", x = MARGIN, width = CONTENT_W): void {
    this.font(size, colour);
    const lh = this.lineHeight(size);
    for (const line of lines.flatMap((l) => this.wrap(l, width))) {
      this.room(lh);
      this.pdf.text(line, x, this.y);
      this.y += lh;
    }
  }

  title(doc: DocumentModel): void {
    this.lines([doc.title], 17, "#000000");
    this.y += 1;
    if (doc.header.length) this.lines(doc.header, 10, "#444444");
    this.y += 4;
  }

  heading(text: string): void {
    this.room(16);
    this.y += 3;
    this.lines([text], 12.5, ACCENT);
    this.y += 1.5;
  }

  async pairs(rows: [string, string][]): Promise<void> {
    const size = 9;
    const lh = this.lineHeight(size);
    const labelW = CONTENT_W * 0.72;
    let n = 0;
    for (const [label, value] of rows) {
      this.font(size);
      const left = this.wrap(label, labelW - 3);
      const right = this.wrap(value, CONTENT_W - labelW);
      const h = Math.max(left.length, right.length) * lh + 1.6;
      this.room(h);
      left.forEach((l, i) => this.pdf.text(l, MARGIN, this.y + i * lh));
      right.forEach((l, i) => this.pdf.text(l, PAGE_W - MARGIN, this.y + i * lh, { align: "right" }));
      this.y += h;
      this.pdf.setDrawColor("#dddddd");
      this.pdf.setLineWidth(0.15);
      this.pdf.line(MARGIN, this.y - lh + 0.6, PAGE_W - MARGIN, this.y - lh + 0.6);
      if (++n % 40 === 0) await pause();
    }
    this.y += 2;
  }

  async table(t: DocTable, caption?: string): Promise<void> {
    if (caption) this.lines([caption], 10, "#222222");
    const size = 8.5;
    const lh = this.lineHeight(size);
    const weights = t.widths ?? t.columns.map(() => 1);
    const sum = weights.reduce((a, b) => a + b, 0);
    const widths = weights.map((w) => (w / sum) * CONTENT_W);
    const xs = widths.map((_, i) => MARGIN + widths.slice(0, i).reduce((a, b) => a + b, 0));
    const pad = 1.5;
    const row = (cells: string[], fill: string | undefined, colour: string): void => {
      this.font(size, colour);
      const wrapped = cells.map((c, i) => this.wrap(c, (widths[i] ?? 10) - 2 * pad));
      const h = Math.max(1, ...wrapped.map((w) => w.length)) * lh + 2 * pad;
      if (this.y + h > BOTTOM) {
        this.page();
        head();
        this.font(size, colour);
      }
      if (fill) {
        this.pdf.setFillColor(fill);
        this.pdf.rect(MARGIN, this.y, CONTENT_W, h, "F");
      }
      wrapped.forEach((lines, i) => {
        const right = t.right?.includes(i);
        const x = right ? (xs[i] ?? 0) + (widths[i] ?? 0) - pad : (xs[i] ?? 0) + pad;
        lines.forEach((l, k) => this.pdf.text(l, x, this.y + pad + lh * 0.78 + k * lh, right ? { align: "right" } : undefined));
      });
      this.y += h;
    };
    const head = (): void => row(t.columns, TABLE_HEAD, "#ffffff");
    this.room(lh * 3 + 8);
    head();
    for (let i = 0; i < t.rows.length; i++) {
      row(t.rows[i]!, i % 2 ? STRIPE : undefined, "#000000");
      if ((i + 1) % 40 === 0) await pause();
    }
    for (const f of t.foot ?? []) row(f, TABLE_HEAD, "#ffffff");
    this.y += 4;
  }

  async drawing(svg: string, width: number): Promise<void> {
    const el = new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
    const w = Number(el.getAttribute("width")) || 1;
    const h = Number(el.getAttribute("height")) || 1;
    const height = (width * h) / w;
    this.room(height);
    await svg2pdf(el, this.pdf, { x: MARGIN + (CONTENT_W - width) / 2, y: this.y, width, height });
    this.y += height + 4;
  }

  async block(b: DocBlock): Promise<void> {
    switch (b.kind) {
      case "heading":
        return this.heading(b.text);
      case "pairs":
        return this.pairs(b.rows);
      case "table":
        return this.table(b.table, b.caption);
      case "paragraphs":
        this.y += 1;
        this.lines(b.lines, b.small ? 8 : 9.5, b.small ? "#333333" : "#000000");
        this.y += 2;
        return;
      case "drawing":
        return this.drawing(b.svg, b.width);
      case "page-break":
        this.page();
        return;
    }
  }

  footers(lang: Lang, date: Date): void {
    const f = FURNITURE[lang];
    const n = this.pdf.getNumberOfPages();
    for (let i = 1; i <= n; i++) {
      this.pdf.setPage(i);
      this.font(7.5, "#555555");
      this.pdf.setDrawColor("#999999");
      this.pdf.setLineWidth(0.2);
      this.pdf.line(MARGIN, PAGE_H - 13, PAGE_W - MARGIN, PAGE_H - 13);
      this.pdf.text(`${MAKER} · ${documentDate(date, lang)} · ${f.version} ${version}`, MARGIN, PAGE_H - 9);
      this.pdf.text(f.page(i, n), PAGE_W - MARGIN, PAGE_H - 9, { align: "right" });
    }
  }
}

/** The documents (and the cover, if any) as one A4 PDF file's bytes. */
export async function makePdfBytes(docs: DocumentModel[], options: PdfOptions = {}): Promise<Uint8Array> {
  const lang = options.lang ?? docs[0]?.lang ?? "it";
  const date = options.date ?? new Date();
  const font = await fontOf(options);
  await pause();
  const pdf = new jsPDF({ unit: "mm", format: "a4", orientation: "portrait", compress: true });
  pdf.addFileToVFS(FONT_FILE, font);
  pdf.addFont(FONT_FILE, FONT_FAMILY, "normal");
  pdf.addFont(FONT_FILE, FONT_FAMILY, "bold");
  pdf.setLanguage(lang === "it" ? "it" : "en-GB");
  pdf.setProperties({ title: options.cover?.title ?? docs.map((d) => d.title).join(" · "), author: MAKER, creator: `${MAKER} ${version}` });
  const w = new Writer(pdf, options.header ?? []);
  w.page(true);
  let first = true;
  if (options.cover) {
    w.y = 70;
    w.lines([options.cover.title], 22);
    w.y += 4;
    w.lines(options.cover.lines, 11, "#333333");
    first = false;
  }
  for (const doc of docs) {
    if (!first) w.page();
    first = false;
    w.title(doc);
    for (const b of doc.blocks) {
      await w.block(b);
      await pause();
    }
  }
  w.footers(lang, date);
  await pause();
  return new Uint8Array(pdf.output("arraybuffer"));
}

/** The same as a Blob of type application/pdf. */
export async function makePdf(docs: DocumentModel[], options: PdfOptions = {}): Promise<Blob> {
  const bytes = await makePdfBytes(docs, options);
  return new Blob([bytes as BlobPart], { type: "application/pdf" });
}
