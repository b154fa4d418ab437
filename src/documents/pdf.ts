/**
 * The PDF builder, a chunk of its own loaded only when a document is asked for:
 *
 *   const { makePdf } = await import("../documents/pdf");
 *   const blob = await makePdf([doc1, doc2], { lang: "it", header: ["Cliente Rossi", "Via Roma 1"], cover: { title: "Pratica 12", lines: [...] } });
 *
 * Every document starts on a new page; with `cover` a first page holds its title and lines (a dossier). `header`
 * lines are printed under the maker's name on every page; every page ends with the maker, the date, the app's
 * version and the page number. The work is cut into slices with a pause between them, so the page stays responsive.
 * Drawings (the label) are painted as vector shapes and text from the same drawing that gives the SVG.
 */
import { jsPDF } from "jspdf";
import { version } from "../../package.json";
import { FONT_FAMILY, textStart, type Drawing } from "./drawing";
import { fontBytes } from "./font";
import { MAKER, documentDate, type DocBlock, type DocTable, type DocumentModel, type Lang } from "./model";
import { textIn } from "./texts";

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

/** The font file as the PDF library takes it (a binary string), made once per file. */
const fontTexts = new WeakMap<object, string>();
function fontText(bytes: ArrayBuffer | Uint8Array): string {
  let text = fontTexts.get(bytes);
  if (text === undefined) {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    text = "";
    for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
    fontTexts.set(bytes, text);
  }
  return text;
}

/**
 * The library runs every text through an Arabic shaper and a right-to-left reordering; both leave the documents'
 * Latin and Greek text as it is, so a document does without them.
 */
const api = jsPDF.API as { processArabic?: unknown };
const arabic = api.processArabic;
// measuring a text runs it through the shaper too
api.processArabic = undefined;
function dropRtlPasses(pdf: jsPDF): void {
  const topics = pdf.internal.events.getTopics();
  for (const topic of ["preProcessText", "postProcessText"]) {
    const subs = topics[topic] ?? {};
    for (const [token, [fn]] of Object.entries(subs)) if (fn === arabic || String(fn).includes("doBidiReorder")) delete subs[token];
  }
}

/** A new A4 document. */
function newPdf(): jsPDF {
  const pdf = new jsPDF({ unit: "mm", format: "a4", orientation: "portrait", compress: false });
  dropRtlPasses(pdf);
  return pdf;
}

/** Registers the font (the library reads the font file here). */
function addFont(pdf: jsPDF, font: string): void {
  pdf.addFileToVFS(FONT_FILE, font);
  // one face: the bold texts of the drawings are set in it too, as the stand-in's renderer does
  pdf.addFont(FONT_FILE, FONT_FAMILY, "normal");
}

interface FontSubset {
  encode(glyphs: number[], flag: number): number[];
}

/**
 * Cuts the font down to the letters used ahead of writing the file, in a slice of its own (it is the longest part of
 * writing): writing then takes the bytes made here, unless the letters changed meanwhile.
 */
function subsetAhead(pdf: jsPDF): void {
  const meta = (pdf.getFont().metadata ?? {}) as { subset?: FontSubset; glyIdsUsed?: number[] };
  const subset = meta.subset;
  if (!subset || !meta.glyIdsUsed) return;
  const glyphs = [...meta.glyIdsUsed];
  const bytes = subset.encode(glyphs, 1);
  const encode = subset.encode.bind(subset);
  subset.encode = (wanted, flag) => (flag === 1 && wanted.length === glyphs.length && wanted.every((g, i) => g === glyphs[i]) ? bytes : encode(wanted, flag));
}

/** A small document of every kind of block, made once and dropped: the library's code is compiled before the first file. */
const WARM_UP: DocumentModel = {
  kind: "preventivo",
  lang: "it",
  title: MAKER,
  header: [MAKER],
  blocks: [
    { kind: "heading", text: MAKER },
    { kind: "pairs", rows: [[`${MAKER} `.repeat(24), "1"]] },
    { kind: "table", caption: MAKER, table: { columns: ["A", "B"], right: [1], rows: [["a", "1"], ["b", "2"]], foot: [["c", "3"]] } },
    { kind: "paragraphs", lines: [MAKER], small: true },
    {
      kind: "drawing",
      width: 20,
      drawing: {
        width: 10,
        height: 10,
        title: MAKER,
        items: [
          { t: "rect", x: 0, y: 0, w: 10, h: 10, rx: 1, fill: "#eeeeee", stroke: "#000000", sw: 0.5 },
          { t: "rect", x: 1, y: 1, w: 2, h: 2, fill: "#00a651" },
          { t: "polygon", points: [0, 0, 5, 0, 5, 5], fill: "#ffffff" },
          { t: "polyline", points: [0, 0, 5, 5, 10, 0], stroke: "#000000", sw: 0.2 },
          { t: "line", x1: 0, y1: 9, x2: 10, y2: 9, stroke: "#000000", sw: 0.2 },
          { t: "circle", cx: 5, cy: 5, r: 2, stroke: "#000000", sw: 0.2 },
          { t: "text", x: 5, y: 5, text: "A+", size: 2, bold: true, anchor: "middle", fill: "#ffffff", outline: { colour: "#000000", width: 0.2 } },
        ],
      },
    },
  ],
};
let warmed = false;

/** A document readied ahead for the next file, with the font it was made with. */
let ready: { font: object; pdf: jsPDF } | undefined;

/**
 * Readies the builder for the next file while the page is idle: the font as the library takes it, a new document,
 * then the font registered in it. `step` gives the page a turn between these.
 */
