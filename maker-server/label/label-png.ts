import { encodePng } from "../draw/png";
import { rasterOf } from "../draw/raster";
import { labelLayout, type LabelFields } from "./layout";

/** The package label as a PNG picture, 2 device pixels per label unit (840 × 1188). */
export function labelPng(fields: LabelFields, lang: "it" | "en"): Buffer {
  const r = rasterOf(labelLayout(fields, lang), 2);
  return encodePng(r.width, r.height, r.pixels);
}
