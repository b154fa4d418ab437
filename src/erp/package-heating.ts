/*
 * Works out the seasonal space-heating efficiency of a package and its class, writing into the
 * Assembly it is given instead of returning anything. The generators in a.m and the swapped flag
 * must be set beforehand. It first finds the control, the collector and the tank, then adds up the
 * contributions in one of two branches, for a boiler or for a heat pump in the preferred place.
 * Contributions are stored as lists whose last element is the amount to add, which is what last()
 * reads. Missing data and flags come at the end, for both branches.
 */
import { dispositivoSolareRISC, classeEnergeticaRISC, fattPondTermCaldaia, fattPondTermPdc } from "./calculator";
import { firstAnswered, get_item_by_code } from "./data";
import { missingForHeating } from "./missing";
import { classe, closest, controlContribution, controlPoints, eta, last, whole } from "./package-values";
import type { Assembly } from "./package-assembly";
import { firstPresent, is_pdc, isPresent, num } from "./products";

const SYSTEM_CONTROLLER_EN = "SYSTEM CONTROLLER and 3 TEMPERATURE/HUMIDITY ACTIVE SENSOR KIT";
const SYSTEM_CONTROLLER_IT = "GESTORE DI SISTEMA e 3 SENSORI TEMPERATURA E UMIDITA'";

