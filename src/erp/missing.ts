import { plainText } from "../lib/plain-text";
import { is_pdc, isPresent, text } from "./products";
import type { ErpRecord } from "./state";
import { textIn, type ErpTextKey } from "./texts";
import type { Lang } from "../lib/texts";

type Rec = ErpRecord | undefined;

/** Product data that a value of the package needs and that no product of the package gives. */
export interface MissingDatum {
  part: "heating" | "water";
  /** The product that should give it (plain name) and its code; none when the package lacks the product itself. */
  product: string;
  code: string;
  /** The record field, as the product list names it. */
  field: MissingField;
}

export const MISSING_FIELDS = [
  "erp_eta_s", "erp_eta_s_F", "erp_eta_s_C", "erp_Pn", "erp_E", "erp_a_sol", "erp_P", "erp_cop_n", "erp_S", "erp_P_stby",
  "erp_eta_4", "erp_P_4", "erp_P_sb", "erp_el_max", "erp_eta_0", "erp_a_1", "erp_a_2", "erp_iam", "erp_p_sbsol", "erp_vnom",
] as const;
export type MissingField = (typeof MISSING_FIELDS)[number];

/** Collects what is missing: each needed datum once, named on the product that should give it. */
function collector(part: MissingDatum["part"], out: MissingDatum[]) {
  return (on: Rec, field: MissingField, ...sources: unknown[]): void => {
    if (sources.some(isPresent)) return;
    const product = plainText(text(on?.name));
    const code = text(on?.codice);
    if (out.some((m) => m.part === part && m.code === code && m.field === field)) return;
    out.push({ part, product, code, field });
  };
}

export interface HeatingMembers {
  caldaia: Rec;
  caldaia_2: Rec;
  collettore_solare: Rec;
  /** The heating values are those of a preferred heat pump. */
  pdc: boolean;
}

/** Data without which the space-heating efficiency of the package cannot be worked out. */
export function missingForHeating(m: HeatingMembers): MissingDatum[] {
  const out: MissingDatum[] = [];
  const need = collector("heating", out);
  const { caldaia, caldaia_2, collettore_solare: c } = m;
  need(caldaia, "erp_eta_s", caldaia?.erp_eta_s);
  if (m.pdc) {
    need(caldaia, "erp_eta_s_F", caldaia?.erp_eta_s_F);
    need(caldaia, "erp_eta_s_C", caldaia?.erp_eta_s_C);
  }
  if (caldaia_2) {
    need(caldaia_2, "erp_eta_s", caldaia_2.erp_eta_s);
    // the weighting of the two generators reads both outputs
    if (m.pdc || is_pdc(caldaia_2)) {
      need(caldaia, "erp_Pn", caldaia?.erp_Pn);
      need(caldaia_2, "erp_Pn", caldaia_2.erp_Pn);
    }
  }
  if (c) {
    need(caldaia, "erp_Pn", caldaia?.erp_Pn);
    need(c, "erp_E", c.erp_E);
    need(c, "erp_a_sol", c.erp_a_sol, c.erp_D);
  }
  return out;
}

export interface WaterMembers {
  caldaia: Rec;
  /** The second product of the generator's own water-heating efficiency (a cylinder, or a boiler beside a heat pump). */
  second: Rec;
  /** The generator whose load profile counts, and the cylinder. */
  profileOf: Rec;
  bollitore: Rec;
  collettore: Rec;
  serbatoio: Rec;
}

/** Data without which the water-heating efficiency of the package cannot be worked out. */
export function missingForWater(m: WaterMembers): MissingDatum[] {
  const out: MissingDatum[] = [];
  const need = collector("water", out);
  const { caldaia: g, second: b, collettore: c, serbatoio: t } = m;
  need(m.profileOf, "erp_P", m.profileOf?.erp_P, m.bollitore?.erp_P, m.bollitore?.erp_V);
  if (!isPresent(g?.erp_eta_wh)) {
    need(g, "erp_P", g?.erp_P, b?.erp_P, b?.erp_V);
    if (is_pdc(g)) {
      need(g, "erp_cop_n", g?.erp_cop_n, b?.erp_cop_n);
      need(b ?? g, "erp_S", b?.erp_S, g?.erp_S);
    } else {
      for (const field of ["erp_P_stby", "erp_eta_4", "erp_P_4", "erp_P_sb", "erp_el_max"] as const) need(g, field, g?.[field]);
    }
  }
  if (c && !isPresent(c.erp_qnonsol) && !isPresent(t?.erp_qnonsol) && !isPresent(g?.erp_qnonsol)) {
    for (const field of ["erp_eta_0", "erp_a_1", "erp_a_2", "erp_iam"] as const) need(c, field, c[field]);
    need(c, "erp_a_sol", c.erp_a_sol, c.erp_D);
    // the solar tank's data may sit on the tank, on a complete pack or on the generator; a generator without storage
    // standing in for the tank means that the package has none
    const tank = t && (t !== g || isPresent(g?.erp_V)) ? t : undefined;
    need(tank, "erp_p_sbsol", c.erp_p_sbsol, t?.erp_p_sbsol, g?.erp_p_sbsol);
    need(tank, "erp_vnom", c.erp_vnom, c.erp_V, t?.erp_V, t?.erp_vnom, g?.erp_V, g?.erp_vnom);
  }
  return out;
}

/** Whether a value sent as a number (or a list of numbers) is no number. */
export function notANumber(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(notANumber);
  return typeof value === "number" && !Number.isFinite(value);
}

/** One line per missing datum, in the language given: the part, the product and what it lacks. */
export function missingLines(missing: readonly MissingDatum[], lang: Lang): string[] {
  return missing.map((m) => {
    const vars = { part: textIn(lang, m.part === "heating" ? "missing_heating" : "missing_water"), product: m.product, field: textIn(lang, `field_${m.field}` as ErpTextKey) };
    return textIn(lang, m.product ? "missing_line" : "missing_noProduct", vars);
  });
}
