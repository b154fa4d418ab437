import {
  CLASSITEMPERATURA,
  acs_eta_wh,
  acs_profilo_carico,
  classeEnergeticaACS,
  classeEnergeticaRISC,
  dispositivoSolareRISC,
  fattPondTermCaldaia,
  fattPondTermPdc,
  numeroCollettori,
  solarWaterContribution,
} from "./calculator";
import { firstAnswered, get_generatore_preferenziale, get_generatore_supplementare, get_item_by_code } from "./data";
import { firstPresent, get_osvel, is_combinata, is_pdc, is_plusx, is_vendra_borvak, is_vendra_lanthe, isPresent, num, text } from "./products";
import { erpState, type ErpRecord, type Risposte } from "./state";
import { FICHE_VALUES, jsonText, writeAdded, type FicheValue, type RequestForm } from "./forms";
import { missingForHeating, missingForWater, notANumber, type MissingDatum } from "./missing";
import { plainText } from "../lib/plain-text";
import { textIn } from "./texts";

type Rec = ErpRecord | undefined;

// Italian in both languages
export const PROFILE_ALERT = textIn("it", "alert_profile");

/**
 * What the package label works on: the answers, the lists, the interface language and where its warnings are shown.
 * `computeResults` reads the data and changes none of it; the warnings come back in its result, and the screen shows
 * them through `alert` when it shows the results.
 */
export interface ErpSession {
  risposte: Risposte;
  prodotti: ErpRecord[];
  accessori: ErpRecord[];
  termoregolazione: ErpRecord[];
  /** Full language code of the interface ("it_IT", "en_US"). */
  lang: string;
  alert: (message: string) => void;
}

export type ResultsInput = ErpSession;

export type PackagePart = "risc" | "risc_pdc" | "acs" | "acs_scaldabagno";

export interface PackageResult {
  refused: boolean;
  labelTemplate: string;
  ficheTemplate: string;
  parts: PackagePart[];
  values: Record<FicheValue, unknown>;
  cEnRisc: string;
  cEnAcs: string;
  /** Water-heating values; absent when the package has no water-heating part. */
  water?: {
    eta_wh: unknown;
    P: string | undefined;
    contributoSolare: unknown[];
    efficenzaMedia: unknown;
    efficenzaFreddo: unknown;
    efficenzaCaldo: unknown;
  };
  flags: { solar?: string; boiler?: boolean; digital?: string; cald_sup?: string };
  /** The preferred generator as the package ends up with it. */
  caldaia: Rec;
  /** Package members in list order, each code once. */
  members: ErpRecord[];
  /** Product data that the values need and no product gives: the label service is not asked while there is any. */
  missing: MissingDatum[];
  /** How many of a member the package holds, by code, when more than one (loose collectors). */
  quantities: Record<string, number>;
  /** Messages for the user (in the order met), shown when the results are shown. */
  warnings: string[];
  /** What the package sets in the answers: q1 becomes "caldaia" when a VENDRA unit takes the preferred place. */
  answerChanges: Partial<Risposte>;
}

/** The session of the screen: the tool's answers and working lists as they stand. */
export function sessionFromState(lang: string, alert: (message: string) => void): ErpSession {
  return {
    risposte: erpState.risposte,
    prodotti: erpState.prodotti,
    accessori: erpState.accessori,
    termoregolazione: erpState.accessori_termoregolazione,
    lang,
    alert,
  };
}

/** The last element of a list; 0 when x is no list or that element is absent, 0 or not a number. */
export function last(x: unknown): number {
  if (!Array.isArray(x) || !x.length) return 0;
  const v = x[x.length - 1];
  return typeof v === "number" && !Number.isNaN(v) ? v : 0;
}

/** The whole number at the start of x's decimal text; 0 for absent, 0 or empty. */
export function whole(x: unknown): number {
  if (x === undefined || x === null || x === 0 || x === "") return 0;
  if (typeof x === "number") return Math.trunc(x);
  const n = parseInt(String(x), 10);
  return n === 0 ? 0 : n;
}

/** What a temperature control adds, in percentage points: its value in full (class III 1.5); 0 when there is none. */
export function controlPoints(x: unknown): number {
  if (x === undefined || x === null || x === 0 || x === "") return 0;
  return num(x);
}

/** Closest whole number, halves towards positive infinity. */
export function closest(x: number): number {
  return Math.floor(x + 0.5);
}

function classe(c: unknown): number | undefined {
  const k = text(c);
  return Object.prototype.hasOwnProperty.call(CLASSITEMPERATURA, k) ? CLASSITEMPERATURA[k] : undefined;
}

