/**
 * The documents' TrueType file read as plain bytes (pure): which characters it draws, and the file as the PDF
 * library embeds it.
 */

const TAG = (view: DataView, at: number): string => String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

interface TableEntry {
  tag: string;
  offset: number;
  length: number;
}

function tables(bytes: Uint8Array): TableEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint16(4);
  return Array.from({ length: count }, (_, i) => ({ tag: TAG(view, 12 + i * 16), offset: view.getUint32(12 + i * 16 + 8), length: view.getUint32(12 + i * 16 + 12) }));
}

/**
 * Whether the font draws a character: its first Unicode map of the BMP (format 4, the one the PDF library reads)
 * gives it a glyph. Characters past the BMP are never drawn.
 */
export function coverage(bytes: Uint8Array): (codePoint: number) => boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = tables(bytes).find((t) => t.tag === "cmap");
  let at = -1;
  if (cmap) {
    const count = view.getUint16(cmap.offset + 2);
    for (let i = 0; i < count && at < 0; i++) {
      const platform = view.getUint16(cmap.offset + 4 + i * 8);
      const encoding = view.getUint16(cmap.offset + 6 + i * 8);
      const sub = cmap.offset + view.getUint32(cmap.offset + 8 + i * 8);
      if (view.getUint16(sub) === 4 && (platform === 0 || (platform === 3 && encoding === 1))) at = sub;
    }
  }
  const segments = at < 0 ? 0 : view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  const glyph = (code: number): number => {
    for (let s = 0; s < segments; s++) {
      if (code > view.getUint16(ends + s * 2)) continue;
      const start = view.getUint16(starts + s * 2);
      if (code < start) return 0;
      const range = view.getUint16(ranges + s * 2);
      if (range === 0) return (code + view.getInt16(deltas + s * 2)) & 0xffff;
      const g = view.getUint16(ranges + s * 2 + range + (code - start) * 2);
      return g === 0 ? 0 : (g + view.getInt16(deltas + s * 2)) & 0xffff;
    }
    return 0;
  };
  const known = new Map<number, boolean>();
  return (code) => {
    if (code > 0xffff) return false;
    let has = known.get(code);
    if (has === undefined) known.set(code, (has = glyph(code) !== 0));
    return has;
  };
}

/** The tables the PDF library reads and copies into a document's subset. */
const KEPT = new Set(["OS/2", "cmap", "glyf", "head", "hhea", "hmtx", "loca", "maxp", "name", "post"]);

/**
 * The font as it is embedded: the tables the library reads, the glyph names dropped (a format 3 `post` table; the
 * library copies that table whole into every file, where the names of all glyphs took 62 KB).
 */
export function forEmbedding(bytes: Uint8Array): Uint8Array {
  const kept = tables(bytes).filter((t) => KEPT.has(t.tag));
  const body = kept.map((t) => {
    const data = bytes.slice(t.offset, t.offset + t.length);
    if (t.tag !== "post" || data.length < 32) return data;
    const post = data.slice(0, 32);
    new DataView(post.buffer).setUint32(0, 0x00030000);
    return post;
  });
  const dirSize = 12 + kept.length * 16;
  const padded = (n: number): number => (n + 3) & ~3;
  const out = new Uint8Array(dirSize + body.reduce((sum, b) => sum + padded(b.length), 0));
  const view = new DataView(out.buffer);
  out.set(bytes.subarray(0, 4));
  const n = kept.length;
  const power = 2 ** Math.floor(Math.log2(n));
  view.setUint16(4, n);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, n * 16 - power * 16);
  let offset = dirSize;
  kept.forEach((t, i) => {
    const data = body[i]!;
    const entry = 12 + i * 16;
    for (let k = 0; k < 4; k++) view.setUint8(entry + k, t.tag.charCodeAt(k));
    let sum = 0;
    const words = new DataView(data.buffer, data.byteOffset, data.byteLength);
    for (let k = 0; k < data.length; k += 4) sum = (sum + (k + 4 <= data.length ? words.getUint32(k) : tail(data, k))) >>> 0;
    view.setUint32(entry + 4, sum);
    view.setUint32(entry + 8, offset);
    view.setUint32(entry + 12, data.length);
    out.set(data, offset);
    offset += padded(data.length);
  });
  return out;
}

function tail(data: Uint8Array, k: number): number {
  let v = 0;
  for (let j = 0; j < 4; j++) v = (v << 8) | (data[k + j] ?? 0);
  return v >>> 0;
}
