/*
 * Looks characters up directly in the font file's own tables, so that a font lacking one of the
 * listed signs fails here and not in a printed document.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const font = readFileSync(path.join(process.cwd(), "src/documents/font/DejaVuSans.ttf"));

/** Whether the font's Unicode character map (format 4) has a glyph for the character. */
function hasGlyph(ch: string): boolean {
  const code = ch.codePointAt(0)!;
  const tables = font.readUInt16BE(4);
  let cmap = 0;
  for (let i = 0; i < tables; i++) if (font.toString("ascii", 12 + i * 16, 16 + i * 16) === "cmap") cmap = font.readUInt32BE(12 + i * 16 + 8);
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Subtables of another format are passed over, as the offsets below hold for format 4 alone.
    if (font.readUInt16BE(at) !== 4) continue;
    const segs = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      if (code < start || code > end) continue;
      const range = font.readUInt16BE(ranges + s * 2);
      // With range 0 the glyph is code plus delta, wrapped to 16 bits; otherwise range is a byte
      // distance counted from its own position in the file.
      const glyph = range === 0 ? (code + font.readInt16BE(deltas + s * 2)) & 0xffff : font.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      // Glyph 0 is what a font shows for a character it lacks.
      return glyph !== 0;
    }
  }
  return false;
}

describe("the documents' font", () => {
  it("holds every character the documents print", () => {
    const missing = [..."àèéìòùÀÈÉÌÒÙ η ² ³ € ° Ø × · • – — − ≤ ≥ … ’ «»"].filter((c) => c !== " " && !hasGlyph(c));
    expect(missing).toEqual([]);
    // A Chinese character, to show that the lookup can also answer no.
    expect(hasGlyph("\u4e00")).toBe(false);
  });
});
