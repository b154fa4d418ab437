import { groupAccessories } from "./grouping";
import { buildOffer } from "./offer";
import { verify } from "./verification";
import type { AccessoryRecord, Figures, FlueModel, OfferedTile, SelectedTile, SizeSection, TabbedSection, Verification } from "./types";

export type { FlueModel } from "./types";

export const zeroFigures = (): Figures => ({ a_resist: 0, a_lungh: 0, s_resist: 0, s_lungh: 0, t_resist: 0, t_lungh: 0 });

export function createModel(): FlueModel {
  return {
    categoria: "",
    scarico: "",
    intubamento: false,
    blocked: false,
    partenza_intubamento: false,
    offer: [],
    selection: [],
    screen: {
      categoria: { value: "Categoria", enabled: true },
      tipo_scarico: { value: "", enabled: false },
      intubamento: { value: "", enabled: false, boxVisible: true },
      offerVisible: false,
      selectionVisible: false,
      tabTipoScarico: { visible: false, active: "aspirazione" },
      tabDiametro: { visible: false, active: "d60_100" },
      sections: { scegli_partenza: false, aspirazione: false, scarico: false, d60_100: false, d80_125: false },
      subTab: { scarico: "intubamento_no", d60_100: "intubamento_no", d80_125: "intubamento_no" },
      tabIntubamentoVisible: true,
      selectionSections: false,
      sideBoxes: false,
      grafico: false,
      chart: false,
      totVisible: false,
    },
    figures: zeroFigures(),
    verdict: "success",
    missing: [],
    summary: "[]",
    passes: 0,
    uid: 0,
  };
}

/** `createCategories`: the grouping, built once. */
export function createCategories(m: FlueModel, list: readonly AccessoryRecord[]): Map<string, AccessoryRecord[]> {
  m.categorie ??= groupAccessories(list);
  return m.categorie;
}

function clearTiles(m: FlueModel): void {
  m.offer = [];
  m.selection = [];
}

/** A change of the category choice. */
export function chooseCategoria(m: FlueModel, value: string): void {
  const s = m.screen;
  s.categoria.value = value;
  s.intubamento.enabled = false;
  s.intubamento.value = "";
  s.tabTipoScarico.visible = false;
  s.tabDiametro.visible = false;
  clearTiles(m);
  s.selectionSections = false;
  s.sideBoxes = false;
  s.grafico = false;
  s.totVisible = false;
  s.offerVisible = false;
  s.selectionVisible = false;
  m.categoria = value.toLowerCase();
  m.accessori_selezioanti = m.categorie?.get(m.categoria);
  s.tipo_scarico.enabled = true;
  s.tipo_scarico.value = "";
  checkCalculations(m);
}

/** A change of the layout choice. */
export function chooseScarico(m: FlueModel, value: string): void {
  const s = m.screen;
  s.tipo_scarico.value = value;
  m.scarico = value;
  s.totVisible = false;
  s.intubamento.enabled = true;
  s.intubamento.boxVisible = true;
  s.sections.aspirazione = s.sections.scarico = s.sections.d60_100 = s.sections.d80_125 = false;
  if (value === "sdoppiato") s.tabDiametro.visible = false;
  if (value === "concentrico" && m.categoria === "blu") {
    chooseIntubamento(m, "no");
    s.intubamento.boxVisible = false;
  } else {
    chooseIntubamento(m, "");
  }
  checkCalculations(m);
}

