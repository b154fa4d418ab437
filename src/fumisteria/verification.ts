import { plainText } from "../lib/html";
import { roundHalfUp, shortestDecimal } from "../lib/numbers";
import { num } from "./grouping";
import { add, remove, type FlueModel } from "./model";
import type { OfferedTile, SelectedTile, SummaryItem, Verdict } from "./types";

/** Deeper nesting than this can only be a fault of the data; the pass then stops adding. */
const MAX_DEPTH = 64;

const les = (t: SelectedTile): number => num(t.data.lunghezza_equivalente_scarico);

function summaryItem(t: SelectedTile): SummaryItem {
  const item: SummaryItem = {
    code: t.data.codice ?? "",
    nome: `${t.data.codice ?? ""} - ${plainText(typeof t.record.name === "string" ? t.record.name : "")}`,
    prezzo: t.data.prezzo,
  };
  if (t.data.numero_pezzi !== undefined) item.numero_pezzi = t.data.numero_pezzi;
  return item;
}

/** A figure as shown: two decimals at most, halves up, no trailing zeros. */
export function displayFigure(value: number): string {
  return shortestDecimal(roundHalfUp(value, 2) + 0);
}

export function verdictOf(t_resist: number, t_lungh: number): Verdict {
  if (t_resist >= 100 || t_lungh > 41) return "failure";
  if (t_resist >= 90 || t_lungh >= 35) return "warning";
  return "success";
}

export const isSelected = (m: FlueModel, mark: string): boolean => m.selection.some((t) => t.marks.has(mark));

/**
 * One verification pass over the model. Automatic additions and removals run nested passes; a kit added
 * automatically and taken out again by the rules is not added again within the same outer pass.
 */
export function checkCalculations(m: FlueModel): void {
  if (m.depth === 0) m.autoAdded.clear();
  if (m.depth >= MAX_DEPTH) return;
  m.depth += 1;
  try {
    pass(m);
  } finally {
    m.depth -= 1;
  }
}

interface ScanResult {
  startCode?: string;
  anticondensa?: boolean;
  toRemove: SelectedTile[];
}

function pass(m: FlueModel): void {
  m.passes += 1;
  m.partenza_intubamento = false;
  m.diametro = undefined;
  const f = { a_resist: 0, a_lungh: 0, s_resist: 0, s_lungh: 0, t_resist: 0, t_lungh: 0 };
  const summary: SummaryItem[] = [];
  const intake = m.selection.filter((t) => t.place === "aspirazione");
  const exhaust = m.selection.filter((t) => t.place === "scarico");
  const direct = m.selection.filter((t) => t.place === "direct");
  for (const t of intake) {
    f.a_resist += num(t.data.fattore_resistenza_aspirazione);
    f.a_lungh += num(t.data.lunghezza_equivalente);
    summary.push(summaryItem(t));
  }
  for (const t of exhaust) {
    f.s_resist += num(t.data.fattore_resistenza_scarico);
    const both = les(t);
    f.s_lungh += both !== 0 ? both : num(t.data.lunghezza_equivalente);
    if (both === 0) summary.push(summaryItem(t));
  }
  f.t_resist = f.a_resist + f.s_resist;
  f.t_lungh = f.a_lungh + f.s_lungh;
  if (m.scarico === "concentrico") {
    for (const t of direct) {
      f.t_resist += num(t.marks.has("intubamento") ? t.data.fattore_resistenza_scarico : t.data.fattore_resistenza);
      f.t_lungh += num(t.data.lunghezza_equivalente);
      summary.push(summaryItem(t));
    }
  }
  const scan = scanSelection(m, [...intake, ...exhaust, ...direct]);
  offerVisibility(m, scan);
  m.summary = JSON.stringify(summary);
  m.figures = f;
  m.verdict = verdictOf(f.t_resist, f.t_lungh);
  if (checkMandatory(m, f.a_lungh, f.s_lungh, f.t_lungh)) return;
  if (f.t_lungh > 41 || f.s_resist >= 100 || f.a_resist >= 100 || f.t_resist >= 100) {
    m.screen.totVisible = false;
    m.blocked = true;
  } else if (f.s_resist > 0 || f.a_resist > 0 || f.t_resist > 0) {
    m.screen.totVisible = true;
    m.blocked = false;
  } else {
    m.blocked = false;
  }
  m.screen.chart = f.s_resist > 0 || f.a_resist > 0;
  for (const t of scan.toRemove) remove(m, t);
}

