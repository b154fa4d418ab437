/*
 * Turns a drawing, a size with a title and a list of primitives, into one SVG string. `labelSvg`
 * gets the drawing from the layout and `svgOf` maps its items in order, so later ones are painted
 * over earlier ones.
 */
import { esc } from "../html";
import type { Drawing, Prim } from "../draw/drawing";
import { labelLayout, type LabelFields } from "./layout";

export type { LabelFields } from "./layout";

const FONT = 'font-family="Arial,Helvetica,sans-serif"';

/**
 * Joins a flat list of coordinates in pairs: [1, 2, 3, 4] becomes "1,2 3,4". The list must have an
 * even length.
 */
const pts = (p: number[]): string => {
  const out: string[] = [];
  for (let i = 0; i < p.length; i += 2) out.push(`${p[i]},${p[i + 1]}`);
  return out.join(" ");
};

/**
 * One primitive to one element. Numbers and colours are written as they are, so they must come
 * from the layout; the content of a text item is escaped.
 */
function element(p: Prim): string {
  switch (p.t) {
    case "rect": {
      const rx = p.rx ? ` rx="${p.rx}"` : "";
      const paint = `fill="${p.fill ?? "none"}"${p.stroke ? ` stroke="${p.stroke}" stroke-width="${p.sw ?? 1}"` : ""}`;
      return `<rect x="${p.x}" y="${p.y}" width="${p.w}" height="${p.h}"${rx} ${paint}/>`;
    }
    case "polygon":
      return `<polygon points="${pts(p.points)}" fill="${p.fill}"/>`;
    case "line":
      return `<line x1="${p.x1}" y1="${p.y1}" x2="${p.x2}" y2="${p.y2}" stroke="${p.stroke}" stroke-width="${p.sw}"/>`;
    case "polyline":
      return `<polyline points="${pts(p.points)}" fill="none" stroke="${p.stroke}" stroke-width="${p.sw}"/>`;
    case "circle":
      return `<circle cx="${p.cx}" cy="${p.cy}" r="${p.r}" fill="none" stroke="${p.stroke}" stroke-width="${p.sw}"/>`;
    case "text": {
      const weight = p.bold ? ' font-weight="bold"' : "";
      const anchor = p.anchor === "start" ? "" : ` text-anchor="${p.anchor}"`;
      // Painting the stroke first leaves the fill on top, so the outline does not eat into the
      // letters.
      const outline = p.outline ? ` stroke="${p.outline.colour}" stroke-width="${p.outline.width}" paint-order="stroke"` : "";
      return `<text x="${p.x}" y="${p.y}" ${FONT} font-size="${p.size}"${weight}${anchor} fill="${p.fill}"${outline}>${esc(p.text)}</text>`;
    }
  }
}

/** The drawing as SVG text; every text is escaped. */
export function svgOf(layout: Drawing): string {
  const { width: w, height: h } = layout;
  const body = layout.items.map(element).join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${esc(layout.title)}">${body}</svg>`;
}

/** The package label as an SVG image (fiche and print pages). */
export function labelSvg(fields: LabelFields, lang: "it" | "en"): string {
  return svgOf(labelLayout(fields, lang));
}
