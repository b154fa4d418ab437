import type { jsPDF } from "jspdf";
import { FONT_FAMILY, textStart, type Drawing } from "./drawing";

const PT = 0.3528;

/**
 * Texts are given in reading order, in left-to-right lines: the library lays any right-to-left run out for the page
 * (by default it takes texts as already laid out, and a line's first letter as its direction).
 */
export const LOGICAL = { isInputVisual: false, isOutputVisual: true, isInputRtl: false, isOutputRtl: false } as const;

/** The drawing's shapes and texts as PDF vector graphics at (x0, y0), `k` millimetres per drawing unit. */
export function paintDrawing(pdf: jsPDF, d: Drawing, x0: number, y0: number, k: number): void {
  const X = (x: number): number => x0 + x * k;
  const Y = (y: number): number => y0 + y * k;
  const path = (points: number[], style: "F" | "S", closed: boolean): void => {
    const segs: [number, number][] = [];
    for (let i = 2; i + 1 < points.length; i += 2) segs.push([(points[i]! - points[i - 2]!) * k, (points[i + 1]! - points[i - 1]!) * k]);
    pdf.lines(segs, X(points[0]!), Y(points[1]!), [1, 1], style, closed);
  };
  for (const p of d.items) {
    switch (p.t) {
      case "rect": {
        const style = p.fill && p.fill !== "none" ? (p.stroke ? "FD" : "F") : "S";
        if (p.fill && p.fill !== "none") pdf.setFillColor(p.fill);
        if (p.stroke) {
          pdf.setDrawColor(p.stroke);
          pdf.setLineWidth((p.sw ?? 1) * k);
        }
        if (p.rx) pdf.roundedRect(X(p.x), Y(p.y), p.w * k, p.h * k, p.rx * k, p.rx * k, style);
        else pdf.rect(X(p.x), Y(p.y), p.w * k, p.h * k, style);
        break;
      }
      case "polygon":
        pdf.setFillColor(p.fill);
        path(p.points, "F", true);
        break;
      case "polyline":
        pdf.setDrawColor(p.stroke);
        pdf.setLineWidth(p.sw * k);
        path(p.points, "S", false);
        break;
      case "line":
        pdf.setDrawColor(p.stroke);
        pdf.setLineWidth(p.sw * k);
        pdf.line(X(p.x1), Y(p.y1), X(p.x2), Y(p.y2));
        break;
      case "circle":
        pdf.setDrawColor(p.stroke);
        pdf.setLineWidth(p.sw * k);
        pdf.circle(X(p.cx), Y(p.cy), p.r * k, "S");
        break;
      case "text": {
        // one face: bold texts are set in it too, as the stand-in's renderer does
        pdf.setFont(FONT_FAMILY, "normal");
        pdf.setFontSize((p.size * k) / PT);
        const x = X(textStart(p));
        const y = Y(p.y);
        // an outline goes under the letters, as the SVG paints it
        if (p.outline) {
          pdf.setDrawColor(p.outline.colour);
          pdf.setLineWidth(p.outline.width * k * 2);
          pdf.text(p.text, x, y, { ...LOGICAL, renderingMode: "stroke" });
        }
        pdf.setTextColor(p.fill);
        pdf.text(p.text, x, y, { ...LOGICAL, renderingMode: "fill" });
        break;
      }
    }
  }
}
