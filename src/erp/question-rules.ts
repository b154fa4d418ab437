/*
 * Holds the rules that steer the questionnaire: which answers may be offered, which products
 * remain as candidates, and what happens between questions. Conditions and filters only read the
 * answers and the session. The checks write flags such as q202 or q270 into the same answers
 * object as the texts "true" and "false", and conditions like q20Osvel read them later, so a check
 * has to run before the questions that depend on it. The preferential and supplementary generators
 * are looked up afresh from the answers on each call.
 */
import {
  abbinabile_osvel, abbinabile_pelora, beginsWith, flagSet, getLang, get_abbinamenti_osvel, get_abbinamenti_pelora,
  get_generatore_preferenziale, get_generatore_supplementare, get_item_by_code, isEnabled, is_osvel, is_pdc, is_pelora,
  is_vendra_borvak, is_vendra_lanthe, num, text, textList, type ErpRecord, type ErpSession, type Risposte,
} from "./data";

const pref = (r: Risposte, s: ErpSession) => get_generatore_preferenziale(r, s.prodotti);
const supp = (r: Risposte, s: ErpSession) => get_generatore_supplementare(r, s.prodotti);
const bollitoreText = (r: Risposte, s: ErpSession): string => text(pref(r, s)?.erp_caldaia_bollitore);
const lowerName = (p: ErpRecord): string => text(p?.name).toLowerCase();
const withBoilerOrHeater = (r: Risposte) => r.q1 === "caldaia" || r.q4 === "caldaia" || r.q4 === "scaldabagno";
/** As a page of the maker's site, the OSVEL and PELORA answers exist only in Italian. */
const offeredOnThisPage = (s: ErpSession) => !s.browserMode || getLang(s) === "it_IT";

// ---- answer conditions ----

export function q8Caldaia(r: Risposte, s: ErpSession): boolean {
  if (r.q1 !== "caldaia") return true;
  if (r.q2 === undefined) return false;
  // A boiler is offered as second generator only if the first one is marked for cascades with the
  // number 1; an unanswered q2 or an unknown code rules it out.
  const boiler = s.prodotti.find((p) => p?.codice === r.q2);
  return !!boiler && boiler.erp_abbinabile_batteria === 1;
}

export function q15Completo(r: Risposte, s: ErpSession): boolean {
  return !is_vendra_borvak(pref(r, s)) && !is_vendra_borvak(supp(r, s));
}

export function q20Osvel(r: Risposte, s: ErpSession): boolean {
  if (r.q4 === "scaldabagno" || r.q202 === "false" || !offeredOnThisPage(s)) return false;
  let a = pref(r, s);
  let b = supp(r, s);
  // With two generators the order is irrelevant, since both must be pairable. The swap matters
  // when only b exists: it becomes a, and its own list then decides.
  if (is_vendra_borvak(b) || is_vendra_lanthe(b)) [a, b] = [b, a];
  return abbinabile_osvel(a, s.prodotti) && (!b || abbinabile_osvel(b, s.prodotti));
}

export function q20Completo(r: Risposte): boolean {
  return r.q202 !== "false";
}

export function q20Pelora(r: Risposte, s: ErpSession): boolean {
  if (r.q202 === "false" || !offeredOnThisPage(s)) return false;
  const p = pref(r, s);
  return !!p && abbinabile_pelora(p);
}

export function q20Sfusi(r: Risposte, s: ErpSession): boolean {
  // The texts are matched by their beginning, so longer wordings such as "con bollitore ACS
  // predisposto per solare" count too. The "non" form is no extension of the other, hence two
  // tests.
  const t = bollitoreText(r, s);
  const predisposto = beginsWith(t, "con bollitore ACS predisposto");
  const nonPredisposto = beginsWith(t, "con bollitore ACS non predisposto");
  if ((r.q1 === "caldaia" || r.q4 === "caldaia") && (predisposto || nonPredisposto)) return false;
  if (r.q4 === "scaldabagno" && nonPredisposto) return false;
  return true;
}

// ---- candidate filters ----

export type CandidateTest = (risposte: Risposte, codes: readonly string[], list: ErpRecord[], session: ErpSession) => ErpRecord[];

const has = (r: ErpRecord, field: string) => r[field] !== undefined;

export const test14: CandidateTest = (r, _codes, list, s) => {
  const p = pref(r, s);
  const second = supp(r, s);
  const own = textList(p?.options_termoregolazione);
  // No second generator adds no options, but a second one without the list gives undefined, and
  // the controls then stay unfiltered.
  const other = second ? textList(second.options_termoregolazione) : [];
  if (!p || !own || !other) return list;
  // One control with an Italian but no English name switches the filter off for the whole list.
  if (list.some((c) => has(c, "name_it") && !has(c, "name_eng"))) return list;
  const options = [...own, ...other].map((o) => o.toLowerCase());
  return list.filter((c) => {
    if (!has(c, "name_it")) return false;
    const names = [text(c.name_it).toLowerCase(), text(c.name_eng).toLowerCase()];
    return options.some((o) => names.some((n) => n.includes(o)));
  });
};

function solarPackages(r: Risposte, list: ErpRecord[], s: ErpSession): ErpRecord[] {
  if (!withBoilerOrHeater(r)) return list;
  const t = bollitoreText(r, s);
  // A cylinder not prepared for solar needs a pack that brings its own (1); a prepared one needs a
  // pack without (0). Packs lacking the field drop out of both.
  if (beginsWith(t, "con bollitore ACS non predisposto")) return list.filter((p) => p.erp_pacchettosolare_bollitore === 1);
  if (beginsWith(t, "con bollitore ACS predisposto")) return list.filter((p) => p.erp_pacchettosolare_bollitore === 0);
  return list;
}

