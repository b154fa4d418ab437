import { isEnabled, text } from "./products";
import type { ErpRecord, ErpSession, Risposte } from "./state";
import { isCheck, isProductQuestion, questions, type Entry, type Question } from "./questions";
import { findNextQuestion, getCandidates, offeredAnswers } from "./walk";
import { ownEfficiencyText } from "./own-control";

/** A product named by a kept label: its code and, when known at saving, its name. */
export interface ProductRef {
  c: string;
  n?: string;
}

/** A kept or shared package label: the answers, the products named at saving and the user's own controls. */
export interface KeptLabel {
  risposte: Readonly<Record<string, string>>;
  products?: readonly ProductRef[];
  own?: readonly { c: string; eff: string }[];
}

export interface ReplayedLabel {
  /** The answers as the walk gave them, with the flags its checks wrote. */
  risposte: Risposte;
  /** Records of the user's own temperature controls the answers name, to add to the working accessory list. */
  own: ErpRecord[];
  /** Products named by the answers that the current lists no longer have. */
  missing: ProductRef[];
}

const OWN_CODE = /^missing_\d{1,4}$/;

/** Exact codes of the ErP-enabled records of the current lists. */
function knownCodes(session: ErpSession): Set<string> {
  const codes = new Set<string>();
  for (const list of [session.prodotti, session.accessori, session.accessori_termoregolazione]) {
    for (const r of list) if (isEnabled(r) && typeof r.codice === "string" && r.codice) codes.add(r.codice);
  }
  return codes;
}

type Offer = { kind: "offered" } | { kind: "own"; record: ErpRecord } | { kind: "missing" } | { kind: "refused" };

function offerOf(q: Question, value: string, walk: ErpSession, state: KeptLabel, known: Set<string>, ownName: string): Offer {
  switch (q.type) {
    case "radio":
      return offeredAnswers(q, walk).some((a) => a.value === value) ? { kind: "offered" } : { kind: "refused" };
    case "number": {
      const n = Number(value);
      return /^\d{1,3}$/.test(value) && n >= q.options.min && n <= q.options.max ? { kind: "offered" } : { kind: "refused" };
    }
    case "info":
      return value === (q.options.accessorio ?? "") ? { kind: "offered" } : { kind: "refused" };
    default: {
      if (!isProductQuestion(q)) return { kind: "refused" };
      if (value === "nessuno" && q.options.empty_option) return { kind: "offered" };
      if (getCandidates(q, walk).some((r) => text(r.codice) === value)) return { kind: "offered" };
      if (q.type === "accessori-termoregolazione" && OWN_CODE.test(value)) {
        const own = state.own?.find((o) => o.c === value);
        const eff = own ? ownEfficiencyText(own.eff) : undefined;
        if (eff === undefined) return { kind: "refused" };
        return { kind: "own", record: { erp_enabled: true, codice: value, name: ownName, descrizione_sintetica: "", erp_eff: eff } };
      }
      // A product the lists no longer carry cannot be checked: it is named as missing. One they carry must be offered.
      return known.has(value) || value === "nessuno" || value === "" ? { kind: "refused" } : { kind: "missing" };
    }
  }
}

/**
 * Walks the questions again with the answers of a kept or shared package label, as taps would, against the current
 * lists of `session`. Undefined when an answer is one its question would not offer, when the answers stop before the questioning
 * ends, or when they hold answers to questions the walk never reaches. Reads the session's lists and table; changes none.
 */
export function replayErpState(session: ErpSession, state: KeptLabel, ownName: string, table: readonly Entry[] = questions): ReplayedLabel | undefined {
  try {
    const replayed = walkAgain(session, state, state.risposte, ownName, table);
    // Labels kept before the answers were kept as walked carry the "caldaia" that a VENDRA unit put in place of "pdc".
    if (replayed || state.risposte.q1 !== "caldaia" || state.risposte.q3 === undefined) return replayed;
    return walkAgain(session, state, { ...state.risposte, q1: "pdc" }, ownName, table);
  } catch {
    // a check or filter that cannot cope with these answers: they are not answers the wizard gives
    return undefined;
  }
}

/** What a hand-over from the boiler chooser gives: the walk so far, a boiler the lists do not carry, or nothing. */
export type HandOverReplay = { kind: "walked"; risposte: Risposte } | { kind: "missing"; code: string } | { kind: "refused" };

const HANDED_KINDS = ["riscaldamento", "misto"];

/**
 * The first answers of a package label handed over by the boiler chooser (package kind, "caldaia", the boiler), walked
 * as taps would give them: the wizard goes on at the question after them. Refused unless they are exactly those
 * answers and the walk offers each; a boiler the ErP-enabled lists do not carry is named as missing.
 */
export function replayHandOver(session: ErpSession, saved: Readonly<Record<string, string>>, table: readonly Entry[] = questions): HandOverReplay {
  const keys = Object.keys(saved).sort().join(",");
  const code = saved.q2 ?? "";
  if (keys !== "q0,q1,q2" || !HANDED_KINDS.includes(saved.q0 ?? "") || saved.q1 !== "caldaia" || !code || code === "nessuno") return { kind: "refused" };
  try {
    const walked = walkAgain(session, { risposte: saved }, saved, "", table, true);
    if (!walked) return { kind: "refused" };
    return walked.missing.length ? { kind: "missing", code } : { kind: "walked", risposte: walked.risposte };
  } catch {
    return { kind: "refused" };
  }
}

function walkAgain(session: ErpSession, state: KeptLabel, saved: Readonly<Record<string, string>>, ownName: string, table: readonly Entry[], partial = false): ReplayedLabel | undefined {
  const known = knownCodes(session);
  const risposte: Risposte = {};
  // the session's lists with answers of its own
  const walk: ErpSession = { ...session, risposte };
  const own: ErpRecord[] = [];
  const missing: ProductRef[] = [];
  let position = -1;
  for (let steps = 0; steps <= table.length; steps++) {
    const step = findNextQuestion(position, walk, table);
    position = step.position;
    const q = step.question;
    if (!q) return leftoversFree(saved, risposte, table) ? { risposte, own, missing } : undefined;
    const value = saved[`q${q.id}`];
    // handed-over answers stop at a question still to ask: the wizard goes on there
    if (value === undefined) return partial && leftoversFree(saved, risposte, table) ? { risposte, own, missing } : undefined;
    const offer = offerOf(q, value, walk, state, known, ownName);
    if (offer.kind === "refused") return undefined;
    if (offer.kind === "own") own.push(offer.record);
    if (offer.kind === "missing" && !missing.some((m) => m.c === value)) {
      const ref = state.products?.find((p) => p.c === value);
      missing.push(ref?.n ? { c: value, n: ref.n } : { c: value });
    }
    risposte[`q${q.id}`] = value;
  }
  return undefined;
}

/** Every answer to a question of the table was given on the walk (or written by its checks) with the same value. */
function leftoversFree(saved: Readonly<Risposte>, walked: Readonly<Risposte>, table: readonly Entry[]): boolean {
  const asked = new Set(table.filter((e): e is Question => !isCheck(e)).map((q) => `q${q.id}`));
  return Object.entries(saved).every(([key, value]) => !asked.has(key) || walked[key] === value);
}
