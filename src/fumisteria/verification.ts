/*
 * Turns the selected pieces of a flue into figures, a verdict and a list of changes for the caller
 * to apply. One pass splits the selection by place, adds up resistance and length, scans the tiles
 * for conflicts, and from that scan works out which offered tiles show, which parts are missing
 * and whether a required kit has to be added. The scan comes first because the later steps read
 * the start kit, the size and the ducting flag it finds. A pass reports either kits to add or
 * tiles to remove, not both. Nothing here writes to the model.
 */
import { roundHalfUp, shortestDecimal } from "../lib/numbers";
import { codeMark, num } from "./grouping";
import { kitCaption } from "./names";
import { HIDDEN_KITS, REQUIRED_KITS, RULE_KITS, type RequiredKit } from "./rules";
import type { Figures, FlueModel, MissingPart, OfferedTile, SelectedTile, SummaryItem, Verdict, Verification } from "./types";

/**
 * The length a two-sided piece has on the exhaust side; 0 is read as the piece having no such
 * length.
 */
const les = (t: SelectedTile): number => num(t.data.lunghezza_equivalente_scarico);

function summaryItem(t: SelectedTile): SummaryItem {
  const item: SummaryItem = { code: t.data.codice ?? "", nome: kitCaption(t.record, t.data.codice), prezzo: t.data.prezzo };
  // The key is set only when the number of pieces is known, so the item never holds an undefined
  // value.
  if (t.data.numero_pezzi !== undefined) item.numero_pezzi = t.data.numero_pezzi;
  return item;
}

/** A figure as shown: two decimals at most, halves up, no trailing zeros; `separator` is the decimal point. */
export function displayFigure(value: number, separator = "."): string {
  // Adding 0 turns a rounded -0 into 0, so no minus sign can show. 12.345 gives 12.35 and 7.0
  // gives 7.
  const text = shortestDecimal(roundHalfUp(value, 2) + 0);
  return separator === "." ? text : text.replace(".", separator);
}

export function verdictOf(t_resist: number, t_lungh: number): Verdict {
  // Failure is tested first, so a flue over one limit fails whatever the other figure is.
  // Resistance fails at 100 itself, length only above 41: 10 with 41 m falls through to the
  // warning, 10 with 41.01 m fails.
  if (t_resist >= 100 || t_lungh > 41) return "failure";
  if (t_resist >= 90 || t_lungh >= 35) return "warning";
  return "success";
}

/** The flue as one pass sees it: the selection in screen order and the marks it holds. */
interface Seen {
  m: FlueModel;
  ordered: SelectedTile[];
  selectedMarks: Set<string>;
  exhaustMarks: Set<string>;
}

/**
 * What one walk over the selection finds. An undefined startCode, anticondensa or diametro means
 * that no tile settled it, which the callers treat differently from an empty or false value.
 */
interface ScanResult {
  startCode?: string;
  /**
   * Whether the exhaust is of the anticondensa kind, as told by its last tile in screen order that
   * is not a neutral kit.
   */
  anticondensa?: boolean;
  diametro?: string;
  partenza_intubamento: boolean;
  toRemove: SelectedTile[];
  /**
   * The tiles among those to remove whose paired copy on the other side has to go with them.
   */
  whole: Set<SelectedTile>;
}

const marksOf = (tiles: SelectedTile[]): Set<string> => {
  const out = new Set<string>();
  for (const t of tiles) for (const mark of t.marks) out.add(mark);
  return out;
};

/**
 * One verification pass over the model as it stands: figures, verdict, summary, the offer's visibility, the
 * selection rules' removals and the required kits. Reads the model and changes nothing; `autoAdded` holds the
 * kits already added automatically since the user's action, which are not added again once taken out.
 */
