import { labelLayout } from "./label";
import { decimal, shown, type DocBlock, type DocumentModel, type Lang } from "./model";
import { textIn, type DocumentTextKey } from "./texts";

/** What the package documents are made of: the two request forms as they are sent, and what the screen lists. */
export interface PackageDocInput {
  lang: Lang;
  refused: boolean;
  /** Fields of the label form and of the fiche form, by name. */
  label: Record<string, string>;
  fiche: Record<string, string>;
  /** Chosen products in the order of the results; a product without an article code has an empty one. */
  products: { code: string; name: string }[];
  /** What could not be worked out, a line per missing product datum. */
  missing?: string[];
  /** The working, part by part (title, then label and value of each line). */
  working: { title: string; rows: { label: string; value: string }[] }[];
}

type LineOf<K, P extends string> = K extends `package_${P}_${infer L}` ? L : never;
/** The fiche lines of a part, named by the end of their catalogue key. */
type FicheLine<P extends string> = LineOf<DocumentTextKey, P>;

function packageTexts(lang: Lang) {
  const x = (key: DocumentTextKey): string => textIn(lang, key);
  return { title: x("package_title"), labelTitle: x("package_labelTitle"), ficheTitle: x("package_ficheTitle"), products: x("package_products"), component: x("package_component"), code: x("package_code"), working: x("package_working"), heating: x("package_heating"), water: x("package_water"), classe: x("package_classe"), classeAcs: (p: string) => textIn(lang, "package_classeAcs", { p }), regulation: (r: string) => textIn(lang, "package_regulation", { r }), caution: x("package_caution"), missing: x("package_missing") };
}

const T = { it: packageTexts("it"), en: packageTexts("en") };

/** A fiche value as sent (JSON text): the number, or the last element of a list. */
function jsonValue(raw: string | undefined): unknown {
  if (raw === undefined || raw === "") return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (Array.isArray(v)) return v.length ? v[v.length - 1] : undefined;
    return v;
  } catch {
    return raw;
  }
}

/** A value that may be a list: the list's last element (what the line adds), else the number. */
function listValue(raw: string | undefined, lang: Lang): string {
  if (raw === undefined || raw === "") return "—";
  try {
    const v: unknown = JSON.parse(raw);
    if (Array.isArray(v)) return v.length ? decimal(v[v.length - 1], lang) : "—";
    return typeof v === "number" && v === 0 ? "0" : decimal(v, lang);
  } catch {
    return "—";
  }
}

const num = (raw: string | undefined, lang: Lang): string => decimal(jsonValue(raw), lang);
const plain = (raw: string | undefined, lang: Lang): string => decimal(raw, lang);

function ficheRows(input: PackageDocInput): { part: "heating" | "water"; regulation: string; rows: [string, string][] }[] {
  const t = T[input.lang];
  const f = input.fiche;
  const lang = input.lang;
  const parts = (f.template ?? "").split(",").slice(1);
  const out: ReturnType<typeof ficheRows> = [];
  const cls = (v: string | undefined): string => shown(v);
  if (parts.includes("risc")) {
    const l = (line: FicheLine<"boiler">): string => textIn(lang, `package_boiler_${line}`);
    const lowTemp = jsonValue(f.c8);
    out.push({
      part: "heating",
      regulation: "811/2013",
      rows: [
        [l("c1"), num(f.c1, lang)],
        [l("c2"), num(f.c2, lang)],
        [l("c3"), f.c3 && f.c3 !== "0" ? listValue(f.c3, lang) : listValue(f.c5_1, lang)],
        [l("c4"), listValue(f.c4, lang)],
        [l("c5"), listValue(f.c5, lang)],
        [l("c6"), num(f.c6, lang)],
        [l("c7"), num(f.c7, lang)],
        [t.classe, cls(f.risc)],
        [l("c9"), typeof lowTemp === "number" && lowTemp !== 0 ? num(f.c9, lang) : "—"],
      ],
    });
  } else if (parts.includes("risc_pdc")) {
    const l = (line: FicheLine<"pdc">): string => textIn(lang, `package_pdc_${line}`);
    out.push({
      part: "heating",
      regulation: "811/2013",
      rows: [
        [l("c1"), num(f.c1, lang)],
        [l("c2"), num(f.c2, lang)],
        [l("c3"), listValue(f.c3, lang)],
        [l("c4"), listValue(f.c4, lang)],
        [l("c5"), num(f.c5, lang)],
        [t.classe, cls(f.risc)],
        [l("cV"), num(f.cV, lang)],
        [l("c6"), num(f.c6, lang)],
        [l("cVI"), num(f.cVI, lang)],
        [l("c7"), num(f.c7, lang)],
      ],
    });
  }
  if (parts.includes("acs") || parts.includes("acs_scaldabagno")) {
    const l = (line: FicheLine<"acs">): string => textIn(lang, `package_acs_${line}`);
    const profile = shown(f.P);
    out.push({
      part: "water",
      regulation: parts.some((p) => p.startsWith("risc")) ? "811/2013" : "812/2013",
      rows: [
        [l("eta_wh"), plain(f.eta_wh, lang)],
        [l("profile"), profile],
        [l("solar_1"), plain(f.contributoSolare_1, lang)],
        [l("solar_2"), plain(f.contributoSolare_2, lang)],
        [l("solar_3"), plain(f.contributoSolare_3, lang)],
        [l("average"), plain(f.efficenzaMedia, lang)],
        [profile === "—" ? t.classe : t.classeAcs(profile), cls(f.acs)],
        [l("colder"), plain(f.efficenzaFreddo, lang)],
        [l("warmer"), plain(f.efficenzaCaldo, lang)],
      ],
    });
  }
  return out;
}

/**
 * The package label (page 1: the label drawn, the products) and the package fiche (its lines with their values, then
 * the working), from the forms as they are sent. A refused configuration makes no document.
 */
export function packageDocument(input: PackageDocInput): DocumentModel | undefined {
  if (input.refused) return undefined;
  const t = T[input.lang];
  const blocks: DocBlock[] = [
    { kind: "heading", text: t.labelTitle },
    { kind: "drawing", drawing: labelLayout({ ...input.label, note: (input.missing ?? []).join("\n") }, input.lang), width: 120 },
  ];
  const missing: DocBlock[] = input.missing?.length ? [{ kind: "paragraphs", lines: [t.missing, ...input.missing] }] : [];
  blocks.push(...missing);
  if (input.products.length) {
    blocks.push({
      kind: "table",
      caption: t.products,
      table: { columns: [t.component, t.code], widths: [4, 1], rows: input.products.map((p) => [shown(p.name), p.code]) },
    });
  }
  blocks.push({ kind: "page-break" }, { kind: "heading", text: t.ficheTitle });
  for (const section of ficheRows(input)) {
    blocks.push({ kind: "paragraphs", lines: [`${section.part === "heating" ? t.heating : t.water} · ${t.regulation(section.regulation)}`], small: true });
    blocks.push({ kind: "pairs", rows: section.rows });
  }
  blocks.push(...missing, { kind: "paragraphs", lines: [t.caution], small: true });
  if (input.working.length) {
    blocks.push({ kind: "heading", text: t.working });
    for (const w of input.working) {
      blocks.push({ kind: "paragraphs", lines: [w.title], small: true });
      blocks.push({ kind: "pairs", rows: w.rows.map((r): [string, string] => [r.label, shown(r.value)]) });
    }
  }
  return { kind: "etichetta-insieme", lang: input.lang, title: t.title, header: input.products.slice(0, 1).map((p) => shown(p.name)), blocks };
}

