import type { DocBlock, DocTable, DocumentModel } from "../documents/model";

/**
 * The documents kept with a saved result, as they were made when it was saved. Read back from storage or from a
 * backup file they are outside input: checked block by block, texts bounded, and drawings limited to the plain
 * shapes the app draws (no links, no scripts, no outside resources).
 */
const KINDS = ["etichetta-insieme", "fumisteria", "preventivo"] as const;
const MAX_TEXT = 2000;
const MAX_SVG = 400_000;
const MAX_ROWS = 400;
const SVG_TAGS = new Set(["svg", "g", "text", "tspan", "rect", "polyline", "polygon", "line", "circle", "ellipse", "path", "title", "desc"]);

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === "string" && v.length <= max;
const texts = (v: unknown, max: number): v is string[] => Array.isArray(v) && v.length <= max && v.every((s) => isText(s));
const numbers = (v: unknown): v is number[] => Array.isArray(v) && v.length <= 20 && v.every((n) => typeof n === "number" && Number.isFinite(n) && n >= 0 && n <= 100);

/** A drawing the app itself could have made: known shapes only, nothing that loads, links or runs. */
export function isPlainSvg(svg: unknown): svg is string {
  if (!isText(svg, MAX_SVG) || !/^\s*<svg[\s>]/.test(svg)) return false;
  if (/<!|<\?|href|url\s*\(|javascript:|\son[a-z]+\s*=|@import/i.test(svg)) return false;
  for (const m of svg.matchAll(/<\/?\s*([A-Za-z][\w:.-]*)/g)) if (!SVG_TAGS.has(m[1] ?? "")) return false;
  return true;
}

function asTable(v: unknown): DocTable | undefined {
  if (!isRecord(v) || !texts(v.columns, 12) || !Array.isArray(v.rows) || v.rows.length > MAX_ROWS || !v.rows.every((r) => texts(r, 12))) return undefined;
  if (v.foot !== undefined && !(Array.isArray(v.foot) && v.foot.length <= 10 && v.foot.every((r) => texts(r, 12)))) return undefined;
  if ((v.widths !== undefined && !numbers(v.widths)) || (v.right !== undefined && !numbers(v.right))) return undefined;
  const table: DocTable = { columns: v.columns, rows: v.rows as string[][] };
  if (v.widths !== undefined) table.widths = v.widths as number[];
  if (v.right !== undefined) table.right = v.right as number[];
  if (v.foot !== undefined) table.foot = v.foot as string[][];
  return table;
}

function asBlock(v: unknown): DocBlock | undefined {
  if (!isRecord(v)) return undefined;
  switch (v.kind) {
    case "heading":
      return isText(v.text) ? { kind: "heading", text: v.text } : undefined;
    case "pairs":
      return Array.isArray(v.rows) && v.rows.length <= MAX_ROWS && v.rows.every((r) => texts(r, 2) && r.length === 2) ? { kind: "pairs", rows: v.rows as [string, string][] } : undefined;
    case "table": {
      const table = asTable(v.table);
      if (!table || (v.caption !== undefined && !isText(v.caption))) return undefined;
      return v.caption === undefined ? { kind: "table", table } : { kind: "table", table, caption: v.caption as string };
    }
    case "paragraphs":
      if (!texts(v.lines, MAX_ROWS) || (v.small !== undefined && typeof v.small !== "boolean")) return undefined;
      return v.small ? { kind: "paragraphs", lines: v.lines, small: true } : { kind: "paragraphs", lines: v.lines };
    case "drawing":
      if (!isPlainSvg(v.svg) || typeof v.width !== "number" || !(v.width > 0 && v.width <= 200) || !isText(v.title)) return undefined;
      return { kind: "drawing", svg: v.svg, width: v.width, title: v.title };
    case "page-break":
      return { kind: "page-break" };
    default:
      return undefined;
  }
}

/** The documents of a saved result, or undefined when any part is not a document as the app makes them. */
export function asDocuments(v: unknown): DocumentModel[] | undefined {
  if (!Array.isArray(v) || v.length > 10) return undefined;
  const docs: DocumentModel[] = [];
  for (const d of v) {
    if (!isRecord(d) || !KINDS.includes(d.kind as (typeof KINDS)[number]) || (d.lang !== "it" && d.lang !== "en") || !isText(d.title, 200) || !texts(d.header, 10)) return undefined;
    if (!Array.isArray(d.blocks) || d.blocks.length > 200) return undefined;
    const blocks: DocBlock[] = [];
    for (const b of d.blocks) {
      const block = asBlock(b);
      if (!block) return undefined;
      blocks.push(block);
    }
    docs.push({ kind: d.kind as DocumentModel["kind"], lang: d.lang, title: d.title, header: d.header, blocks });
  }
  return docs;
}
