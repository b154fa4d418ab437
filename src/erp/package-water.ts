/*
 * Fills in the hot-water half of a package label. waterPart takes the answers and generators from
 * the assembly, picks the collector, tank, circulation group and cylinder, and stores them back in
 * a.m. From these it reads or computes the water efficiency, then the load profile; the solar gain
 * and the water class need that profile. Results, warnings and missing data go into the same
 * assembly, so nothing is returned.
 */
import { acs_eta_wh, acs_profilo_carico, classeEnergeticaACS, classeEnergeticaRISC, solarWaterContribution } from "./calculator";
import { firstAnswered, get_item_by_code } from "./data";
import { missingForWater } from "./missing";
import { closest, NO_STORAGE, type Rec } from "./package-values";
import type { Assembly } from "./package-assembly";
import { is_combinata, is_pdc, isPresent, num, text } from "./products";
import { textIn } from "./texts";

// Italian in both languages
export const PROFILE_ALERT = textIn("it", "alert_profile");

const isBuffer = (p: Rec): boolean => num(p?.erp_puffer) === 1;

/** The water-heating part: the generator's own efficiency, its load profile and the solar contribution. */
export function waterPart(a: Assembly, onlyWater: boolean): void {
  const { r, result, flags, product, collettori, osvel, m } = a;
  const { caldaia, caldaia_2 } = m;
  const scaldabagno = r.q4 === "scaldabagno";
  a.template += scaldabagno ? ",acs_scaldabagno" : ",acs";
  result.parts.push(scaldabagno ? "acs_scaldabagno" : "acs");
  if (onlyWater && (is_combinata(caldaia) || is_combinata(caldaia_2))) {
    // is_combinata wants a generator that is no heat pump and has both efficiencies above 0, so a
    // heating class can be given even in a water-only package.
    result.cEnRisc = classeEnergeticaRISC(caldaia ? caldaia.erp_eta_s : caldaia_2?.erp_eta_s);
  }
  const collettore_solare_acs = product(firstAnswered(r, ["q21", "q23", "q16", "q17"]));
  // A buffer tank of the heating circuit stores no hot water: the water part takes the next answer.
  const waterKey = (keys: readonly string[]): string | undefined => keys.find((k) => r[k] && !isBuffer(product(r[k])));
  // The tank and the cylinder further down search the answers in different orders: q22, q21, q25
  // come first here, q13, q19, q16 there. An osvel system serves as both.
  const serbatoio = osvel ?? product(r[waterKey(["q22", "q21", "q25", "q19", "q16", "q13", "q2", "q5", "q10"]) ?? ""]);
  const gruppo_circ = get_item_by_code(a.accessori, firstAnswered(r, ["q26", "q25", "q27"])) ?? product(firstAnswered(r, ["q2", "q5", "q10"]));
  let bollitore: Rec;
  if (osvel) bollitore = osvel;
  else {
    const key = waterKey(["q13", "q19", "q16", "q25", "q21", "q22"]);
    const cylinder = key === undefined ? undefined : r[key];
    // With no cylinder answered, a generator that is not a heat pump counts as its own cylinder
    // unless its text is NO_STORAGE.
    if (cylinder === undefined && !is_pdc(caldaia) && text(caldaia?.erp_caldaia_bollitore) !== NO_STORAGE) bollitore = caldaia;
    else bollitore = product(cylinder);
  }
  m.collettore_solare_acs = collettore_solare_acs;
  m.serbatoio = serbatoio;
  m.gruppo_circ = gruppo_circ;
  m.bollitore = bollitore;
  let eta_wh: unknown = caldaia?.erp_eta_wh;
  const second = caldaia_2 && is_pdc(caldaia) && !bollitore ? caldaia_2 : bollitore;
  if (!isPresent(eta_wh)) {
    // acs_eta_wh always gives a fraction; a heat pump's can pass 1 (106 %) and must be turned into percent too.
    eta_wh = closest(acs_eta_wh(caldaia, second) * 100);
  }
  const profileOf = caldaia_2 && is_pdc(caldaia) ? caldaia_2 : caldaia;
  const P = acs_profilo_carico(profileOf, bollitore);
  result.missing.push(...missingForWater({ caldaia, second, profileOf, bollitore, collettore: collettore_solare_acs, serbatoio }));
  if (!P) result.warnings.push(PROFILE_ALERT);
  let contributoSolare: unknown[] = ["", "", "", ""];
  let efficenzaMedia: unknown = eta_wh;
  let efficenzaFreddo: unknown = eta_wh;
  let efficenzaCaldo: unknown = eta_wh;
  if (collettore_solare_acs && P) {
    const solar = solarWaterContribution(eta_wh, P, caldaia, collettore_solare_acs, serbatoio, gruppo_circ, collettori);
    contributoSolare = solar.value;
    result.warnings.push(...solar.warnings);
    // With eta_wh 85 and C 10 the average climate gets 95, the colder 93 and the warmer 99, each
    // then passed through closest.
    const C = num(contributoSolare[contributoSolare.length - 1]);
    // Colder and warmer climate from the package value itself, not from its rounded form.
    const value = num(eta_wh) + C;
    efficenzaMedia = closest(value);
    efficenzaFreddo = closest(value - 0.2 * C);
    efficenzaCaldo = closest(value + 0.4 * C);
  }
  if (P) result.cEnAcs = classeEnergeticaACS(P, efficenzaMedia) ?? "";
  result.water = { eta_wh, P, contributoSolare, efficenzaMedia, efficenzaFreddo, efficenzaCaldo };
  if (collettore_solare_acs) flags.solar = "true";
  if (bollitore) {
    // A separate cylinder sets the flag unless a complete pack was chosen. When caldaia stands in
    // as its own cylinder the codes are equal and this stays false.
    const notComplete = r.q20 !== "completo" && bollitore.codice !== caldaia?.codice;
    const storage = text(bollitore.erp_caldaia_bollitore);
    const complete = r.q20 === "completo" && (num(bollitore.erp_pacchettosolare_bollitore) === 1 || (storage !== "" && storage !== NO_STORAGE));
    if (notComplete || complete) flags.boiler = a.boilerValue;
  }
}
