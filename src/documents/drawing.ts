import { textWidth } from "./text-width";

/** What a drawing is made of, in its own units. Colours are "#rrggbb". */
export type Prim =
  | { t: "rect"; x: number; y: number; w: number; h: number; rx?: number; fill?: string; stroke?: string; sw?: number }
  | { t: "polygon"; points: number[]; fill: string }
  | { t: "line"; x1: number; y1: number; x2: number; y2: number; stroke: string; sw: number }
  | { t: "polyline"; points: number[]; stroke: string; sw: number }
  | { t: "circle"; cx: number; cy: number; r: number; stroke: string; sw: number }
  | {
      t: "text";
      x: number;
      y: number;
      text: string;
      size: number;
      bold: boolean;
      anchor: "start" | "middle" | "end";
      fill: string;
      /** A stroke of this colour and width painted under the letters. */
      outline?: { colour: string; width: number };
    };

export interface Drawing {
  width: number;
  height: number;
  title: string;
  items: Prim[];
}

/** The family every drawing and document is set in (the font file kept beside this module). */
export const FONT_FAMILY = "DejaVu Sans";

/** Escapes text for XML element content and quoted attributes. */
export function xmlText(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** Where a text starts once its anchor is applied, by its measured width (the same in every renderer). */
export function textStart(p: Extract<Prim, { t: "text" }>): number {
  const w = p.anchor === "start" ? 0 : textWidth(p.text, p.size);
  return +(p.x - (p.anchor === "end" ? w : w / 2)).toFixed(2);
}

const pts = (p: number[]): string => {
  const out: string[] = [];
  for (let i = 0; i < p.length; i += 2) out.push(`${p[i]},${p[i + 1]}`);
  return out.join(" ");
};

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
      const x = textStart(p);
      const outline = p.outline ? ` stroke="${p.outline.colour}" stroke-width="${p.outline.width}" paint-order="stroke"` : "";
      return `<text x="${x}" y="${p.y}" font-family="${FONT_FAMILY}" font-size="${p.size}"${weight} fill="${p.fill}"${outline}>${xmlText(p.text)}</text>`;
    }
  }
}

/** The drawing as SVG text; every text is escaped. */
export function svgOf(drawing: Drawing): string {
  const { width: w, height: h } = drawing;
  const body = drawing.items.map(element).join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${xmlText(drawing.title)}">${body}</svg>`;
}