/** A change of the ducting choice: builds the offer. */
export function chooseIntubamento(m: FlueModel, value: string): void {
  const s = m.screen;
  s.intubamento.value = value;
  clearTiles(m);
  s.selectionSections = false;
  s.sections.scegli_partenza = s.sections.aspirazione = s.sections.scarico = s.sections.d60_100 = s.sections.d80_125 = false;
  s.subTab = { scarico: "intubamento_no", d60_100: "intubamento_no", d80_125: "intubamento_no" };
  if (value !== "si" && value !== "no") {
    s.tabIntubamentoVisible = false;
    checkCalculations(m);
    return;
  }
  m.intubamento = value === "si";
  s.grafico = true;
  s.tabIntubamentoVisible = m.intubamento;
  if (m.scarico === "sdoppiato") {
    s.offerVisible = true;
    s.tabTipoScarico.visible = true;
    s.tabTipoScarico.active = "aspirazione";
    s.sections.scegli_partenza = true;
    s.sections.aspirazione = true;
    s.sideBoxes = true;
    s.selectionSections = true;
    s.tabDiametro.visible = false;
    m.diametro = "80";
    s.chart = true;
  } else {
    s.tabDiametro.visible = true;
    s.offerVisible = true;
    s.tabTipoScarico.visible = false;
    s.sections.d80_125 = false;
    s.sideBoxes = false;
    s.chart = false;
    m.diametro = s.tabDiametro.active;
  }
  m.offer = buildOffer(m.accessori_selezioanti, { categoria: m.categoria, scarico: m.scarico, intubamento: m.intubamento }, () => ++m.uid);
  for (const tile of m.offer) tile.visible = false;
  s.selectionVisible = true;
  if (m.scarico === "concentrico") tapDiametro(m, "d60_100");
  checkCalculations(m);
}

export function tapTipoScarico(m: FlueModel, tab: "aspirazione" | "scarico"): void {
  const s = m.screen;
  s.tabTipoScarico.active = tab;
  s.sections.aspirazione = tab === "aspirazione";
  s.sections.scarico = tab === "scarico";
}

export function tapDiametro(m: FlueModel, tab: SizeSection): void {
  const s = m.screen;
  s.tabDiametro.active = tab;
  m.diametro = m.scarico === "sdoppiato" ? "80" : tab;
  s.sections.d60_100 = tab === "d60_100";
  s.sections.d80_125 = tab === "d80_125";
}

export function tapIntubamentoTab(m: FlueModel, section: TabbedSection, tab: "intubamento_no" | "intubamento_si"): void {
  m.screen.subTab[section] = tab;
}

/** Places the copies of an offered tile in the selection; false while additions are refused. */
function place(m: FlueModel, tile: OfferedTile): boolean {
  if (m.blocked) return false;
  m.screen.totVisible = true;
  tile.counter += 1;
  const copy = (where: SelectedTile["place"], dropTerminal = false): SelectedTile => {
    const marks = new Set(tile.marks);
    const data = { ...tile.data };
    if (dropTerminal) {
      marks.delete("terminale");
      data.terminale = false;
    }
    return { uid: ++m.uid, marks, data, record: tile.record, place: where };
  };
  if (m.screen.tipo_scarico.value === "concentrico") m.selection.push(copy("direct"));
  else if (tile.data.lunghezza_equivalente_scarico !== undefined) {
    const intake = copy("aspirazione");
    const exhaust = copy("scarico", true);
    intake.pair = exhaust.uid;
    exhaust.pair = intake.uid;
    m.selection.push(intake, exhaust);
  }
  else if (tile.section === "aspirazione" || (tile.marks.has("partenza") && tile.marks.has("terminale"))) m.selection.push(copy("aspirazione"));
  else m.selection.push(copy("scarico"));
  return true;
}

/** A tap on an offered tile. Returns whether copies were added. */
export function add(m: FlueModel, tile: OfferedTile): boolean {
  if (!place(m, tile)) return false;
  checkCalculations(m);
  return true;
}

export function codeMarkOf(tile: { marks: Set<string> }): string | undefined {
  for (const mark of tile.marks) if (mark.startsWith("accessorio_")) return mark;
  return undefined;
}

/** The offered tile that a selected tile was added from. */
export function offeredFor(m: FlueModel, sel: SelectedTile): OfferedTile | undefined {
  const mark = codeMarkOf(sel);
  if (!mark) return undefined;
  let section: string | undefined;
  if (sel.data.partenza === true && m.scarico === "sdoppiato") section = "scegli_partenza";
  else if (sel.place === "aspirazione" || sel.place === "scarico") section = sel.place;
  else if (m.screen.tipo_scarico.value === "concentrico") {
    section = sel.data.diametro === "60_100" ? "d60_100" : sel.data.diametro === "80_125" ? "d80_125" : undefined;
  }
  return section ? m.offer.find((t) => t.section === section && t.marks.has(mark)) : undefined;
}