export async function prepareBuilder(font: ArrayBuffer | Uint8Array, step: () => Promise<void>): Promise<void> {
  if (ready?.font === font) return;
  const text = fontText(font);
  await step();
  if (!warmed) {
    warmed = true;
    await makePdfBytes([WARM_UP], { font });
    await step();
  }
  const pdf = newPdf();
  await step();
  addFont(pdf, text);
  if (ready?.font !== font) ready = { font, pdf };
}

/** Gives the page a turn (a message, not a timer: no clamping) when the current slice has run long enough. */
const SLICE_MS = 12;
let sliceStart = 0;
const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());
function pause(force = false): Promise<void> {
  if (!force && now() - sliceStart < SLICE_MS) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      sliceStart = now();
      resolve();
    };
    if (typeof MessageChannel === "undefined") setTimeout(done, 0);
    else {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        done();
      };
      ch.port2.postMessage(0);
    }
  });
}

const furniture = (lang: Lang) => ({ version: textIn(lang, "pdf_version"), page: (i: number, n: number) => textIn(lang, "pdf_page", { i, n }) });

class Writer {
  y = MARGIN;
  constructor(
    readonly pdf: jsPDF,
    readonly header: string[],
  ) {}

  font(size: number, colour = "#000000"): void {
    this.pdf.setFont(FONT_FAMILY, "normal");
    this.pdf.setFontSize(size);
    this.pdf.setTextColor(colour);
  }

  lineHeight(size: number): number {
    return size * PT * 1.3;
  }

  wrap(text: string, width: number): string[] {
    // most texts fit on one line: measuring them once is cheaper than splitting
    if (!text.includes("\n") && this.pdf.getTextWidth(text) <= width) return [text];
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
      if (++n % 4 === 0) await pause();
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
      if ((i + 1) % 4 === 0) await pause();
    }
    for (const f of t.foot ?? []) row(f, TABLE_HEAD, "#ffffff");
    this.y += 4;
  }

  /** The drawing's shapes and texts as PDF vector graphics, `width` millimetres across, centred. */
  async drawing(d: Drawing, width: number): Promise<void> {
    const k = width / d.width;
    const height = d.height * k;
    this.room(height);
    const x0 = MARGIN + (CONTENT_W - width) / 2;
    const y0 = this.y;
    const X = (x: number): number => x0 + x * k;
    const Y = (y: number): number => y0 + y * k;
    const pdf = this.pdf;
    const path = (points: number[], style: "F" | "S", closed: boolean): void => {
      const segs: [number, number][] = [];
      for (let i = 2; i + 1 < points.length; i += 2) segs.push([(points[i]! - points[i - 2]!) * k, (points[i + 1]! - points[i - 1]!) * k]);
      pdf.lines(segs, X(points[0]!), Y(points[1]!), [1, 1], style, closed);
    };
    let n = 0;
    for (const p of d.items) {
      switch (p.t) {
        case "rect": {
          const style = p.fill && p.fill !== "none" ? (p.stroke ? "FD" : "F") : "S";
          if (p.fill && p.fill !== "none") pdf.setFillColor(p.fill);
          if (p.stroke) {
            pdf.setDrawColor(p.stroke);
            pdf.setLineWidth((p.sw ?? 1) * k);
          }
          if (p.rx) pdf.roundedRect(X(p.x), Y(p.y), p.w * k, p.h * k, p.rx * k, p.rx * k, style);
          else pdf.rect(X(p.x), Y(p.y), p.w * k, p.h * k, style);
          break;
        }
        case "polygon":
          pdf.setFillColor(p.fill);
          path(p.points, "F", true);
          break;
        case "polyline":
          pdf.setDrawColor(p.stroke);
          pdf.setLineWidth(p.sw * k);
          path(p.points, "S", false);
          break;
        case "line":
          pdf.setDrawColor(p.stroke);
          pdf.setLineWidth(p.sw * k);
          pdf.line(X(p.x1), Y(p.y1), X(p.x2), Y(p.y2));
          break;
        case "circle":
          pdf.setDrawColor(p.stroke);
          pdf.setLineWidth(p.sw * k);
          pdf.circle(X(p.cx), Y(p.cy), p.r * k, "S");
          break;
        case "text": {
          pdf.setFont(FONT_FAMILY, "normal");
          pdf.setFontSize((p.size * k) / PT);
          const x = X(textStart(p));
          const y = Y(p.y);
          // an outline goes under the letters, as the SVG paints it
          if (p.outline) {
            pdf.setDrawColor(p.outline.colour);
            pdf.setLineWidth(p.outline.width * k * 2);
            pdf.text(p.text, x, y, { renderingMode: "stroke" });
          }
          pdf.setTextColor(p.fill);
          pdf.text(p.text, x, y, { renderingMode: "fill" });
          break;
        }
      }
      if (++n % 24 === 0) await pause();
    }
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
        return this.drawing(b.drawing, b.width);
      case "page-break":
        this.page();
        return;
    }
  }

  footers(lang: Lang, date: Date): void {
    const f = furniture(lang);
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
  sliceStart = now();
  const font = options.font ?? (await fontBytes());
  let pdf: jsPDF;
  if (ready?.font === font) {
    pdf = ready.pdf;
    ready = undefined;
    pdf.setCreationDate(new Date());
  } else {
    const text = fontText(font);
    await pause(true);
    pdf = newPdf();
    await pause(true);
    addFont(pdf, text);
    await pause(true);
  }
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
  await pause(true);
  subsetAhead(pdf);
  await pause(true);
  return new Uint8Array(pdf.output("arraybuffer"));
}

/** The same as a Blob of type application/pdf. */
export async function makePdf(docs: DocumentModel[], options: PdfOptions = {}): Promise<Blob> {
  const bytes = await makePdfBytes(docs, options);
  return new Blob([bytes as BlobPart], { type: "application/pdf" });
}
