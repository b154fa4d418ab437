/** The detail line of a chooser result: what the product list says of the boiler, in the calculator's classes. */
import type { CatalogueRecord } from "../catalogues/lists";
import { formatNum, leadingNumber } from "../lib/numbers";
import type { Lang } from "./questions";
import { classeEnergeticaACS, classeEnergeticaRISC } from "../erp/calculator";
import { is_pdc } from "../erp/products";

/** Shown for a value the product list does not give. */
export const NONE = "—";

export interface DetailLine {
  /** Rated heat output: "24,5 kW" in Italian, "24.5 kW" in English. */
  output: string;
  /** Space-heating class from the seasonal efficiency. */
  heating: string;
  /** Combination boilers only: water-heating class and declared load profile. */
  water?: { classe: string; profile: string };
  /** List price, VAT excluded: "1.234,50 €" in Italian, "€1,234.50" in English. */
  price: string;
}

const positive = (v: unknown): number | undefined => {
  const n = leadingNumber(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

const kw = (n: number, lang: Lang): string => {
  const t = String(Math.round(n * 10) / 10);
  return `${lang === "it" ? t.replace(".", ",") : t} kW`;
};

const euro = (n: number, lang: Lang): string => {
  const it = formatNum(n);
  return lang === "it" ? `${it} €` : `€${it.replace(/[.,]/g, (c) => (c === "." ? "," : "."))}`;
};

/** The values of a product record; undefined for a boiler the list does not carry. */
export function detailLine(product: CatalogueRecord | undefined, lang: Lang): DetailLine | undefined {
  if (!product) return undefined;
  const pn = positive(product.erp_Pn);
  const etaS = positive(product.erp_eta_s);
  const etaWh = positive(product.erp_eta_wh);
  const price = positive(product.prezzo);
  const heating = etaS === undefined ? "" : classeEnergeticaRISC(Math.round(etaS));
  const line: DetailLine = {
    output: pn === undefined ? NONE : kw(pn, lang),
    heating: heating || NONE,
    price: price === undefined ? NONE : euro(price, lang),
  };
  if (!is_pdc(product) && etaS !== undefined && etaWh !== undefined) {
    const profile = typeof product.erp_P === "string" && product.erp_P.trim() ? product.erp_P.trim() : "";
    const classe = profile ? classeEnergeticaACS(profile, Math.round(etaWh)) : undefined;
    line.water = { classe: classe ?? NONE, profile: profile || NONE };
  }
  return line;
}
