/*
 * Turns values of unknown shape into typed documents, or refuses them whole. `asDocuments` checks
 * each document's own fields and hands its blocks to `asBlock`, which passes tables to `asTable`
 * and drawings to `asDrawing`, and that one tests each shape with `asPrim`. Undefined from any of
 * them travels straight up, so one bad shape rejects the entire list instead of leaving a document
 * with a gap.
 */
import type { Drawing, Prim } from "../documents/drawing";
import type { DocBlock, DocTable, DocumentModel } from "../documents/model";
import { otherFields } from "../lib/versioned";

/**
 * The documents kept with a saved result, as they were made when it was saved. Read back from storage or from a
 * backup file they are outside input: checked block by block and shape by shape, every text and number bounded.
 */
const KINDS = ["etichetta-insieme", "fumisteria", "preventivo"] as const;
/**
 * Counted in string length and applied to each entry of a list, not to the list together; longer
 * text is refused, not cut.
 */
const MAX_TEXT = 2000;
const MAX_ROWS = 400;
const MAX_SHAPES = 5000;
/** Fields of a document and of a block that are checked; any other a later version wrote is kept as it is. */
const DOC_KEYS = ["kind", "lang", "title", "header", "blocks"];
/**
 * A name listed here survives only if `asBlock` puts it back: a `caption` on a heading is dropped,
 * while an unlisted field is carried over. A newly checked field belongs in this list too, or its
 * unchecked value could slip through whenever `asBlock` leaves it out.
 */
const BLOCK_KEYS = ["kind", "text", "rows", "table", "caption", "lines", "small", "drawing", "width"];

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === "string" && v.length <= max;
const texts = (v: unknown, max: number): v is string[] => Array.isArray(v) && v.length <= max && v.every((s) => isText(s));
const numbers = (v: unknown): v is number[] => Array.isArray(v) && v.length <= 20 && v.every((n) => typeof n === "number" && Number.isFinite(n) && n >= 0 && n <= 100);

/**
 * Negative values pass, since a shape may start left of or above the origin; NaN and Infinity do
 * not.
 */
const coord = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= 100_000;
/**
 * Only # with hex digits passes, so "#000" is accepted and a `url(...)` that would point to an
 * outside resource is not.
 */
const colour = (v: unknown): v is string => typeof v === "string" && /^#[0-9a-f]{3,8}$/i.test(v);
/**
 * A flat list of x and y in turn, hence the even length: [0, 0, 1, 1] is two points, and 2000
 * numbers are at most 1000 points.
 */
const points = (v: unknown): v is number[] => Array.isArray(v) && v.length <= 2000 && v.length % 2 === 0 && v.every(coord);

function asPrim(v: unknown): Prim | undefined {
  if (!isRecord(v)) return undefined;
  // Only a missing or undefined field counts as absent; null goes to the test and fails it.
  const optional = (key: string, test: (x: unknown) => boolean): boolean => v[key] === undefined || test(v[key]);
  switch (v.t) {
    case "rect":
      return [v.x, v.y, v.w, v.h].every(coord) && optional("rx", coord) && optional("fill", colour) && optional("stroke", colour) && optional("sw", coord) ? (v as Prim) : undefined;
    case "polygon":
      return points(v.points) && colour(v.fill) ? (v as Prim) : undefined;
    case "line":
      return [v.x1, v.y1, v.x2, v.y2, v.sw].every(coord) && colour(v.stroke) ? (v as Prim) : undefined;
    case "polyline":
      return points(v.points) && colour(v.stroke) && coord(v.sw) ? (v as Prim) : undefined;
    case "circle":
      return [v.cx, v.cy, v.r, v.sw].every(coord) && colour(v.stroke) ? (v as Prim) : undefined;
    case "text": {
      const outline = v.outline;
      const outlineOk = outline === undefined || (isRecord(outline) && colour(outline.colour) && coord(outline.width));
      // The cast on `anchor` only satisfies the compiler: `includes` compares strictly, so a value
      // that is not a string simply fails.
      const ok = [v.x, v.y, v.size].every(coord) && isText(v.text, 200) && typeof v.bold === "boolean" && ["start", "middle", "end"].includes(v.anchor as string) && colour(v.fill) && outlineOk;
      return ok ? (v as Prim) : undefined;
    }
    default:
      return undefined;
  }
}

