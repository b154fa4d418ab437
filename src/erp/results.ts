import { numeroCollettori } from "./calculator";
import { get_generatore_preferenziale, get_generatore_supplementare, get_item_by_code } from "./data";
import { get_osvel, is_combinata, is_pdc, is_plusx, is_vendra_borvak, is_vendra_lanthe, isPresent, text } from "./products";
import { getLang, type ErpRecord, type ErpSession, type Risposte } from "./state";
import { FICHE_VALUES, jsonText, writeAdded, type FicheValue, type RequestForm } from "./forms";
import { notANumber } from "./missing";
import { plainText } from "../lib/plain-text";
import type { PackageResult, Rec } from "./package-values";
import type { Assembly } from "./package-assembly";
import { heatingPart } from "./package-heating";
import { waterPart } from "./package-water";

export { closest, controlPoints, last, whole, type PackagePart, type PackageResult } from "./package-values";
export { PROFILE_ALERT } from "./package-water";

/**
 * What the package label works on: the answers, the lists, the interface language and where its warnings are shown.
 * `computeResults` reads the data and changes none of it; the warnings come back in its result, and the screen shows
 * them through `alert` when it shows the results.
 */
export interface ResultsInput {
  risposte: Risposte;
  prodotti: ErpRecord[];
  accessori: ErpRecord[];
  termoregolazione: ErpRecord[];
  /** Full language code of the interface ("it_IT", "en_US"). */
  lang: string;
  alert: (message: string) => void;
}

/** The results' input from a session: its answers and working lists as they stand. */
export function resultsInput(session: ErpSession, alert: (message: string) => void): ResultsInput {
  return {
    risposte: session.risposte,
    prodotti: session.prodotti,
    accessori: session.accessori,
    termoregolazione: session.accessori_termoregolazione,
    lang: getLang(session),
    alert,
  };
}

function emptyValues(): Record<FicheValue, unknown> {
  return Object.fromEntries(FICHE_VALUES.map((k) => [k, 0])) as Record<FicheValue, unknown>;
}

/** Turns the answers into a package and computes the values of its label and fiche. */
export function computeResults(input: ResultsInput): PackageResult {
  const { risposte: r, prodotti } = input;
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

  const a: Assembly = {
    r,
    accessori: input.accessori,
    termoregolazione: input.termoregolazione,
    product: (code: string | undefined): Rec => get_item_by_code(prodotti, code),
    collettori: numeroCollettori(r),
    osvel: get_osvel(r.q2001, prodotti),
    swapped,
    boilerValue,
    result,
    values,
    flags,
    template: result.labelTemplate,
    m: { caldaia: swapped ? supp : pref, caldaia_2: swapped ? pref : supp },
  };
  if (heating) heatingPart(a);
  if (water) waterPart(a, kind === "acs");

  const m = a.m;
  if (m.termoregolatore || isPresent(m.caldaia?.erp_C) || isPresent(m.caldaia_2?.erp_C)) flags.digital = "true";
  if (m.caldaia_2) flags.cald_sup = "true";
  result.ficheTemplate = a.template;
  // Loose collectors come in the number answered; a complete pack is one product.
  for (const [key, member] of [["q17", m.collettore_solare], ["q23", m.collettore_solare_acs]] as const) {
    if (member && r[key] && a.collettori > 1 && member === a.product(r[key])) result.quantities[text(member.codice)] = a.collettori;
  }
  result.caldaia = m.caldaia;
  const seen = new Set<string>();
  for (const member of [m.caldaia, m.caldaia_2, m.termoregolatore, m.collettore_solare, m.heatingTank, m.serbatoio, m.bollitore, m.collettore_solare_acs, m.gruppo_circ]) {
    if (!member) continue;
    const code = text(member.codice);
    if (seen.has(code)) continue;
    seen.add(code);
    result.members.push(member);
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