export function verify(m: FlueModel, autoAdded: ReadonlySet<string> = new Set()): Verification {
  const f: Figures = { a_resist: 0, a_lungh: 0, s_resist: 0, s_lungh: 0, t_resist: 0, t_lungh: 0 };
  const summary: SummaryItem[] = [];
  const intake: SelectedTile[] = [];
  const exhaust: SelectedTile[] = [];
  const direct: SelectedTile[] = [];
  // A place other than aspirazione or scarico counts as direct.
  for (const t of m.selection) (t.place === "aspirazione" ? intake : t.place === "scarico" ? exhaust : direct).push(t);
  for (const t of intake) {
    f.a_resist += num(t.data.fattore_resistenza_aspirazione);
    f.a_lungh += num(t.data.lunghezza_equivalente);
    summary.push(summaryItem(t));
  }
  for (const t of exhaust) {
    f.s_resist += num(t.data.fattore_resistenza_scarico);
    const both = les(t);
    // A two-sided piece counts its own exhaust length here and its general length on the intake
    // side, so neither is counted twice.
    f.s_lungh += both !== 0 ? both : num(t.data.lunghezza_equivalente);
    // The intake copy of a two-sided piece has already put it in the summary, so the exhaust copy
    // is left out and the kit is listed once.
    if (both === 0) summary.push(summaryItem(t));
  }
  f.t_resist = f.a_resist + f.s_resist;
  f.t_lungh = f.a_lungh + f.s_lungh;
  // Direct tiles add to the totals and the summary only on a concentric flue. They have no side,
  // so the side figures and the chart do not see them.
  if (m.scarico === "concentrico") {
    for (const t of direct) {
      // A ducting piece on a concentric flue has its resistance read from the exhaust field.
      f.t_resist += num(t.marks.has("intubamento") ? t.data.fattore_resistenza_scarico : t.data.fattore_resistenza);
      f.t_lungh += num(t.data.lunghezza_equivalente);
      summary.push(summaryItem(t));
    }
  }
  // This order decides conflicts, since the scan keeps the earlier tile: intake before exhaust
  // before direct.
  const seen: Seen = { m, ordered: [...intake, ...exhaust, ...direct], selectedMarks: marksOf(m.selection), exhaustMarks: marksOf(exhaust) };
  const scan = scanSelection(seen);
  const visible = offerVisibility(seen, scan);
  const verdict = verdictOf(f.t_resist, f.t_lungh);
  const missing = missingParts(seen, scan);
  const base = { figures: f, verdict, summary: JSON.stringify(summary), diametro: scan.diametro, partenza_intubamento: scan.partenza_intubamento, visible, missing };
  // A blocked flue gets no automatic kits, as they would add to a flue already over its limits.
  // m.blocked is the state before this pass.
  const required = m.blocked ? undefined : checkMandatory(seen, scan, f.s_lungh, f.t_lungh, autoAdded);
  const chart = f.s_resist > 0 || f.a_resist > 0;
  // Kits to add end the pass early: the removals the scan found are not passed on, and the blocked
  // state stays as it was, because the figures will change once the kits are in.
  if (required) return { ...base, add: required.tiles, addMarks: [required.mark], remove: [], whole: new Set(), blocked: m.blocked, chart };
  let blocked = false;
  let totVisible: boolean | undefined;
  // The limits of 100 and 41 repeat those of the failure verdict, so a change to one has to be
  // made in the other too, or a failed flue would stay open to additions.
  if (f.t_lungh > 41 || f.s_resist >= 100 || f.a_resist >= 100 || f.t_resist >= 100) {
    totVisible = false;
    blocked = true;
  } else if (f.s_resist > 0 || f.a_resist > 0 || f.t_resist > 0) {
    // With no resistance at all and a length within the limit, totVisible stays undefined and
    // neither showing nor hiding is asked for.
    totVisible = true;
  }
  return { ...base, add: [], addMarks: [], remove: scan.toRemove, whole: scan.whole, blocked, totVisible, chart };
}

