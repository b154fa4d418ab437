/*
 * Checks that each line of the package fiche takes its value from the right form field. A helper
 * fills the fields with distinct numbers, runs packageDocument and turns the resulting pairs into
 * a lookup by label. The cases then look up a line by its translated label, so a swapped field
 * shows up as a wrong number.
 */
import { describe, expect, it } from "vitest";
import { packageDocument } from "./package";
import { textIn } from "./texts";

/** The fiche's lines as label → value, each form field holding a value no other field has. */
function ficheLines(lang: "it" | "en", template: string): Map<string, string> {
  // Order matters: values follow position, from c1 = "11" to efficenzaCaldo = "28", so a name
  // inserted midway shifts the expected values after it. c8 must stay non-zero, or the c9 line
  // prints "—".
  const fields = ["c1", "c2", "c3", "c4", "c5", "c6", "c7", "c8", "c9", "cV", "cVI", "eta_wh", "contributoSolare_1", "contributoSolare_2", "contributoSolare_3", "efficenzaMedia", "efficenzaFreddo", "efficenzaCaldo"];
  const fiche = Object.fromEntries(fields.map((f, i) => [f, String(i + 11)]));
  // With no working given, the only pairs blocks are the fiche's own, so no other label can
  // overwrite a line in the map.
  const doc = packageDocument({ lang, refused: false, label: {}, fiche: { ...fiche, template, P: "XL" }, products: [], working: [] })!;
  return new Map(doc.blocks.flatMap((b) => (b.kind === "pairs" ? b.rows : [])));
}

describe("package fiche", () => {
  // the values are those ficheLines gives: the n-th field holds n + 10
  it.each([
    ["x,risc", "package_boiler_c1", "11"],
    ["x,risc", "package_boiler_c2", "12"],
    ["x,risc", "package_boiler_c4", "14"],
    ["x,risc", "package_boiler_c7", "17"],
    ["x,risc", "package_boiler_c9", "19"],
    ["x,risc_pdc", "package_pdc_cV", "20"],
    ["x,risc_pdc", "package_pdc_c6", "16"],
    ["x,risc_pdc", "package_pdc_c7", "17"],
    ["x,acs", "package_acs_eta_wh", "22"],
    ["x,acs", "package_acs_profile", "XL"],
    ["x,acs", "package_acs_warmer", "28"],
  ] as const)("%s: the line %s carries its own field in both languages", (template, key, value) => {
    for (const lang of ["it", "en"] as const) expect(ficheLines(lang, template).get(textIn(lang, key)), lang).toBe(value);
  });
});