/** The space-heating part: with a boiler or a heat pump in the preferred place. */
export function heatingPart(a: Assembly): void {
  const { r, result, values, flags, product, collettori, osvel, m } = a;
  const { caldaia, caldaia_2 } = m;
  let q1 = r.q1;
  // The local q1 steers the branches below; the answers themselves stay untouched and the change
  // is only reported.
  if (a.swapped) {
    q1 = "caldaia";
    result.answerChanges.q1 = q1;
  }
  const termoregolatore = get_item_by_code(a.accessori, r.q14) ?? get_item_by_code(a.termoregolazione, r.q14);
  const collettore_solare = product(firstAnswered(r, ["q16", "q17"]));
  // The list goes on to the generators' own answers, so the tank found may be a generator, and q16
  // can give collector and tank at once.
  const serbatoio = product(firstAnswered(r, ["q19", "q16", "q13", "q2", "q5", "q10"]));
  m.termoregolatore = termoregolatore;
  m.collettore_solare = collettore_solare;
  m.serbatoio = serbatoio;
  m.heatingTank = serbatoio;
  const buffer = [serbatoio, caldaia_2, caldaia].some((x) => num(x?.erp_puffer) === 1);
  // Controls that come with the products: a class goes before an efficiency, the preferred
  // generator before the second. A control chosen by the user replaces this below, even when it
  // contributes 0.
  const found = firstPresent(classe(caldaia?.erp_C), caldaia?.erp_eff, classe(caldaia_2?.erp_C), caldaia_2?.erp_eff, classe(osvel?.erp_C));
  let c2: unknown;
  if (isPresent(found)) c2 = found;
  else if (isPresent(osvel?.erp_eff)) c2 = osvel?.erp_eff;
  else c2 = r.q2001 ? osvel?.erp_eff : null;

  if (q1 === "caldaia") {
    a.template += ",risc";
    result.parts.push("risc");
    values.c1 = caldaia?.erp_eta_s;
    if (caldaia_2 && !is_pdc(caldaia_2)) {
      if (!isPresent(c2)) c2 = firstPresent(classe(caldaia_2.erp_C), caldaia_2.erp_eff);
      // A tenth of the difference: 94 beside 90 adds 0.4, and a worse second boiler takes off.
      values.c3 = [eta(caldaia_2), eta(caldaia), (eta(caldaia_2) - eta(caldaia)) * 0.1];
    }
    if (termoregolatore) c2 = controlContribution(termoregolatore);
    if (collettore_solare) values.c4 = dispositivoSolareRISC(caldaia, collettore_solare, serbatoio, collettori);
    if (caldaia_2) {
      if (is_pdc(caldaia_2)) {
        const W = fattPondTermCaldaia(caldaia, caldaia_2, buffer);
        values.c5 = [eta(caldaia_2), eta(caldaia), W, (eta(caldaia_2) - eta(caldaia)) * W];
      } else {
        values.c5_1 = [eta(caldaia_2), eta(caldaia), (eta(caldaia_2) - eta(caldaia)) * 0.1];
      }
    }
    // Sun and heat pump together lose half of the smaller contribution: with 10 and 19, c6 is 5
    // and 24 remains.
    if (collettore_solare && is_pdc(caldaia_2)) values.c6 = Math.min(0.5 * last(values.c4), 0.5 * last(values.c5));
    values.c2 = c2;
    // c5_1 repeats the supplementary boiler of c3 for the fiche: it is counted once.
    const c7 = eta(caldaia) + controlPoints(c2) + last(values.c3) + last(values.c4) + last(values.c5) - num(values.c6);
    values.c7 = c7;
    // Rounded before the class is looked up: 97.5 counts as 98.
    result.cEnRisc = classeEnergeticaRISC(closest(c7));
    if (is_pdc(caldaia_2) && r.q12 === "1") {
      const c8 = fattPondTermCaldaia(caldaia, caldaia_2, buffer);
      values.c8 = c8;
      values.c9 = c7 + 50 * c8;
    }
  } else {
    a.template += ",risc_pdc";
    result.parts.push("risc_pdc");
    values.c1 = caldaia?.erp_eta_s;
    // The chosen control counts with or without a supplementary generator; without one, the generators' own.
    if (termoregolatore) {
      c2 = controlContribution(termoregolatore);
      // This control counts 5 points whatever its record says, but only in this branch.
      if (termoregolatore.name_eng === SYSTEM_CONTROLLER_EN || termoregolatore.name_it === SYSTEM_CONTROLLER_IT) c2 = 5;
    }
    if (caldaia_2) {
      const W = fattPondTermPdc(caldaia, caldaia_2, buffer);
      // A supplementary boiler better than the heat pump adds, a worse one takes off.
      values.c3 = [eta(caldaia_2), eta(caldaia), W, (eta(caldaia_2) - eta(caldaia)) * W];
    }
    values.c2 = c2;
    if (collettore_solare) values.c4 = dispositivoSolareRISC(caldaia, collettore_solare, serbatoio, collettori);
    // The generator's value is cut to a whole number here, unlike in the boiler branch: 130.7
    // counts as 130, and with 5 and -3.8 the total is 131.2.
    const c5 = whole(values.c1) + controlPoints(c2) + last(values.c3) + last(values.c4);
    // The keys change meaning between branches: c5 is the total here but a contribution list
    // above, where c7 is the total.
    values.c5 = c5;
    result.cEnRisc = classeEnergeticaRISC(closest(c5));
    const cV = eta(caldaia) - num(caldaia?.erp_eta_s_F);
    const cVI = num(caldaia?.erp_eta_s_C) - eta(caldaia);
    values.cV = cV;
    values.cVI = cVI;
    // The generator's own differences are carried over to the package: 130 with 120 and 160 turns
    // 131.2 into 121.2 and 161.2.
    values.c6 = c5 - cV;
    values.c7 = c5 + cVI;
  }

  // Uses the local q1, so a swapped package is checked as one with a preferred boiler.
  result.missing.push(...missingForHeating({ caldaia, caldaia_2, collettore_solare, pdc: q1 !== "caldaia" }));
  if (collettore_solare) flags.solar = "true";
  // Compared by code, since the tank may be one of the generators; such a tank does not set the
  // flag.
  const ownTank = !!serbatoio && serbatoio.codice !== caldaia?.codice && (!caldaia_2 || serbatoio.codice !== caldaia_2.codice);
  if (ownTank || r.q15 === "completo") flags.boiler = a.boilerValue;
}