function scanSelection(m: FlueModel, ordered: SelectedTile[]): ScanResult {
  const r: ScanResult = { toRemove: [] };
  const concentric = m.scarico === "concentrico";
  const twin = m.scarico === "sdoppiato";
  let terminalSeen = false;
  const sideTerminal = { aspirazione: false, scarico: false, direct: false };
  let ductingStartSeen = false;
  const exception = isSelected(m, "accessorio_3_022990");
  for (const t of ordered) {
    if (t.data.terminale === true) {
      if (concentric) {
        if (terminalSeen) r.toRemove.push(t);
        terminalSeen = true;
      } else if (twin) {
        if (sideTerminal[t.place]) r.toRemove.push(t);
        sideTerminal[t.place] = true;
      }
    }
    if (m.categoria === "blu" && twin && t.place === "scarico" && t.data.codice !== "3.011570" && t.data.codice !== "3.012009") {
      r.anticondensa = t.data.anticondensa === true;
    }
    if (t.data.partenza === true) {
      if (r.startCode !== undefined && r.startCode !== t.data.codice) r.toRemove.push(t);
      r.startCode = t.data.codice ?? "";
    }
    if (t.data.partenza_intubamento === true) {
      if (ductingStartSeen) r.toRemove.push(t);
      ductingStartSeen = true;
      m.partenza_intubamento = true;
    }
    const size = t.data.diametro;
    if (m.categoria === "verde" && concentric && m.diametro !== undefined && size !== "nullo" && size !== m.diametro && !exception) {
      r.toRemove.push(t);
    }
    if (size !== "nullo" && m.diametro === undefined) m.diametro = size;
  }
  return r;
}

function offerVisibility(m: FlueModel, scan: ScanResult): void {
  const C = m.categoria;
  const concentric = m.scarico === "concentrico";
  const twin = m.scarico === "sdoppiato";
  const offer = m.offer;
  const set = (tiles: OfferedTile[], visible: boolean): void => tiles.forEach((t) => (t.visible = visible));
  const marked = (mark: string, section?: string): OfferedTile[] => offer.filter((t) => t.marks.has(mark) && (section === undefined || t.section === section));
  if (scan.startCode !== undefined || (C === "verde" && concentric && m.intubamento && m.partenza_intubamento)) {
    set(offer.filter((t) => t.marks.has("optional") || t.marks.has("terminale") || t.marks.has("partenza_intubamento")), true);
    const ducting = offer.filter((t) => t.marks.has("intubamento"));
    if (m.partenza_intubamento) {
      const inSi = ducting.filter((t) => t.sub === "intubamento_si");
      const sizeIs = (t: OfferedTile): boolean => t.data.diametro === "nullo" || (m.diametro !== undefined && t.data.diametro === m.diametro);
      if (C === "verde" && twin && isSelected(m, "accessorio_3_012153")) {
        set(inSi, false);
        set(inSi.filter((t) => t.data.flessibile === false && (t.data.diametro === "60" || t.data.diametro === "nullo")), true);
      } else if (C === "verde" && isSelected(m, "accessorio_3_014171")) {
        set(inSi, false);
        set(inSi.filter((t) => t.data.flessibile === true && sizeIs(t)), true);
      } else if (C === "verde" && (twin || concentric)) {
        set(inSi, false);
        set(ducting.filter((t) => t.data.flessibile === false && sizeIs(t)), true);
      } else {
        set(inSi, true);
      }
    } else {
      set(ducting, false);
    }
    if (C === "verde" && twin) {
      if (isSelected(m, "accessorio_3_012002")) set(marked("accessorio_3_016363", "aspirazione"), false);
      if (m.intubamento) set(marked("accessorio_3_016363", "scarico"), false);
    }
    if (C === "blu" && twin) {
      if (!isSelected(m, "accessorio_3_011570")) set(marked("accessorio_3_010962", "aspirazione"), false);
      if (!m.intubamento) {
        set(marked("accessorio_3_011602", "aspirazione"), false);
        set(marked("accessorio_3_011488", "aspirazione"), false);
      } else {
        set(marked("accessorio_3_010962", "scarico"), false);
      }
      const exposed = offer.filter((t) => t.section === "scarico" && t.sub === "intubamento_no");
      if (scan.anticondensa === false) {
        set(exposed.filter((t) => t.marks.has("anticondensa") && !t.marks.has("accessorio_3_012009") && !t.marks.has("accessorio_3_010962")), false);
      } else if (scan.anticondensa === true) {
        set(exposed.filter((t) => !t.marks.has("anticondensa") && !t.marks.has("accessorio_3_012009") && !t.marks.has("accessorio_3_010963")), false);
        if (!m.intubamento) set(marked("accessorio_3_010962", "scarico"), true);
      }
    }
  } else {
    const sides = new Set(["aspirazione", "scarico", "d60_100", "d80_125"]);
    set(offer.filter((t) => (t.marks.has("optional") || t.marks.has("terminale")) && sides.has(t.section)), false);
  }
  set(marked("partenza"), true);
}