/** The selection rules: the first tile in screen order wins every conflict, and the later one goes. */
function scanSelection({ m, ordered, selectedMarks }: Seen): ScanResult {
  const r: ScanResult = { toRemove: [], whole: new Set(), partenza_intubamento: false };
  const concentric = m.scarico === "concentrico";
  const twin = m.scarico === "sdoppiato";
  // Kits that say nothing about whether the exhaust is anticondensa, so they must not overwrite
  // what another tile told.
  const neutral: readonly string[] = RULE_KITS.anticondensaNeutral;
  let terminalSeen = false;
  let ductingStartSeen = false;
  // Looked up before the walk, because the kit that allows both sizes may come after the piece it
  // excuses.
  const bothSizes = selectedMarks.has(codeMark(RULE_KITS.bothSizes));
  for (const t of ordered) {
    if (concentric && t.data.terminale === true) {
      if (terminalSeen) r.toRemove.push(t);
      terminalSeen = true;
    }
    if (m.categoria === "blu" && twin && t.place === "scarico" && !neutral.includes(t.data.codice ?? "")) {
      // Assigned anew at each exhaust tile that is not neutral, so the last one decides.
      r.anticondensa = t.data.anticondensa === true;
    }
    if (t.data.partenza === true) {
      // Only a different code conflicts; the same start kit may be there twice.
      if (r.startCode !== undefined && r.startCode !== t.data.codice) r.toRemove.push(t);
      r.startCode = t.data.codice ?? "";
    }
    if (t.data.partenza_intubamento === true) {
      // Stricter than the start kit rule above: a second ducting start goes even when its code is
      // the same.
      if (ductingStartSeen) r.toRemove.push(t);
      ductingStartSeen = true;
      r.partenza_intubamento = true;
    }
    const size = t.data.diametro;
    // The size is compared before it is set below, so the tile that sets it cannot conflict with
    // itself. With 60_100 first, a later 80_125 goes, while nullo fits any size.
    if (m.categoria === "verde" && concentric && r.diametro !== undefined && size !== "nullo" && size !== r.diametro && !bothSizes) {
      r.toRemove.push(t);
    }
    if (size !== "nullo" && r.diametro === undefined) r.diametro = size;
  }
  // Runs after the walk because it skips tiles already marked for removal.
  if (twin) replacedTerminals(ordered, r);
  return r;
}

/**
 * A side of a twin-pipe flue takes one terminal: the one added last replaces the others there, with the other copy
 * of a two-sided terminal it replaces. The exhaust copy of a two-sided terminal is a terminal of that side too.
 */
function replacedTerminals(ordered: SelectedTile[], r: ScanResult): void {
  for (const side of ["aspirazione", "scarico"] as const) {
    // Reads the flag from the record and not from the tile's data, so that the exhaust copy of a
    // two-sided terminal is found as well.
    const terminals = ordered.filter((t) => t.place === side && t.record.terminale === true);
    // The highest uid stands for the tile added last. Screen order cannot tell this, as it follows
    // the sides.
    const newest = terminals.reduce<SelectedTile | undefined>((a, t) => (!a || t.uid > a.uid ? t : a), undefined);
    for (const t of terminals) {
      if (t === newest || r.toRemove.includes(t)) continue;
      r.toRemove.push(t);
      // With the roof terminal in first and an exhaust wall terminal added, the roof terminal
      // loses on the exhaust side, and this mark takes its intake copy out too.
      if (t.pair !== undefined) r.whole.add(t);
    }
  }
}

