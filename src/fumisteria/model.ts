import { groupAccessories } from "./grouping";
import { buildOffer } from "./offer";
import { checkCalculations } from "./verification";
import type { AccessoryRecord, Figures, OfferedTile, ScreenState, SelectedTile, SizeSection, TabbedSection, Verdict } from "./types";

/** The configurator's state for the whole run: choices, offer, selection and the latest pass's results. */
export interface FlueModel {
  categorie?: Map<string, AccessoryRecord[]>;
  categoria: string;
  accessori_selezioanti?: AccessoryRecord[];
  scarico: string;
  intubamento: boolean;
  diametro?: string;
  blocked: boolean;
  partenza_intubamento: boolean;
  offer: OfferedTile[];
  selection: SelectedTile[];
  screen: ScreenState;
  figures: Figures;
  verdict: Verdict;
  /** JSON text of the summary list, the argument of "Riepilogo". */
  summary: string;
  /** Pass bookkeeping: nesting depth, kits added automatically during the current outer pass, passes run. */
  depth: number;
  autoAdded: Set<string>;
  passes: number;
  uid: number;
}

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
    summary: "[]",
    depth: 0,
    autoAdded: new Set(),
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

/** A tap on an offered tile (also the automatic additions). Returns whether copies were added. */
export function add(m: FlueModel, tile: OfferedTile): boolean {
  if (m.blocked) return false;
  m.screen.totVisible = true;
  tile.counter += 1;
  const copy = (place: SelectedTile["place"], dropTerminal = false): SelectedTile => {
    const marks = new Set(tile.marks);
    const data = { ...tile.data };
    if (dropTerminal) {
      marks.delete("terminale");
      data.terminale = false;
    }
    return { uid: ++m.uid, marks, data, record: tile.record, place };
  };
  if (m.screen.tipo_scarico.value === "concentrico") m.selection.push(copy("direct"));
  else if (tile.data.lunghezza_equivalente_scarico !== undefined) m.selection.push(copy("aspirazione"), copy("scarico", true));
  else if (tile.section === "aspirazione" || (tile.marks.has("partenza") && tile.marks.has("terminale"))) m.selection.push(copy("aspirazione"));
  else m.selection.push(copy("scarico"));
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

/** A tap on a selected tile (also the rules' removals). Only this copy goes. */
export function remove(m: FlueModel, sel: SelectedTile): void {
  const index = m.selection.indexOf(sel);
  if (index < 0) return;
  const offered = offeredFor(m, sel);
  m.selection.splice(index, 1);
  if (offered) offered.counter = Math.max(0, offered.counter - 1);
  checkCalculations(m);
}

/** "RIMUOVI TUTTO": empties selection and counters; the caller runs the pass 200 ms later. */
export function removeAll(m: FlueModel): void {
  m.selection = [];
  for (const tile of m.offer) tile.counter = 0;
}
