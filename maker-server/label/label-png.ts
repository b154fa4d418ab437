import { labelSvg, type LabelFields } from "../../src/documents/label";
import { pngOf } from "../render";

/** The package label as a PNG picture, 2 device pixels per label unit (840 × 1188). */
export function labelPng(fields: LabelFields, lang: "it" | "en"): Buffer {
  return pngOf(labelSvg(fields, lang), 840);
}