/** Which offered tiles show: at first only start kits, then the pieces a selected start kit allows. */
function offerVisibility({ m, selectedMarks }: Seen, scan: ScanResult): boolean[] {
  const C = m.categoria;
  const concentric = m.scarico === "concentrico";
  const twin = m.scarico === "sdoppiato";
  const offer = m.offer;
  // Starts from what shows now, so tiles that no rule below touches keep their state. The result
  // has one entry per offered tile, at the same index.
  const visible = offer.map((t) => t.visible);
  const isSelected = (code: string): boolean => selectedMarks.has(codeMark(code));
  // Later calls overwrite earlier ones, so the order of the calls below is part of the rules: show
  // broadly first, then hide, then show the exceptions.
  const set = (test: (t: OfferedTile) => boolean, value: boolean): void => {
    for (let i = 0; i < offer.length; i++) if (test(offer[i]!)) visible[i] = value;
  };
  const kitIn = (codes: readonly string[], section?: string) => {
    const marks = codes.map(codeMark);
    return (t: OfferedTile): boolean => (section === undefined || t.section === section) && marks.some((mark) => t.marks.has(mark));
  };
  // A start kit opens the offer. A ducted verde concentric flue is also opened by a ducting start
  // alone.
  if (scan.startCode !== undefined || (C === "verde" && concentric && m.intubamento && scan.partenza_intubamento)) {
    set((t) => t.marks.has("optional") || t.marks.has("terminale") || t.marks.has("partenza_intubamento"), true);
    const ducting = (t: OfferedTile): boolean => t.marks.has("intubamento");
    if (scan.partenza_intubamento) {
      const inSi = (t: OfferedTile): boolean => ducting(t) && t.sub === "intubamento_si";
      // A nullo piece fits any size; a sized piece fits only once the scan has found the flue's
      // size.
      const sizeIs = (t: OfferedTile): boolean => t.data.diametro === "nullo" || (scan.diametro !== undefined && t.data.diametro === scan.diametro);
      // The first branch that holds wins, so the rigid 60 kit on a twin-pipe flue goes before the
      // flexible one. The verde branches hide the intubamento_si tiles and then show those that
      // fit.
      if (C === "verde" && twin && isSelected(RULE_KITS.rigidDucting60)) {
        set(inSi, false);
        set((t) => inSi(t) && t.data.flessibile === false && (t.data.diametro === "60" || t.data.diametro === "nullo"), true);
      } else if (C === "verde" && isSelected(RULE_KITS.flexibleDucting)) {
        set(inSi, false);
        set((t) => inSi(t) && t.data.flessibile === true && sizeIs(t), true);
      } else if (C === "verde" && (twin || concentric)) {
        set(inSi, false);
        set((t) => ducting(t) && t.data.flessibile === false && sizeIs(t), true);
      } else {
        set(inSi, true);
      }
    } else {
      // Without a ducting start no ducting piece can be used, which undoes the broad show above
      // for those tiles.
      set(ducting, false);
    }
    if (twin) {
      // A condition that a rule leaves undefined asks for nothing; the ones it gives must all hold
      // before its kits are hidden.
      for (const rule of HIDDEN_KITS) {
        const w = rule.when;
        if (rule.categoria !== C) continue;
        if (w.selected !== undefined && !isSelected(w.selected)) continue;
        if (w.notSelected !== undefined && isSelected(w.notSelected)) continue;
        if (w.intubamento !== undefined && w.intubamento !== m.intubamento) continue;
        set(kitIn(rule.hide, rule.in), false);
      }
    }
    // While anticondensa is undefined no exhaust tile has settled the kind, so both kinds stay on
    // offer.
    if (C === "blu" && twin && scan.anticondensa !== undefined) {
      const exposed = (t: OfferedTile): boolean => t.section === "scarico" && t.sub === "intubamento_no";
      if (scan.anticondensa === false) {
        const kept = kitIn(RULE_KITS.keptWithoutAnticondensa);
        set((t) => exposed(t) && t.marks.has("anticondensa") && !kept(t), false);
      } else {
        const kept = kitIn(RULE_KITS.keptWithAnticondensa);
        set((t) => exposed(t) && !t.marks.has("anticondensa") && !kept(t), false);
        // Has to follow the hiding, which could otherwise take this kit away again.
        if (!m.intubamento) set(kitIn([RULE_KITS.shownWithAnticondensa], "scarico"), true);
      }
    }
  } else {
    // With no start kit yet, optional pieces and terminals are hidden in these sections; other
    // sections keep their state.
    const sides = new Set(["aspirazione", "scarico", "d60_100", "d80_125"]);
    set((t) => (t.marks.has("optional") || t.marks.has("terminale")) && sides.has(t.section), false);
  }
  // Set last so that no rule above can hide a start kit.
  set((t) => t.marks.has("partenza"), true);
  return visible;
}

/**
 * `checkMandatory`: the first required kit whose rule holds and that the offer has (in screen order, all its tiles
 * within the rule's area). Undefined when nothing is to be added.
 */