/** Contribution of a temperature control: its class, else its efficiency, else 0. */
function controlContribution(r: ErpRecord): unknown {
  return firstPresent(classe(r.erp_C), r.erp_eff, 0);
}

const eta = (r: Rec): number => num(r?.erp_eta_s);

const SYSTEM_CONTROLLER_EN = "SYSTEM CONTROLLER and 3 TEMPERATURE/HUMIDITY ACTIVE SENSOR KIT";
const SYSTEM_CONTROLLER_IT = "GESTORE DI SISTEMA e 3 SENSORI TEMPERATURA E UMIDITA'";

const NO_STORAGE = "senza bollitore ACS";

function emptyValues(): Record<FicheValue, unknown> {
  return Object.fromEntries(FICHE_VALUES.map((k) => [k, 0])) as Record<FicheValue, unknown>;
}

/** Turns the answers into a package and computes the values of its label and fiche. */
export function computeResults(input: ResultsInput): PackageResult {
  const { risposte: r, prodotti, accessori, termoregolazione } = input;
  const collettori = numeroCollettori(r);
  const product = (code: string | undefined): Rec => get_item_by_code(prodotti, code);
  const values = emptyValues();
  const flags: PackageResult["flags"] = {};
  const result: PackageResult = {
    refused: false,
    labelTemplate: "etichetta",
    ficheTemplate: "etichetta",
    parts: [],
    values,
    cEnRisc: "",
    cEnAcs: "",
    flags,
    caldaia: undefined,
    members: [],
    missing: [],
    quantities: {},
    warnings: [],
    answerChanges: {},
  };
  if (r.q1 === "pdc" && r.q8 === "pdc") {
    result.refused = true;
    return result;
  }

  const pref = get_generatore_preferenziale(r, prodotti);
  const supp = get_generatore_supplementare(r, prodotti);
  const swapped = !!supp && (is_vendra_borvak(supp) || is_vendra_lanthe(supp));
  const kind = r.q0;
  let heating = false;
  let water = false;
  let boilerValue = true;
  if (kind === "riscaldamento") {
    heating = true;
    result.labelTemplate = "etichetta_risc";
  } else if (kind === "acs") {
    water = true;
    result.labelTemplate = is_combinata(pref) || is_combinata(supp) ? "etichetta" : "etichetta_acs";
  } else if (kind === "misto") {
    heating = true;
    water = true;
    result.labelTemplate = "etichetta";
    const A = swapped ? supp : pref;
    const B = swapped ? pref : supp;
    const solar = !(r.q15 === "no" && r.q20 === "no");
    const keepBoth = is_combinata(A) && !!B && !isPresent(B.erp_eta_wh) && !solar;
    if (!keepBoth && !solar && (is_plusx(A) || is_pdc(A) || is_pdc(B) || is_plusx(B))) {
      water = false;
      result.labelTemplate = "etichetta_risc";
      boilerValue = false;
    }
  }
  let template = result.labelTemplate;

  let caldaia: Rec = swapped ? supp : pref;
  let caldaia_2: Rec = swapped ? pref : supp;
  let termoregolatore: Rec;
  let collettore_solare: Rec;
  let serbatoio: Rec;
  let heatingTank: Rec;
  let bollitore: Rec;
  let collettore_solare_acs: Rec;
  let gruppo_circ: Rec;
  const osvel = get_osvel(r.q2001, prodotti);
  let q1 = r.q1;

  if (heating) {
    if (swapped) {
      q1 = "caldaia";
      result.answerChanges.q1 = q1;
    }
    termoregolatore = get_item_by_code(accessori, r.q14) ?? get_item_by_code(termoregolazione, r.q14);
    collettore_solare = product(firstAnswered(r, ["q16", "q17"]));
    serbatoio = product(firstAnswered(r, ["q19", "q16", "q13", "q2", "q5", "q10"]));
    heatingTank = serbatoio;
    const buffer = [serbatoio, caldaia_2, caldaia].some((m) => num(m?.erp_puffer) === 1);
    const found = firstPresent(classe(caldaia?.erp_C), caldaia?.erp_eff, classe(caldaia_2?.erp_C), caldaia_2?.erp_eff, classe(osvel?.erp_C));
    let c2: unknown;
    if (isPresent(found)) c2 = found;
    else if (isPresent(osvel?.erp_eff)) c2 = osvel?.erp_eff;
    else c2 = r.q2001 ? osvel?.erp_eff : null;

    if (q1 === "caldaia") {
      template += ",risc";
      result.parts.push("risc");
      values.c1 = caldaia?.erp_eta_s;
      if (caldaia_2 && !is_pdc(caldaia_2)) {
        if (!isPresent(c2)) c2 = firstPresent(classe(caldaia_2.erp_C), caldaia_2.erp_eff);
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
      if (collettore_solare && is_pdc(caldaia_2)) values.c6 = Math.min(0.5 * last(values.c4), 0.5 * last(values.c5));
      values.c2 = c2;
      // c5_1 repeats the supplementary boiler of c3 for the fiche: it is counted once.
      const c7 = eta(caldaia) + controlPoints(c2) + last(values.c3) + last(values.c4) + last(values.c5) - num(values.c6);
      values.c7 = c7;
      result.cEnRisc = classeEnergeticaRISC(closest(c7));
      if (is_pdc(caldaia_2) && r.q12 === "1") {
        const c8 = fattPondTermCaldaia(caldaia, caldaia_2, buffer);
        values.c8 = c8;
        values.c9 = c7 + 50 * c8;
      }
    } else {
      template += ",risc_pdc";
      result.parts.push("risc_pdc");
      values.c1 = caldaia?.erp_eta_s;
      // The chosen control counts with or without a supplementary generator; without one, the generators' own.
      if (termoregolatore) {
        c2 = controlContribution(termoregolatore);
        if (termoregolatore.name_eng === SYSTEM_CONTROLLER_EN || termoregolatore.name_it === SYSTEM_CONTROLLER_IT) c2 = 5;
      }
      if (caldaia_2) {
        const W = fattPondTermPdc(caldaia, caldaia_2, buffer);
        // A supplementary boiler better than the heat pump adds, a worse one takes off.
        values.c3 = [eta(caldaia_2), eta(caldaia), W, (eta(caldaia_2) - eta(caldaia)) * W];
      }
      values.c2 = c2;
      if (collettore_solare) values.c4 = dispositivoSolareRISC(caldaia, collettore_solare, serbatoio, collettori);
      const c5 = whole(values.c1) + controlPoints(c2) + last(values.c3) + last(values.c4);
      values.c5 = c5;
      result.cEnRisc = classeEnergeticaRISC(closest(c5));
      const cV = eta(caldaia) - num(caldaia?.erp_eta_s_F);
      const cVI = num(caldaia?.erp_eta_s_C) - eta(caldaia);
      values.cV = cV;
      values.cVI = cVI;
      values.c6 = c5 - cV;
      values.c7 = c5 + cVI;
    }

    result.missing.push(...missingForHeating({ caldaia, caldaia_2, collettore_solare, pdc: q1 !== "caldaia" }));
    if (collettore_solare) flags.solar = "true";
    const ownTank =
      !!serbatoio && serbatoio.codice !== caldaia?.codice && (!caldaia_2 || serbatoio.codice !== caldaia_2.codice);
    if (ownTank || r.q15 === "completo") flags.boiler = boilerValue;
  }

  if (water) {
    const scaldabagno = r.q4 === "scaldabagno";
    template += scaldabagno ? ",acs_scaldabagno" : ",acs";
    result.parts.push(scaldabagno ? "acs_scaldabagno" : "acs");
    caldaia = swapped ? supp : pref;
    caldaia_2 = swapped ? pref : supp;
    if (kind === "acs" && (is_combinata(caldaia) || is_combinata(caldaia_2))) {
      result.cEnRisc = classeEnergeticaRISC(caldaia ? caldaia.erp_eta_s : caldaia_2?.erp_eta_s);
    }
    collettore_solare_acs = product(firstAnswered(r, ["q21", "q23", "q16", "q17"]));
    // A buffer tank of the heating circuit stores no hot water: the water part takes the next answer.
    const waterKey = (keys: readonly string[]): string | undefined => keys.find((k) => r[k] && !isBuffer(product(r[k])));
    serbatoio = osvel ?? product(r[waterKey(["q22", "q21", "q25", "q19", "q16", "q13", "q2", "q5", "q10"]) ?? ""]);
    gruppo_circ =
      get_item_by_code(accessori, firstAnswered(r, ["q26", "q25", "q27"])) ?? product(firstAnswered(r, ["q2", "q5", "q10"]));
    if (osvel) bollitore = osvel;
    else {
      const key = waterKey(["q13", "q19", "q16", "q25", "q21", "q22"]);
      const cylinder = key === undefined ? undefined : r[key];
      if (cylinder === undefined && !is_pdc(caldaia) && text(caldaia?.erp_caldaia_bollitore) !== NO_STORAGE) bollitore = caldaia;
      else bollitore = product(cylinder);
    }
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
      const notComplete = r.q20 !== "completo" && bollitore.codice !== caldaia?.codice;
      const storage = text(bollitore.erp_caldaia_bollitore);
      const complete = r.q20 === "completo" && (num(bollitore.erp_pacchettosolare_bollitore) === 1 || (storage !== "" && storage !== NO_STORAGE));
      if (notComplete || complete) flags.boiler = boilerValue;
    }
  }

  if (termoregolatore || isPresent(caldaia?.erp_C) || isPresent(caldaia_2?.erp_C)) flags.digital = "true";
  if (caldaia_2) flags.cald_sup = "true";
  result.ficheTemplate = template;
  // Loose collectors come in the number answered; a complete pack is one product.
  for (const [key, member] of [["q17", collettore_solare], ["q23", collettore_solare_acs]] as const) {
    if (member && r[key] && collettori > 1 && member === product(r[key])) result.quantities[text(member.codice)] = collettori;
  }
  result.caldaia = caldaia;
  const seen = new Set<string>();
  for (const m of [caldaia, caldaia_2, termoregolatore, collettore_solare, heatingTank, serbatoio, bollitore, collettore_solare_acs, gruppo_circ]) {
    if (!m) continue;
    const code = text(m.codice);
    if (seen.has(code)) continue;
    seen.add(code);
    result.members.push(m);
  }
  return result;
}