type Area = "all" | "scarico" | "d60_100" | "d80_125";

/** Required kits. Returns whether at least one tile was added. */
export function checkMandatory(m: FlueModel, _a_lungh: number, s_lungh: number, t_lungh: number): boolean {
  let added = false;
  const addFrom = (mark: string, area: Area): void => {
    if (m.autoAdded.has(mark) && !isSelected(m, mark)) return;
    for (const tile of m.offer.filter((t) => t.marks.has(mark) && (area === "all" || t.section === area))) {
      if (m.blocked) return;
      m.autoAdded.add(mark);
      if (add(m, tile)) added = true;
    }
  };
  const exhaustHas = (mark: string): boolean => m.selection.some((t) => t.place === "scarico" && t.marks.has(mark));
  const blu = m.categoria === "blu";
  const verde = m.categoria === "verde";
  const conc = m.scarico === "concentrico";
  const twin = m.scarico === "sdoppiato";
  if (blu && conc && t_lungh > 5 && m.diametro === "80_125" && !isSelected(m, "accessorio_3_010960")) addFrom("accessorio_3_010960", "all");
  if (blu && twin && !isSelected(m, "accessorio_3_012009")) {
    if (exhaustHas("anticondensa") && s_lungh > 12) addFrom("accessorio_3_012009", "scarico");
    if (!exhaustHas("anticondensa") && s_lungh > 5) addFrom("accessorio_3_012009", "scarico");
  }
  if (verde && twin && m.partenza_intubamento && !isSelected(m, "accessorio_3_012008")) addFrom("accessorio_3_012008", "scarico");
  if (verde && conc && m.diametro === "80_125" && m.intubamento && !isSelected(m, "accessorio_3_012008")) addFrom("accessorio_3_012008", "d80_125");
  if (verde && conc && m.diametro === "60_100" && m.intubamento && !isSelected(m, "accessorio_3_012008")) addFrom("accessorio_3_012008", "d60_100");
  if (verde && conc && m.diametro === "60_100" && m.partenza_intubamento && m.intubamento && !isSelected(m, "accessorio_3_022032")) addFrom("accessorio_3_022032", "d60_100");
  for (const [trigger, last] of [["accessorio_3_012007", "accessorio_3_012009"], ["accessorio_3_011595", "accessorio_3_011961"]] as const) {
    if (blu && twin && isSelected(m, trigger)) {
      if (!exhaustHas("accessorio_3_011601")) addFrom("accessorio_3_011601", "scarico");
      else {
        if (!exhaustHas("accessorio_3_012008")) addFrom("accessorio_3_012008", "scarico");
        if (!exhaustHas(last)) addFrom(last, "scarico");
      }
    }
  }
  return added;
}
