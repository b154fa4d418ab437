import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { FONT_FAMILY } from "../src/documents/drawing";

/** The one font of the documents and pictures, kept in the repository so every machine draws the same text. */
export const FONT_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), "../src/documents/font/DejaVuSans.ttf");

const FONT = { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY };

export interface Raster {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Buffer;
  png: Buffer;
}

/** An SVG drawn at `width` pixels (its own size when none), on white. */
export function rasterOf(svg: string, width?: number): Raster {
  const fitTo = width ? ({ mode: "width", value: width } as const) : ({ mode: "original" } as const);
  const image = new Resvg(svg, { font: FONT, fitTo, background: "#ffffff", logLevel: "off" }).render();
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() };
}

export function pngOf(svg: string, width?: number): Buffer {
  return rasterOf(svg, width).png;
}
