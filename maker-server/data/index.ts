/*
 * Gathers the catalogues, tool tables, documents and picture captions into one object for the
 * whole process. The first call runs the builders and stores the result; later calls return that
 * same object, so a caller that changes it changes it for all. Product and accessory lists exist
 * per language, while the pictures share one map keyed by path.
 */
import { buildProducts } from "./products";
import { buildAccessories } from "./accessories";
import { erpCsv, controlsCsv } from "./erp-tables";
import { chooserCsv, chooserExportCsv } from "./chooser";
import { highPowerCsv, hybridCsv } from "./quotes";
import { buildDocumentFiles, coverTitles, type DocFile } from "./documents";
import { newsPictureTitles } from "./news";
import { plainName, type CatalogRecord, type Lang } from "./types";

export interface DemoData {
  prodotti: Record<Lang, CatalogRecord[]>;
  accessori: Record<Lang, CatalogRecord[]>;
  /** Tool tables by endpoint name. */
  tables: Record<string, string>;
  documents: Map<string, DocFile>;
  /** Picture paths to their caption. */
  pictures: Map<string, { kind: "product" | "accessory" | "cover" | "news"; title: string; subtitle: string }>;
}

let cached: DemoData | undefined;

/** Builds every file of the demo data from the modules of this folder (deterministic; built once per process). */
export function demoData(): DemoData {
  if (cached) return cached;
  const prodotti = { it: buildProducts("it"), en: buildProducts("en") };
  const accessori = { it: buildAccessories("it"), en: buildAccessories("en") };
  const tables: Record<string, string> = {
    "scelta-caldaia": chooserCsv(),
    "scelta-caldaia-export": chooserExportCsv(),
    "preventivo-a-potenza": highPowerCsv(),
    "preventivo-ibridi": hybridCsv(),
    "prodotti-erp": erpCsv("it"),
    "prodotti-erp-eng": erpCsv("en"),
    "accessori-termoregolazione": controlsCsv(),
  };
  const pictures: DemoData["pictures"] = new Map();
  // The Italian list is enough for product captions, because the picture paths are made from
  // product names that are the same in both languages.
  for (const p of prodotti.it) {
    if (typeof p.immagine === "string") pictures.set(p.immagine, { kind: "product", title: plainName(p.name), subtitle: String((p.categories as string[] | undefined)?.[0] ?? "") });
  }
  for (const a of accessori.it) {
    if (typeof a.image === "string") pictures.set(a.image, { kind: "accessory", title: a.codice, subtitle: plainName(a.name).slice(0, 28) });
  }
  for (const [path, title] of coverTitles()) pictures.set(path, { kind: "cover", title, subtitle: "Brevano" });
  // An entry replaces an earlier one with the same path. The cut can fall inside a word: the
  // English VENDRA BORVAK title ends in "hybrid s" after 40 characters.
  for (const [path, title] of newsPictureTitles()) pictures.set(path, { kind: "news", title: title.slice(0, 40), subtitle: "News" });
  // Assigned only after the builders have succeeded, so one that throws leaves nothing cached and
  // the next call starts over.
  cached = { prodotti, accessori, tables, documents: buildDocumentFiles(), pictures };
  return cached;
}