/** A drawing as the app makes it: its size, its title and plain shapes and texts. */
export function asDrawing(v: unknown): Drawing | undefined {
  // `coord` comes first so that the comparison with zero works on a finite number; a drawing of
  // zero width or height is refused.
  if (!isRecord(v) || !coord(v.width) || !coord(v.height) || !(v.width > 0 && v.height > 0) || !isText(v.title, 200) || !Array.isArray(v.items) || v.items.length > MAX_SHAPES) return undefined;
  const items: Prim[] = [];
  for (const item of v.items) {
    const prim = asPrim(item);
    if (!prim) return undefined;
    items.push(prim);
  }
  // Rebuilt from the four checked fields, so other fields of the drawing are dropped, whereas each
  // shape is the object that was read, extras included.
  return { width: v.width, height: v.height, title: v.title, items };
}

function asTable(v: unknown): DocTable | undefined {
  if (!isRecord(v) || !texts(v.columns, 12) || !Array.isArray(v.rows) || v.rows.length > MAX_ROWS || !v.rows.every((r) => texts(r, 12))) return undefined;
  if (v.foot !== undefined && !(Array.isArray(v.foot) && v.foot.length <= 10 && v.foot.every((r) => texts(r, 12)))) return undefined;
  if ((v.widths !== undefined && !numbers(v.widths)) || (v.right !== undefined && !numbers(v.right))) return undefined;
  // Optional fields are added only when present, so a table stored without `foot` comes back
  // without that key.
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
      // `texts` sets only the upper limit of two, so the exact length is tested as well: a row
      // with a label and no value is refused.
      return Array.isArray(v.rows) && v.rows.length <= MAX_ROWS && v.rows.every((r) => texts(r, 2) && r.length === 2) ? { kind: "pairs", rows: v.rows as [string, string][] } : undefined;
    case "table": {
      const table = asTable(v.table);
      if (!table || (v.caption !== undefined && !isText(v.caption))) return undefined;
      return v.caption === undefined ? { kind: "table", table } : { kind: "table", table, caption: v.caption as string };
    }
    case "paragraphs":
      if (!texts(v.lines, MAX_ROWS) || (v.small !== undefined && typeof v.small !== "boolean")) return undefined;
      // `small: false` is accepted but comes back without the key, the same as when it was never
      // written.
      return v.small ? { kind: "paragraphs", lines: v.lines, small: true } : { kind: "paragraphs", lines: v.lines };
    case "drawing": {
      const drawing = asDrawing(v.drawing);
      // This is the block's own width, above 0 and up to 200, separate from the width inside the
      // drawing.
      if (!drawing || typeof v.width !== "number" || !(v.width > 0 && v.width <= 200)) return undefined;
      return { kind: "drawing", drawing, width: v.width };
    }
    case "page-break":
      return { kind: "page-break" };
    default:
      return undefined;
  }
}

/** The documents of a saved result, or undefined when any part is not a document as the app makes them. */
export function asDocuments(v: unknown): DocumentModel[] | undefined {
  // An empty list is valid and returns an empty list, which is different from the undefined of a
  // refusal.
  if (!Array.isArray(v) || v.length > 10) return undefined;
  const docs: DocumentModel[] = [];
  for (const d of v) {
    if (!isRecord(d) || !KINDS.includes(d.kind as (typeof KINDS)[number]) || (d.lang !== "it" && d.lang !== "en") || !isText(d.title, 200) || !texts(d.header, 10)) return undefined;
    if (!Array.isArray(d.blocks) || d.blocks.length > 200) return undefined;
    const blocks: DocBlock[] = [];
    for (const b of d.blocks) {
      const block = asBlock(b);
      if (!block) return undefined;
      // The checked block is spread last, so its fields win over anything carried along from the
      // stored one. `b` is known to be an object here because `asBlock` has accepted it.
      blocks.push({ ...otherFields(b as Record<string, unknown>, BLOCK_KEYS), ...block });
    }
    docs.push({ ...otherFields(d, DOC_KEYS), kind: d.kind as DocumentModel["kind"], lang: d.lang, title: d.title, header: d.header, blocks });
  }
  return docs;
}
