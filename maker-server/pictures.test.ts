/*
 * Checks the generated pictures at two levels. Most tests decode the PNG with `readPng` and look
 * at its size and pixels; the width test reads the drawing list from `pictureLayout`, where text
 * sizes are still known. The last one checks that a repeated request is answered from memory.
 */
import { describe, expect, it } from "vitest";
import { readPng, rgbOf } from "./read-png.testing";
import { pictureLayout, picturePng, type PictureKind } from "./pictures";
import { textWidth } from "../src/documents/text-width";

describe("picturePng", () => {
  it.each<[PictureKind, number, number, string]>([
    ["product", 400, 300, "#b01e23"],
    ["accessory", 120, 120, "#5a6670"],
    ["cover", 188, 266, "#1f4e79"],
    ["news", 1200, 360, "#2f7d32"],
    ["logo", 300, 105, "#b01e23"],
    ["placeholder", 300, 225, "#9aa3ab"],
  ])("%s at %i px is %i px high with the band in its colour", (kind, width, height, colour) => {
    const png = readPng(picturePng(kind, "CENDO CONDENSING 32", "Caldaie", width));
    expect([png.width, png.height]).toEqual([width, height]);
    // The bottom row lies in the coloured band, the top corner on the card; one pixel in from the
    // left is enough to tell them apart.
    expect(png.at(1, height - 1)).toEqual(rgbOf(colour));
    expect(png.at(1, 1)).toEqual(rgbOf("#f4f5f6"));
  });

  it("is at least 8 px high", () => {
    // 20 × 0.3 would give 6 rows, so the minimum of 8 applies.
    const png = readPng(picturePng("news", "X", "", 20));
    expect([png.width, png.height]).toEqual([20, 8]);
  });

  it("draws the title in white inside the band", () => {
    const png = readPng(picturePng("product", "CENDO CONDENSING 32", "", 400));
    // Counts pure white pixels in rows `y0` up to, but not including, `y1`; blended glyph edges
    // don't count.
    const white = (y0: number, y1: number) => {
      let n = 0;
      for (let x = 0; x < 400; x++) for (let y = y0; y < y1; y++) if (png.at(x, y).every((v) => v === 255)) n++;
      return n;
    };
    // At 400 px the picture is 300 high and the band starts at 0.78 × 300 = 234.
    expect(white(234, 300)).toBeGreaterThan(500);
    expect(white(0, 234)).toBe(0);
  });

  it.each([
    ["a long title", "ACCESSORIO DI SCARICO FUMI COASSIALE 60/100 CON TERMINALE", "Kit"],
    ["a long subtitle", "KIT", "Kit scarico fumi coassiale orizzontale"],
  ])("keeps %s inside the width", (_, title, subtitle) => {
    for (const p of pictureLayout("accessory", title, subtitle, 120).items) {
      if (p.t === "text") expect(textWidth(p.text, p.size, p.bold)).toBeLessThanOrEqual(120);
    }
  });

  it("answers a repeated picture with the same bytes", () => {
    const first = picturePng("news", "Novità", "Brevano", 333);
    // `toBe` compares identity, so this demands the same Buffer object, not just equal content.
    expect(picturePng("news", "Novità", "Brevano", 333)).toBe(first);
    expect(picturePng("news", "Novità", "Brevano", 334)).not.toBe(first);
  });
});
