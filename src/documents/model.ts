/**
 * Documents as plain data, laid out on paper by the lazy `pdf` module (`makePdf`): a title, header lines, and blocks
 * of headings, label/value pairs, tables, paragraphs and drawings (shapes and texts, the same that make the SVG).
 * Nothing here touches the page.
 */
import type { Drawing } from "./drawing";
import { textIn } from "./texts";

export type Lang = "it" | "en";

export interface DocTable {
  columns: string[];
  /** Relative column widths; equal when absent. */
  widths?: number[];
  /** Right-aligned columns (prices, quantities). */
  right?: number[];
  rows: string[][];
  /** Totals rows, set off like the header. */
  foot?: string[][];
}

export type DocBlock =
  | { kind: "heading"; text: string }
  | { kind: "pairs"; rows: [string, string][] }
  | { kind: "table"; table: DocTable; caption?: string }
  | { kind: "paragraphs"; lines: string[]; small?: boolean }
  /** A drawing (the label) placed at `width` millimetres across, its height from its own proportions. */
  | { kind: "drawing"; drawing: Drawing; width: number }
  | { kind: "page-break" };

export type DocumentKind = "etichetta-insieme" | "fumisteria" | "preventivo";

/** A picture as its file's bytes (PNG or JPEG) and its size in pixels. */
export interface DocImage {
  bytes: Uint8Array;
  type: "image/png" | "image/jpeg";
  width: number;
  height: number;
}

/** Whose paper a document is on: printed at the head of its first page in place of the maker's name. */
export interface Letterhead {
  logo?: DocImage;
  /** the name, then the lines under it */
  name: string;
  lines: string[];
}

export interface DocumentModel {
  kind: DocumentKind;
  lang: Lang;
  title: string;
  /** Lines under the title (what the document is of). */
  header: string[];
  blocks: DocBlock[];
  /** another business's letterhead (an installer's quote to the customer) */
  letterhead?: Letterhead;
}

export const MAKER = "Brevano";

/** The text of a value: numbers and texts as they are, anything that is no value as "—". */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return "—";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "—";
  const s = String(value).trim();
  return s === "" || s === "NaN" || s === "undefined" || s === "null" || s === "Infinity" || s === "-Infinity" ? "—" : s;
}

/** A number with at most two decimals in the language's notation, or "—". */
export function decimal(value: unknown, lang: Lang, signed = false): string {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (!Number.isFinite(n)) return "—";
  const r = Math.round(n * 100) / 100 || 0;
  let s = String(Math.abs(r));
  if (lang === "it") s = s.replace(".", ",");
  if (r < 0) return `\u2212${s}`;
  return signed && r > 0 ? `+${s}` : s;
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** What a file holds, as its name starts. */
export type FileKind = DocumentKind | "dossier" | "preventivo-cliente";

const FILE_KEY = { "etichetta-insieme": "file_package", fumisteria: "file_flue", preventivo: "file_quote", dossier: "file_dossier", "preventivo-cliente": "file_customerQuote" } as const;

/** The file name of a document made on `date`, in its language: what it is, then the day (`package-label-2026-12-25.pdf`). */
export function documentFileName(kind: FileKind, date: Date, lang: Lang): string {
  return `${textIn(lang, FILE_KEY[kind])}-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.pdf`;
}

/**
 * An amount in euros as the language writes it, to the cent (halves away from zero): "€ 12.701,04" in Italian,
 * "€12,701.04" in English; "—" for what is no number.
 */
export function money(value: number | undefined, lang: Lang): string {
  if (value === undefined || !Number.isFinite(value)) return "—";
  const cents = Math.round(Math.abs(Number((value * 100).toPrecision(15))));
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, lang === "it" ? "." : ",");
  const amount = `${whole}${lang === "it" ? "," : "."}${String(cents % 100).padStart(2, "0")}`;
  const sign = value < 0 && cents > 0 ? "\u2212" : "";
  return lang === "it" ? `€ ${sign}${amount}` : `${sign}€${amount}`;
}

/** The date as the documents print it. */
export function documentDate(date: Date, lang: Lang): string {
  return lang === "it" ? `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}` : `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const MADE_UP_CODE = /^missing_\d+$/;

/**
 * A package document kept by an earlier version, its made-up control codes ("missing_01") taken out of the product
 * table: a combination of controls has no article code. Other documents come back as they are.
 */
export function withoutMadeUpCodes(doc: DocumentModel): DocumentModel {
  if (doc.kind !== "etichetta-insieme") return doc;
  const blocks = doc.blocks.map((b): DocBlock => (b.kind === "table" ? { ...b, table: { ...b.table, rows: b.table.rows.map((row) => row.map((cell) => (MADE_UP_CODE.test(cell) ? "" : cell))) } } : b));
  return { ...doc, blocks };
}
