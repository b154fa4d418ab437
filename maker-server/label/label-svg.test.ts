/*
 * Checks the SVG text itself: escaping of the title and text items, and the place of the
 * indicator.
 */
import { describe, expect, it } from "vitest";
import { labelSvg, svgOf } from "./label-svg";

describe("the label as SVG", () => {
  it("escapes every text it writes", () => {
    const svg = svgOf({ width: 10, height: 10, title: `"<t>'`, items: [{ t: "text", x: 0, y: 0, text: "<img src=x>&", size: 8, bold: true, anchor: "end", fill: "#000" }] });
    expect(svg).toContain("&lt;img src=x&gt;&amp;</text>");
    expect(svg).toContain('aria-label="&quot;&lt;t&gt;&#39;"');
    expect(svg).not.toContain("<img");
  });

  it.each([
    ["etichetta_risc", "risc", "A+", 2],
    ["etichetta_acs", "acs", "C", 5],
  ])("%s marks class %s on its row", (template, field, cls, row) => {
    const svg = labelSvg({ template, [field]: cls }, "it");
    // Rows start at 175 and are 29 apart, and the indicator begins 3 above: A+ on row 2 gives 175
    // + 58 - 3 = 230.
    const y = 175 + row * 29 - 3;
    expect(svg).toContain(`<polygon points="326,${y + 16} 342,${y} 400,${y} 400,${y + 32} 342,${y + 32}" fill="#000"/>`);
    expect(svg).toContain(`font-size="24" font-weight="bold" fill="#fff">${cls}</text>`);
    // Exactly one indicator, so no second row is marked.
    expect(svg.match(/<polygon points="326,/g)).toHaveLength(1);
  });
});