export const test16: CandidateTest = (r, _codes, list, s) => solarPackages(r, list, s);

export const test19: CandidateTest = (_r, _codes, list) =>
  list.filter((p) => flagSet(p.erp_puffer) && isEnabled(p) && !is_vendra_borvak(p));

/**
 * Strict comparison with 0: a pack without the erp_puffer field is dropped here, whereas test13
 * keeps it.
 */
export const test21: CandidateTest = (r, _codes, list, s) => solarPackages(r, list, s).filter((p) => p.erp_puffer === 0);

export const test22: CandidateTest = (r, _codes, list, s) => {
  const entries = (textList(pref(r, s)?.erp_abbinamento_pelora) ?? []).map((e) => e.toLowerCase());
  const out: ErpRecord[] = [];
  for (const system of list.filter((p) => is_pelora(p))) {
    // A system is added once for each variant its name begins with, so it can appear more than
    // once.
    for (const e of entries) if (lowerName(system).startsWith(e)) out.push(system);
  }
  return out;
};

export const test25: CandidateTest = (_r, _codes, list) =>
  list.filter((p) => !flagSet(p.erp_puffer) && !is_osvel(p) && !is_pelora(p));

/**
 * A blank is required after the last word, so a name ending in "solare" or "pump" does not match.
 */
export const test26: CandidateTest = (_r, _codes, list) =>
  list.filter((p) => /^gruppo\ssolare\s/i.test(text(p.name)) || /solar\spump\s/i.test(text(p.name)));

export const test13: CandidateTest = (r, _codes, list, s) => {
  const osvel = get_abbinamenti_osvel(pref(r, s), supp(r, s));
  const pelora = get_abbinamenti_pelora(pref(r, s), supp(r, s));
  return list.filter((p) => {
    // Only OSVEL and PELORA systems must match a variant shared by both generators; other
    // cylinders pass on to the buffer test.
    if (is_osvel(p) && !osvel.some((v) => lowerName(p).includes(v))) return false;
    if (is_pelora(p) && !pelora.some((v) => lowerName(p).includes(v))) return false;
    return p.erp_puffer !== 1;
  });
};

// ---- checks: true goes on, false ends the questioning ----

export function checkAfter8(r: Risposte): boolean {
  if (r.q1 === "pdc" && r.q8 === "pdc") return false;
  // In a cascade the second boiler is the same model, so its answer is copied from the first.
  if (r.q1 === "caldaia" && r.q8 === "caldaia") r.q10 = r.q2 ?? "";
  return true;
}

/** Packages of 70 kW or more are outside the label's scope. */
export function checkAfter11(r: Risposte, s: ErpSession): boolean {
  let sum = 0;
  if (r.q2 !== undefined) {
    for (const p of s.prodotti) {
      const pn = num(p?.erp_Pn);
      // A missing output is skipped, because adding NaN would make the final comparison false and
      // end the questioning.
      if (p?.codice === r.q2 && Number.isFinite(pn)) sum += pn;
    }
  }
  return sum < 70;
}

export function checkAfter12(r: Risposte, s: ErpSession): boolean {
  const heatingOnly = (p: ErpRecord | undefined) => !!p && !is_pdc(p) && flagSet(p.erp_solo_riscaldamento);
  r.q201 = heatingOnly(pref(r, s)) || heatingOnly(supp(r, s)) ? "plus-x" : "normale";
  return true;
}

export function checkAfter15(r: Risposte, s: ErpSession): boolean {
  const borvak = is_vendra_borvak(pref(r, s)) || is_vendra_borvak(supp(r, s));
  r.q190 = borvak ? "false" : "true";
  r.q203 = borvak ? "false" : "true";
  return true;
}

export function checkAfter19(r: Risposte, s: ErpSession): boolean {
  // The defaults come first and the cases below only switch some of them, so repeating the check
  // after a changed answer leaves no stale flag here.
  r.q202 = "true";
  r.q260 = "true";
  r.q250 = "true";
  r.q280 = "true";
  r.q270 = "false";
  const t = bollitoreText(r, s);
  if (withBoilerOrHeater(r)) {
    if (beginsWith(t, "con bollitore ACS e gruppo di circolazione")) {
      // The circulation group is already built in: q20 is answered on the user's behalf and its
      // alternatives are closed.
      r.q20 = "sfusi";
      r.q202 = "false";
      r.q260 = "false";
      r.q250 = "false";
    } else if (beginsWith(t, "scaldacqua con bollitore ACS predisposto")) {
      r.q260 = "false";
    }
  }
  if (r.q4 === "scaldabagno") {
    if (beginsWith(t, "con bollitore ACS predisposto")) r.q280 = "false";
    r.q250 = "false";
  }
  return true;
}

export function checkAfter20(r: Risposte, s: ErpSession): boolean {
  if (r.q20 !== "osvel") return true;
  const common = get_abbinamenti_osvel(pref(r, s), supp(r, s));
  if (!common.length) return false;
  // The shared list follows the supplementary generator's order, so ["duo", "plus"] with ["plus",
  // "duo"] gives "plus"; "base" goes before any other.
  r.q2001 = common.length > 1 && common.includes("base") ? "base" : (common[0] as string);
  return true;
}

export function checkAfter25(r: Risposte, s: ErpSession): boolean {
  // Reopens what checkAfter19 had closed, unless the chosen cylinder comes with its circulation
  // group as standard.
  r.q270 = "true";
  if (r.q25) {
    const cylinder = get_item_by_code(s.prodotti, r.q25);
    if (cylinder?.erp_caldaia_bollitore === "con bollitore ACS e gruppo di circolazione di serie") r.q270 = "false";
  }
  return true;
}
