import { labelLayout } from "./label";
import { decimal, shown, type DocBlock, type DocumentModel, type Lang } from "./model";

/** What the package documents are made of: the two request forms as they are sent, and what the screen lists. */
export interface PackageDocInput {
  lang: Lang;
  refused: boolean;
  /** Fields of the label form and of the fiche form, by name. */
  label: Record<string, string>;
  fiche: Record<string, string>;
  /** Chosen products in the order of the results. */
  products: { code: string; name: string }[];
  /** The working, part by part (title, then label and value of each line). */
  working: { title: string; rows: { label: string; value: string }[] }[];
}

const T = {
  it: {
    title: "Etichetta d'insieme e scheda",
    labelTitle: "Etichetta d'insieme",
    ficheTitle: "Scheda d'insieme",
    products: "Prodotti dell'insieme",
    component: "Componente",
    code: "Codice",
    working: "Come è stato calcolato",
    heating: "Riscaldamento d'ambiente",
    water: "Riscaldamento dell'acqua",
    classe: "Classe energetica dell'insieme",
    classeAcs: (p: string) => `Classe energetica dell'insieme, profilo di carico ${p}`,
    regulation: (r: string) => `Regolamento delegato (UE) n. ${r}, allegato IV`,
    caution:
      "L'efficienza energetica dell'insieme di prodotti indicata in questa scheda può non corrispondere all'efficienza energetica effettiva una volta installato in un edificio, poiché è influenzata da altri fattori quali la dispersione termica nel sistema di distribuzione e il dimensionamento dei prodotti rispetto alle dimensioni e alle caratteristiche dell'edificio.",
    boiler: [
      "1 · Efficienza stagionale di riscaldamento d'ambiente della caldaia preferenziale (I), %",
      "2 · Controllo della temperatura (classe I 1 %, II 2 %, III 1,5 %, IV 2 %, V 3 %, VI 4 %, VII 3,5 %, VIII 5 %), %",
      "3 · Caldaia supplementare: (ηs − I) × 0,1, %",
      "4 · Contributo solare: ('III' × superficie dei collettori + 'IV' × volume del serbatoio) × 0,9 × (efficienza dei collettori / 100) × classe del serbatoio, %",
      "5 · Pompa di calore supplementare: (ηs − I) × II, %",
      "6 · Contributo solare e pompa di calore supplementare: si sottrae il minore tra 0,5 × 4 e 0,5 × 5, %",
      "7 · Efficienza stagionale di riscaldamento d'ambiente dell'insieme, %",
      "Con emettitori a bassa temperatura a 35 °C: 7 + (50 × II), %",
    ],
    pdc: [
      "1 · Efficienza stagionale di riscaldamento d'ambiente della pompa di calore preferenziale (I), %",
      "2 · Controllo della temperatura, %",
      "3 · Caldaia supplementare: (ηs − I) × II, %",
      "4 · Contributo solare: ('III' × superficie dei collettori + 'IV' × volume del serbatoio) × 0,45 × (efficienza dei collettori / 100) × classe del serbatoio, %",
      "5 · Efficienza stagionale di riscaldamento d'ambiente dell'insieme in condizioni climatiche medie, %",
      "V · Differenza di ηs tra condizioni climatiche medie e più fredde della pompa di calore",
      "Condizioni climatiche più fredde: 5 − V, %",
      "VI · Differenza di ηs tra condizioni climatiche più calde e medie della pompa di calore",
      "Condizioni climatiche più calde: 5 + VI, %",
    ],
    acs: [
      "1 · Efficienza energetica di riscaldamento dell'acqua dello scaldacqua (I), %",
      "Profilo di carico dichiarato",
      "II · 220 × Qref / Qnonsol",
      "III · Qaux × 2,5 / (220 × Qref)",
      "2 · Contributo solare: (1,1 × I − 10 %) × II − III − I, %",
      "3 · Efficienza energetica di riscaldamento dell'acqua dell'insieme in condizioni climatiche medie, %",
      "Condizioni climatiche più fredde: 3 − 0,2 × 2, %",
      "Condizioni climatiche più calde: 3 + 0,4 × 2, %",
    ],
  },
  en: {
    title: "Package label and fiche",
    labelTitle: "Package label",
    ficheTitle: "Package fiche",
    products: "Products of the package",
    component: "Component",
    code: "Code",
    working: "How it was worked out",
    heating: "Space heating",
    water: "Water heating",
    classe: "Energy class of the package",
    classeAcs: (p: string) => `Energy class of the package, load profile ${p}`,
    regulation: (r: string) => `Delegated Regulation (EU) No ${r}, Annex IV`,
    caution:
      "The energy efficiency of the package of products provided for in this fiche may not correspond to its actual energy efficiency once installed in a building, as this efficiency is influenced by further factors such as heat loss in the distribution system and the dimensioning of the products in relation to building size and characteristics.",
    boiler: [
      "1 · Seasonal space heating energy efficiency of the preferential boiler (I), %",
      "2 · Temperature control (class I 1 %, II 2 %, III 1.5 %, IV 2 %, V 3 %, VI 4 %, VII 3.5 %, VIII 5 %), %",
      "3 · Supplementary boiler: (ηs − I) × 0.1, %",
      "4 · Solar contribution: ('III' × collector size + 'IV' × tank volume) × 0.9 × (collector efficiency / 100) × tank rating, %",
      "5 · Supplementary heat pump: (ηs − I) × II, %",
      "6 · Solar contribution and supplementary heat pump: the smaller of 0.5 × 4 and 0.5 × 5 is taken off, %",
      "7 · Seasonal space heating energy efficiency of the package, %",
      "With low-temperature heat emitters at 35 °C: 7 + (50 × II), %",
    ],
    pdc: [
      "1 · Seasonal space heating energy efficiency of the preferential heat pump (I), %",
      "2 · Temperature control, %",
      "3 · Supplementary boiler: (ηs − I) × II, %",
      "4 · Solar contribution: ('III' × collector size + 'IV' × tank volume) × 0.45 × (collector efficiency / 100) × tank rating, %",
      "5 · Seasonal space heating energy efficiency of the package under average climate conditions, %",
      "V · Difference of the heat pump's ηs between average and colder climate conditions",
      "Colder climate conditions: 5 − V, %",
      "VI · Difference of the heat pump's ηs between warmer and average climate conditions",
      "Warmer climate conditions: 5 + VI, %",
    ],
    acs: [
      "1 · Water heating energy efficiency of the water heater (I), %",
      "Declared load profile",
      "II · 220 × Qref / Qnonsol",
      "III · Qaux × 2.5 / (220 × Qref)",
      "2 · Solar contribution: (1.1 × I − 10 %) × II − III − I, %",
      "3 · Water heating energy efficiency of the package under average climate conditions, %",
      "Colder climate conditions: 3 − 0.2 × 2, %",
      "Warmer climate conditions: 3 + 0.4 × 2, %",
    ],
  },
};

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
    const l = t.boiler;
    const lowTemp = jsonValue(f.c8);
    out.push({
      part: "heating",
      regulation: "811/2013",
      rows: [
        [l[0]!, num(f.c1, lang)],
        [l[1]!, num(f.c2, lang)],
        [l[2]!, f.c3 && f.c3 !== "0" ? listValue(f.c3, lang) : listValue(f.c5_1, lang)],
        [l[3]!, listValue(f.c4, lang)],
        [l[4]!, listValue(f.c5, lang)],
        [l[5]!, num(f.c6, lang)],
        [l[6]!, num(f.c7, lang)],
        [t.classe, cls(f.risc)],
        [l[7]!, typeof lowTemp === "number" && lowTemp !== 0 ? num(f.c9, lang) : "—"],
      ],
    });
  } else if (parts.includes("risc_pdc")) {
    const l = t.pdc;
    out.push({
      part: "heating",
      regulation: "811/2013",
      rows: [
        [l[0]!, num(f.c1, lang)],
        [l[1]!, num(f.c2, lang)],
        [l[2]!, listValue(f.c3, lang)],
        [l[3]!, listValue(f.c4, lang)],
        [l[4]!, num(f.c5, lang)],
        [t.classe, cls(f.risc)],
        [l[5]!, num(f.cV, lang)],
        [l[6]!, num(f.c6, lang)],
        [l[7]!, num(f.cVI, lang)],
        [l[8]!, num(f.c7, lang)],
      ],
    });
  }
  if (parts.includes("acs") || parts.includes("acs_scaldabagno")) {
    const l = t.acs;
    const profile = shown(f.P);
    out.push({
      part: "water",
      regulation: parts.some((p) => p.startsWith("risc")) ? "811/2013" : "812/2013",
      rows: [
        [l[0]!, plain(f.eta_wh, lang)],
        [l[1]!, profile],
        [l[2]!, plain(f.contributoSolare_1, lang)],
        [l[3]!, plain(f.contributoSolare_2, lang)],
        [l[4]!, plain(f.contributoSolare_3, lang)],
        [l[5]!, plain(f.efficenzaMedia, lang)],
        [profile === "—" ? t.classe : t.classeAcs(profile), cls(f.acs)],
        [l[6]!, plain(f.efficenzaFreddo, lang)],
        [l[7]!, plain(f.efficenzaCaldo, lang)],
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
    { kind: "drawing", drawing: labelLayout(input.label, input.lang), width: 120 },
  ];
  if (input.products.length) {
    blocks.push({
      kind: "table",
      caption: t.products,
      table: { columns: [t.component, t.code], widths: [4, 1], rows: input.products.map((p) => [shown(p.name), shown(p.code)]) },
    });
  }
  blocks.push({ kind: "page-break" }, { kind: "heading", text: t.ficheTitle });
  for (const section of ficheRows(input)) {
    blocks.push({ kind: "paragraphs", lines: [`${section.part === "heating" ? t.heating : t.water} · ${t.regulation(section.regulation)}`], small: true });
    blocks.push({ kind: "pairs", rows: section.rows });
  }
  blocks.push({ kind: "paragraphs", lines: [t.caution], small: true });
  if (input.working.length) {
    blocks.push({ kind: "heading", text: t.working });
    for (const w of input.working) {
      blocks.push({ kind: "paragraphs", lines: [w.title], small: true });
      blocks.push({ kind: "pairs", rows: w.rows.map((r): [string, string] => [r.label, shown(r.value)]) });
    }
  }
  return { kind: "etichetta-insieme", lang: input.lang, title: t.title, header: input.products.slice(0, 1).map((p) => shown(p.name)), blocks };
}
