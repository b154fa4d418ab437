/**
 * The PDF builder, loaded only when a document is asked for (in the PDF worker; on the page where none can be had):
 *
 *   const { bytes, unprintable } = await makePdfBytes([doc1, doc2], { lang: "it", header: ["Rossi", "Via Roma 1"], cover: { title: "Pratica 12", lines: [...] } });
 *
 * Every document starts on a new page; with `cover` a first page holds its title and lines (a dossier). `header`
 * lines are printed under the maker's name on every page; every page ends with the maker, the date, the app's
 * version and the page number. Texts are printed composed (NFC); a character the font lacks prints as a replacement
 * mark and sets `unprintable`.
 */
import { jsPDF } from "jspdf";
import { version } from "../../package.json";
import { FONT_FAMILY } from "./drawing";
import { fontBytes } from "./font";
import { coverage, forEmbedding } from "./font-file";
import { MAKER, documentDate, type DocumentModel, type Lang } from "./model";
import { LOGICAL } from "./pdf-drawing";
import { pdfPicture, type PdfPicture } from "./pdf-letterhead";
import { MARGIN, PAGE_H, PAGE_W, Writer } from "./pdf-layout";
import { printableDocuments, printer } from "./printable";
import { textIn } from "./texts";

export interface PdfOptions {
  /** Language of the page furniture (footer, page numbers); the first document's when absent. */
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

export interface MadePdf {
  bytes: Uint8Array;
  /** Some character had no glyph in the font and was printed as a replacement mark. */
  unprintable: boolean;
}

const FONT_FILE = "DejaVuSans.ttf";

interface ReadFont {
  /** The embedded file as the library takes it (a binary string). */
  text: string;
  has: (codePoint: number) => boolean;
}

/** The font read once per file: turning it into the library's text is the slowest step of a first document. */
const fonts = new WeakMap<object, ReadFont>();
export function readFont(bytes: ArrayBuffer | Uint8Array): ReadFont {
  let read = fonts.get(bytes);
  if (!read) {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const embedded = forEmbedding(view);
    let text = "";
    for (let i = 0; i < embedded.length; i += 0x8000) text += String.fromCharCode(...embedded.subarray(i, i + 0x8000));
    read = { text, has: coverage(view) };
    fonts.set(bytes, read);
  }
  return read;
}

/** Every page's foot: the maker, the date and the version, and the page's number of the pages. */
function footers(w: Writer, text: string, page: (i: number, n: number) => string): void {
  const pdf = w.pdf;
  const n = pdf.getNumberOfPages();
  for (let i = 1; i <= n; i++) {
    pdf.setPage(i);
    w.font(7.5, "#555555");
    pdf.setDrawColor("#999999");
    pdf.setLineWidth(0.2);
    pdf.line(MARGIN, PAGE_H - 13, PAGE_W - MARGIN, PAGE_H - 13);
    pdf.text(text, MARGIN, PAGE_H - 9, LOGICAL);
    pdf.text(page(i, n), PAGE_W - MARGIN, PAGE_H - 9, { ...LOGICAL, align: "right" });
  }
}

/** The documents (and the cover, if any) as one A4 PDF file's bytes. */
export async function makePdfBytes(docs: DocumentModel[], options: PdfOptions = {}): Promise<MadePdf> {
  const lang = options.lang ?? docs[0]?.lang ?? "it";
  const date = options.date ?? new Date();
  const font = readFont(options.font ?? (await fontBytes()));
  const pr = printer(font.has);
  const p = (s: string): string => pr.text(s);
  const printable = printableDocuments(docs, pr);
  const header = (options.header ?? []).map(p);
  const cover = options.cover && { title: p(options.cover.title), lines: options.cover.lines.map(p) };

  const pdf = new jsPDF({ unit: "mm", format: "a4", orientation: "portrait", compress: true });
  pdf.addFileToVFS(FONT_FILE, font.text);
  pdf.addFont(FONT_FILE, FONT_FAMILY, "normal");
  pdf.setLanguage(lang === "it" ? "it" : "en-GB");
  pdf.setProperties({ title: cover?.title ?? printable.map((d) => d.title).join(" · "), author: MAKER, creator: `${MAKER} ${version}` });

  const pictures: (PdfPicture | undefined)[] = [];
  for (const doc of printable) pictures.push(doc.letterhead?.logo ? await pdfPicture(doc.letterhead.logo) : undefined);
  const w = new Writer(pdf, header);
  let first = true;
  if (cover) {
    w.page(true);
    w.cover(cover.title, cover.lines);
    first = false;
  }
  printable.forEach((doc, i) => {
    w.brand = doc.letterhead && { head: doc.letterhead, picture: pictures[i] };
    w.page(first);
    first = false;
    w.document(doc);
  });
  if (first) w.page(true);
  footers(w, p(`${MAKER} · ${documentDate(date, lang)} · ${textIn(lang, "pdf_version")} ${version}`), (i, n) => textIn(lang, "pdf_page", { i, n }));
  return { bytes: new Uint8Array(pdf.output("arraybuffer")), unprintable: pr.replaced };
}

/** The same as a Blob of type application/pdf. */
export async function makePdf(docs: DocumentModel[], options: PdfOptions = {}): Promise<{ blob: Blob; unprintable: boolean }> {
  const { bytes, unprintable } = await makePdfBytes(docs, options);
  return { blob: new Blob([bytes as BlobPart], { type: "application/pdf" }), unprintable };
}
