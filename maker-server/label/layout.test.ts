/*
 * Checks at layout level, without drawing, that the white class text ends before the right edge of
 * its black indicator for each class and template.
 */
import { describe, expect, it } from "vitest";
import { SCALE } from "./classes";
import { textWidth } from "../draw/font";
import type { Prim } from "../draw/drawing";
import { labelLayout } from "./layout";

describe("label layout", () => {
  it.each(["etichetta", "etichetta_risc", "etichetta_acs"])("%s: the class on the black indicator stays on it, whatever the class", (template) => {
    for (const cls of SCALE) {
      const items = labelLayout({ template, risc: cls, acs: cls }, "en").items;
      // Ten numbers are five points, which tells the indicator from other black polygons.
      const marks = items.filter((p): p is Extract<Prim, { t: "polygon" }> => p.t === "polygon" && p.fill === "#000" && p.points.length === 10);
      const labels = items.filter((p): p is Extract<Prim, { t: "text" }> => p.t === "text" && p.text === cls && p.fill === "#fff" && !p.outline);
      expect(marks).toHaveLength(template === "etichetta" ? 2 : 1);
      labels.forEach((t, i) => {
        // Index 4 is the x of the third point, the right edge. Marks and texts are paired by their
        // order in the items.
        const right = marks[i]!.points[2 * 2]!;
        expect(t.x + textWidth(t.text, t.size, t.bold), `${cls} on ${template}`).toBeLessThanOrEqual(right);
      });
    }
  });
});