/**
 * Takes one selected copy out, and with `whole` the other copy of its addition too (otherwise that one stays);
 * false when it is not selected.
 */
function takeOut(m: FlueModel, sel: SelectedTile, whole = false): boolean {
  if (!m.selection.includes(sel)) return false;
  const gone = whole && sel.pair !== undefined ? m.selection.find((t) => t.uid === sel.pair) : undefined;
  const offered = offeredFor(m, sel) ?? (gone && offeredFor(m, gone));
  m.selection = m.selection.filter((t) => t !== sel && t !== gone);
  if (offered) offered.counter = Math.max(0, offered.counter - 1);
  return true;
}

/** A tap on a selected tile. */
export function remove(m: FlueModel, sel: SelectedTile): void {
  if (takeOut(m, sel)) checkCalculations(m);
}

/** The most a count field takes for one kit. */
export const MAX_COUNT = 99;

/**
 * Sets how often an offered kit is chosen: additions or removals one at a time, each verified as a tap would be,
 * until the count is reached or the rules refuse (a blocked flue, a kit the rules take out again).
 */
export function setCount(m: FlueModel, tile: OfferedTile, wanted: number): void {
  const target = Math.max(0, Math.min(MAX_COUNT, Math.trunc(wanted)));
  while (tile.counter < target) {
    const before = tile.counter;
    if (!add(m, tile) || tile.counter <= before) return;
  }
  while (tile.counter > target) {
    const last = [...m.selection].reverse().find((t) => offeredFor(m, t) === tile);
    if (!last || !takeOut(m, last, true)) return;
    checkCalculations(m);
  }
}

/** "RIMUOVI TUTTO": empties selection and counters; the caller runs the pass 200 ms later. */
export function removeAll(m: FlueModel): void {
  m.selection = [];
  for (const tile of m.offer) tile.counter = 0;
}

/** More passes than this for one change can only be a fault of the data; the flue then stays as it is. */
const MAX_PASSES = 64;

type Step = { add: OfferedTile } | { remove: SelectedTile; whole: boolean };

function applyVerification(m: FlueModel, r: Verification): void {
  m.passes += 1;
  m.figures = r.figures;
  m.verdict = r.verdict;
  m.summary = r.summary;
  m.missing = r.missing;
  m.diametro = r.diametro;
  m.partenza_intubamento = r.partenza_intubamento;
  r.visible.forEach((v, i) => (m.offer[i]!.visible = v));
  if (r.add.length) return;
  m.blocked = r.blocked;
  if (r.totVisible !== undefined) m.screen.totVisible = r.totVisible;
  m.screen.chart = r.chart;
}

/**
 * `checkCalculations`: verifies the flue and applies what the pass finds, adding the required kits and taking out
 * the tiles the rules remove one at a time, verifying again after each, until nothing changes. The steps a pass
 * asks for are done in its order, those of a later pass first; a kit added automatically and taken out again is
 * not added again until the next change by the user.
 */
export function checkCalculations(m: FlueModel): void {
  const autoAdded = new Set<string>();
  const pending: Step[] = [];
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const r = verify(m, autoAdded);
    applyVerification(m, r);
    for (const mark of r.addMarks) autoAdded.add(mark);
    const steps: Step[] = r.add.length ? r.add.map((tile) => ({ add: tile })) : r.remove.map((tile) => ({ remove: tile, whole: r.whole.has(tile) }));
    for (let i = steps.length - 1; i >= 0; i--) pending.push(steps[i]!);
    let changed = false;
    while (!changed && pending.length) {
      const step = pending.pop()!;
      changed = "add" in step ? place(m, step.add) : takeOut(m, step.remove, step.whole);
    }
    if (!changed) return;
  }
}
