import { esc } from "./html";

export type PictureKind = "product" | "accessory" | "cover" | "news" | "logo" | "placeholder";

const ASPECT: Record<PictureKind, number> = { product: 0.75, accessory: 1, cover: 1.414, news: 0.3, logo: 0.35, placeholder: 0.75 };
const COLOUR: Record<PictureKind, string> = { product: "#b01e23", accessory: "#5a6670", cover: "#1f4e79", news: "#2f7d32", logo: "#b01e23", placeholder: "#9aa3ab" };

/** Width asked for by the thumbnail fields: `t1` when it is a sensible number. */
export function requestedWidth(t1: unknown, fallback: number): number {
  const n = Number(t1);
  return Number.isFinite(n) && n >= 8 ? Math.min(Math.round(n), 2400) : fallback;
}

/** A simple picture drawn as SVG: a tinted card with the title and the kind. */
export function pictureSvg(kind: PictureKind, title: string, subtitle: string, width: number): string {
  const w = width;
  const h = Math.max(8, Math.round(w * ASPECT[kind]));
  const c = COLOUR[kind];
  const size = Math.max(8, Math.min(w / Math.max(8, title.length * 0.62), h / 4));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${esc(title)}">
<rect width="${w}" height="${h}" fill="#f4f5f6"/>
<rect x="0" y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${c}"/>
<circle cx="${w * 0.5}" cy="${h * 0.36}" r="${Math.min(w, h) * 0.18}" fill="none" stroke="${c}" stroke-width="${Math.max(1, w / 120)}"/>
<text x="${w / 2}" y="${h * 0.93}" font-family="Arial,Helvetica,sans-serif" font-size="${size.toFixed(1)}" font-weight="bold" fill="#fff" text-anchor="middle">${esc(title)}</text>
<text x="${w / 2}" y="${h * 0.38 + size / 3}" font-family="Arial,Helvetica,sans-serif" font-size="${(size * 0.8).toFixed(1)}" fill="${c}" text-anchor="middle">${esc(subtitle)}</text>
</svg>`;
}