function checkMandatory(seen: Seen, scan: ScanResult, s_lungh: number, t_lungh: number, autoAdded: ReadonlySet<string>): { mark: string; tiles: OfferedTile[] } | undefined {
  const { m, selectedMarks, exhaustMarks } = seen;
  const lengths = { s_lungh, t_lungh };
  // Optional conditions are tested only when the rule gives them, and the first one that fails
  // settles it.
  const holds = (rule: RequiredKit): boolean => {
    if (rule.categoria !== m.categoria || rule.scarico !== m.scarico) return false;
    if (rule.diametro !== undefined && rule.diametro !== scan.diametro) return false;
    if (rule.intubamento && !m.intubamento) return false;
    if (rule.partenza_intubamento && !scan.partenza_intubamento) return false;
    // Strictly longer: a length equal to the limit does not call for the kit.
    if (rule.longer && !(lengths[rule.longer.length] > rule.longer.than)) return false;
    // Compares both ways, so false demands an exhaust without anticondensa tiles, while undefined
    // does not care.
    if (rule.exhaustAnticondensa !== undefined && exhaustMarks.has("anticondensa") !== rule.exhaustAnticondensa) return false;
    if (rule.selected !== undefined && !selectedMarks.has(codeMark(rule.selected))) return false;
    if (rule.exhaustHas && !rule.exhaustHas.every((code) => exhaustMarks.has(codeMark(code)))) return false;
    // The kit being there already ends its own rule. With inExhaust only a copy on the exhaust
    // side counts, and one elsewhere does not stop the addition.
    return !(rule.unless === "inExhaust" ? exhaustMarks : selectedMarks).has(codeMark(rule.add));
  };
  for (const rule of REQUIRED_KITS) {
    if (!holds(rule)) continue;
    const mark = codeMark(rule.add);
    // Added automatically before and no longer selected means it was taken out since, so it is not
    // forced back in.
    if (autoAdded.has(mark) && !selectedMarks.has(mark)) continue;
    const tiles = m.offer.filter((t) => t.marks.has(mark) && (rule.from === "all" || t.section === rule.from));
    // A rule whose kit is not on offer is passed over and the next one tried. Only one kit is
    // returned per pass, since adding it may change which rules hold.
    if (tiles.length) return { mark, tiles };
  }
  return undefined;
}

/**
 * What the flue lacks to be complete: a start kit, and a terminal (one per side of a twin-pipe flue), each only
 * when the offer has such a kit. Nothing while the selection is empty. The exhaust copy of a two-sided terminal
 * counts for its side: it is the same kit.
 */
function missingParts({ m }: Seen, scan: ScanResult): MissingPart[] {
  if (m.selection.length === 0) return [];
  const out: MissingPart[] = [];
  if (scan.startCode === undefined && m.offer.some((t) => t.data.partenza === true)) out.push("partenza");
  const terminal = (t: OfferedTile | SelectedTile): boolean => t.record.terminale === true;
  if (m.scarico === "concentrico") {
    // A terminal of another size could not complete this flue, so it does not count as on offer.
    const fits = (t: OfferedTile): boolean => scan.diametro === undefined || t.data.diametro === scan.diametro || t.data.diametro === "nullo";
    if (!m.selection.some((t) => t.data.terminale === true) && m.offer.some((t) => t.data.terminale === true && fits(t))) out.push("terminale");
  } else if (m.scarico === "sdoppiato") {
    // A defined exhaust length marks a piece that serves both sides, whatever section it is
    // offered in.
    const twoSided = (t: OfferedTile): boolean => t.data.lunghezza_equivalente_scarico !== undefined;
    const sides = [
      ["aspirazione", "terminale_aspirazione", (t: OfferedTile) => t.section === "aspirazione" || t.section === "scegli_partenza" || twoSided(t)],
      ["scarico", "terminale_scarico", (t: OfferedTile) => t.section === "scarico" || twoSided(t)],
    ] as const;
    for (const [place, part, offeredFor] of sides) {
      // A side that has its terminal is done. Otherwise the part is reported only if the offer
      // holds a terminal for that side, so nobody is asked for a piece they cannot pick.
      if (m.selection.some((t) => t.place === place && terminal(t))) continue;
      if (m.offer.some((t) => terminal(t) && offeredFor(t))) out.push(part);
    }
  }
  return out;
}