/** Writes a computed package into the two request forms. */
export function writeForms(result: PackageResult, label: RequestForm, scheda: RequestForm, lang: string): void {
  scheda.set("lang", lang);
  if (result.refused) return;
  label.set("template", result.labelTemplate);
  scheda.set("template", result.ficheTemplate);
  for (const k of FICHE_VALUES) scheda.set(k, jsonText(result.values[k]));
  scheda.set("cEn", JSON.stringify(result.cEnRisc));
  const pref = result.caldaia;
  const fixed: [string, string][] = [
    ["risc", result.cEnRisc],
    ["acs", result.cEnAcs],
    ["risc_gen_pref", text(pref?.erp_classe_risc)],
    ["acs_gen_pref", text(pref?.erp_classe_acs)],
  ];
  for (const [name, value] of fixed) {
    label.set(name, value);
    scheda.set(name, value);
  }
  const both = (name: string, value: unknown): void => {
    writeAdded(label, name, value);
    writeAdded(scheda, name, value);
  };
  const { flags, water } = result;
  if (flags.solar !== undefined) both("solar", flags.solar);
  if (flags.boiler !== undefined) both("boiler", flags.boiler);
  writeAdded(scheda, "eta_wh", water?.eta_wh);
  both("P", water?.P);
  if (water) writeAdded(scheda, "contributoSolare", water.contributoSolare);
  else writeAdded(scheda, "contributoSolare", "");
  writeAdded(scheda, "efficenzaMedia", water?.efficenzaMedia);
  writeAdded(scheda, "efficenzaCaldo", water?.efficenzaCaldo);
  writeAdded(scheda, "efficenzaFreddo", water?.efficenzaFreddo);
  if (isPresent(pref?.erp_P)) both("P_pref", pref?.erp_P);
  if (flags.digital !== undefined) both("digital", flags.digital);
  if (flags.cald_sup !== undefined) both("cald_sup", flags.cald_sup);
}

const isBuffer = (p: Rec): boolean => num(p?.erp_puffer) === 1;

/** A product's name as text (server names are markup), with its quantity when the package holds more than one. */
export function memberName(result: PackageResult, m: ErpRecord): string {
  const name = plainText(text(m.name));
  const n = result.quantities[text(m.codice)];
  return n ? `${name} \u00d7 ${n}` : name;
}

/** Display lines of the chosen products: a middle dot, a non-breaking space and the name. */
export function memberLines(result: PackageResult): string[] {
  return result.members.map((m) => `\u00b7\u00a0${memberName(result, m)}`);
}

/** Whether the label service may be asked: every value it needs as a number is one. */
export function canSend(result: PackageResult): boolean {
  if (result.refused || result.missing.length) return false;
  const w = result.water;
  const sent = [...FICHE_VALUES.map((k) => result.values[k]), w?.eta_wh, w?.efficenzaMedia, w?.efficenzaFreddo, w?.efficenzaCaldo, ...(w?.contributoSolare ?? [])];
  return !sent.some(notANumber);
}
