/*
 * Renders labels to PNG, decodes them again and checks pixels at positions worked out from the
 * layout of the scales. `checkScale` does this for one scale, row by row: arrow colour, outlined
 * letters and the black indicator. The second group skips the PNG and measures where drawn text
 * leaves ink, to check anchoring and special characters.
 */
import { describe, expect, it } from "vitest";
import { COLOURS, SCALE } from "./classes";
import { rasterOf, rgbOf } from "../draw/raster";
import { labelPng } from "./label-png";
import { readPng } from "../draw/read-png.testing";
import type { Drawing } from "../draw/drawing";

/** Where the scales sit on the label (label units): the full one, or the two compact ones of "etichetta". */
const FULL = { x: 160, y: 175, width: 240, rowH: 26, pitch: 29 };
/**
 * The two compact scales share their height and rows and differ in x alone, so both can be checked
 * on one picture.
 */
const HEATING = { x: 146, y: 178, width: 130, rowH: 24, pitch: 27 };
const WATER = { x: 280, y: 178, width: 130, rowH: 24, pitch: 27 };
type Scale = typeof FULL;

/**
 * Compares channel by channel with a small tolerance, as a rendered colour may be off by a few
 * steps.
 */
const near = (got: number[], want: number[], tolerance = 4) => got.every((v, i) => Math.abs(v - want[i]!) <= tolerance);
const BLACK = [0, 0, 0];
const WHITE = [255, 255, 255];

/**
 * Walks all classes of the scale, so an indicator on a wrong row fails as surely as a missing one.
 * The indicator is sampled 3 units inside its right edge: near the top on the marked row, to stay
 * clear of the white class letters, and at mid-row elsewhere.
 */
function checkScale(png: ReturnType<typeof readPng>, s: Scale, cls: string) {
  // Label units to pixels, 2 per unit: x 200 becomes column 400.
  const at = (x: number, y: number) => png.at(Math.round(x * 2), Math.round(y * 2));
  // An unknown class gives -1, which equals no row index, so every row is then expected to be
  // white.
  const mark = SCALE.indexOf(cls as (typeof SCALE)[number]);
  SCALE.forEach((c, i) => {
    const top = s.y + i * s.pitch;
    // the arrow of each class in its colour, its letters white edged in black
    expect(near(at(s.x + 40, top + 3), rgbOf(COLOURS[c]!)), `arrow ${c}`).toBe(true);
    let white = 0;
    let dark = 0;
    // Half-unit steps visit each pixel once. On the full scale that is 24 columns by 36 rows, 864
    // samples, of which more than 20 must be white and more than 20 dark.
    for (let x = s.x + s.rowH / 2; x < s.x + s.rowH / 2 + 12; x += 0.5) {
      for (let y = top + 4; y < top + s.rowH - 4; y += 0.5) {
        const p = at(x, y);
        if (near(p, WHITE, 20)) white++;
        if (Math.max(...p) < 70) dark++;
      }
    }
    expect(white, `white letters on ${c}`).toBeGreaterThan(20);
    expect(dark, `dark edge on ${c}`).toBeGreaterThan(20);
    // the black indicator on the package's row only
    expect(near(at(s.x + s.width - 3, top + (i === mark ? 1 : s.rowH / 2)), i === mark ? BLACK : WHITE), `indicator at ${c}`).toBe(true);
  });
}

describe("the label as a PNG", () => {
  it("is 840 × 1188 RGB with valid chunks", () => {
    const png = readPng(labelPng({ template: "etichetta", risc: "A++", acs: "A", P: "XL", solar: "true" }, "it"));
    expect([png.width, png.height, png.channels]).toEqual([840, 1188, 3]);
  });

  it.each([
    ["etichetta_risc", "A+++"],
    ["etichetta_risc", "D"],
    ["etichetta_risc", "G"],
    ["etichetta_acs", "A+"],
    ["etichetta_acs", "B"],
  ])("%s with class %s", (template, cls) => {
    const field = template === "etichetta_acs" ? "acs" : "risc";
    checkScale(readPng(labelPng({ template, [field]: cls, P: "M" }, "en")), FULL, cls);
  });

  it.each([
    ["A++", "A"],
    ["A", "G"],
    ["F", "A+++"],
  ])("etichetta with heating %s and water %s", (risc, acs) => {
    const png = readPng(labelPng({ template: "etichetta", risc, acs, P: "XL", solar: "true", digital: "true" }, "it"));
    checkScale(png, HEATING, risc);
    checkScale(png, WATER, acs);
  });

  it("draws no indicator for a class it does not know", () => {
    checkScale(readPng(labelPng({ template: "etichetta_risc", risc: "<img src=x onerror=alert(1)>" }, "it")), FULL, "");
  });
});

describe("text", () => {
  // Returns the left and right edge of the ink in label units. The right edge is exclusive, hence
  // `x + 1`. With no ink the difference is -Infinity and the width checks fail.
  const inked = (layout: Drawing) => {
    const r = rasterOf(layout, 2);
    let lo = Infinity;
    let hi = -Infinity;
    for (let y = 0; y < r.height; y++) {
      for (let x = 0; x < r.width; x++) {
        if (Math.max(...r.at(x, y)) < 128) {
          lo = Math.min(lo, x);
          hi = Math.max(hi, x + 1);
        }
      }
    }
    return [lo / 2, hi / 2] as const;
  };
  const one = (text: string, anchor: "start" | "middle" | "end"): Drawing => ({
    width: 400,
    height: 40,
    title: "",
    items: [{ t: "text", x: 200, y: 30, text, size: 16, bold: false, anchor, fill: "#000" }],
  });

  it.each([
    ["start", (lo: number) => lo, 200],
    ["middle", (lo: number, hi: number) => (lo + hi) / 2, 200],
    ["end", (_lo: number, hi: number) => hi, 200],
  ] as const)("anchored at %s", (anchor, edge, want) => {
    const [lo, hi] = inked(one("Classe dell'insieme: A++", anchor));
    expect(hi - lo).toBeGreaterThan(100);
    // The slack covers the blank space beside a glyph and the half-unit pixel grid.
    expect(Math.abs(edge(lo, hi) - want)).toBeLessThan(1.5);
  });

  it.each(["è", "€", "·"])("draws %s", (ch) => {
    const [lo, hi] = inked(one(ch, "start"));
    expect(hi - lo).toBeGreaterThan(0.5);
  });
});
