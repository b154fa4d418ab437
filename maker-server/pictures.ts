import { svgOf, type Drawing, type Prim } from "../src/documents/drawing";
import { textWidth } from "../src/documents/text-width";
import { pngOf } from "./render";

export type PictureKind = "product" | "accessory" | "cover" | "news" | "logo" | "placeholder";

const ASPECT: Record<PictureKind, number> = { product: 0.75, accessory: 1, cover: 1.414, news: 0.3, logo: 0.35, placeholder: 0.75 };
const COLOUR: Record<PictureKind, string> = { product: "#b01e23", accessory: "#5a6670", cover: "#1f4e79", news: "#2f7d32", logo: "#b01e23", placeholder: "#9aa3ab" };

/** Width asked for by the thumbnail fields: `t1` when it is a sensible number. */
export function requestedWidth(t1: unknown, fallback: number): number {
  const n = Number(t1);
  return Number.isFinite(n) && n >= 8 ? Math.min(Math.round(n), 2400) : fallback;
}

const CARD = "#f4f5f6";

/** Font size that makes the text take at most `room` units across, bold or not. */
const fitting = (text: string, bold: boolean, room: number): number => {
  const perUnit = textWidth(text, 1, bold);
  return perUnit > 0 ? room / perUnit : Infinity;
};

/** A simple picture: a tinted card with the title (inside the band) and the kind. */
export function pictureLayout(kind: PictureKind, title: string, subtitle: string, width: number): Drawing {
  const w = width;
  const h = Math.max(8, Math.round(w * ASPECT[kind]));
  const c = COLOUR[kind];
  const room = w * 0.92;
  const size = Math.min(h * 0.18, Math.max(8, w / Math.max(8, title.length * 0.62)), fitting(title, true, room));
  const small = Math.min(size * 0.8, fitting(subtitle, false, room));
  const items: Prim[] = [
    { t: "rect", x: 0, y: 0, w, h, fill: CARD },
    { t: "rect", x: 0, y: h * 0.78, w, h: h * 0.22, fill: c },
    { t: "circle", cx: w * 0.5, cy: h * 0.36, r: Math.min(w, h) * 0.18, stroke: c, sw: Math.max(1, w / 120) },
  ];
  if (title) items.push({ t: "text", x: w / 2, y: h * 0.93, text: title, size, bold: true, anchor: "middle", fill: "#ffffff" });
  if (subtitle) items.push({ t: "text", x: w / 2, y: h * 0.38 + small / 3, text: subtitle, size: small, bold: false, anchor: "middle", fill: c });
  return { width: w, height: h, title, items };
}

/** Recent pictures by kind, texts and width; the oldest goes first. */
const recent = new Map<string, Buffer>();
const RECENT_MAX = 300;

/** The picture as a PNG of width × round(width × aspect) pixels (at least 8 high). */
export function picturePng(kind: PictureKind, title: string, subtitle: string, width: number): Buffer {
  const key = JSON.stringify([kind, title, subtitle, width]);
  const hit = recent.get(key);
  if (hit) {
    recent.delete(key);
    recent.set(key, hit);
    return hit;
  }
  const png = pngOf(svgOf(pictureLayout(kind, title, subtitle, width)));
  if (recent.size >= RECENT_MAX) recent.delete(recent.keys().next().value!);
  recent.set(key, png);
  return png;
}
