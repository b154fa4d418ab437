import type { CatalogueRecord } from "../catalogues/lists";

/** An accessory record of the catalogue, with the flue fields read loosely (the server's types are not trusted). */
export type AccessoryRecord = CatalogueRecord;

export type OfferSection = "scegli_partenza" | "aspirazione" | "scarico" | "d60_100" | "d80_125";
export type SubSection = "intubamento_no" | "intubamento_si";
/** Where a selected tile sits: one of the selection's two side sections, or directly in the area (concentric). */
export type SelectionPlace = "aspirazione" | "scarico" | "direct";
export type SizeSection = "d60_100" | "d80_125";
export type TabbedSection = "scarico" | "d60_100" | "d80_125";

/** The data a tile carries: copied from its record (absent when the record lacks it) and the role flags. */
export interface TileData {
  codice?: string;
  fattore_resistenza?: unknown;
  fattore_resistenza_aspirazione?: unknown;
  fattore_resistenza_scarico?: unknown;
  lunghezza_equivalente?: unknown;
  lunghezza_equivalente_scarico?: unknown;
  diametro?: string;
  prezzo?: unknown;
  flessibile?: unknown;
  numero_pezzi?: unknown;
  /** true for a start kit, false for an optional tile, absent otherwise. */
  partenza?: boolean;
  terminale?: boolean;
  partenza_intubamento?: boolean;
  anticondensa?: boolean;
}

export interface OfferedTile {
  uid: number;
  marks: Set<string>;
  data: TileData;
  record: AccessoryRecord;
  section: OfferSection;
  sub?: SubSection;
  visible: boolean;
  /** How often the tile was added; 0 shows an empty badge. */
  counter: number;
}

export interface SelectedTile {
  uid: number;
  marks: Set<string>;
  data: TileData;
  record: AccessoryRecord;
  place: SelectionPlace;
  /** The other copy made by the same addition of a two-sided kit. */
  pair?: number;
}

export type Verdict = "success" | "warning" | "failure";

export interface Figures {
  a_resist: number;
  a_lungh: number;
  s_resist: number;
  s_lungh: number;
  t_resist: number;
  t_lungh: number;
}

export interface SummaryItem {
  code: string;
  nome: string;
  prezzo: unknown;
  numero_pezzi?: unknown;
}

export interface Choice {
  value: string;
  enabled: boolean;
}

/** What the screen shows besides the tiles: choices, tab bars, sections and panels. */
export interface ScreenState {
  categoria: Choice;
  tipo_scarico: Choice;
  intubamento: Choice & { boxVisible: boolean };
  offerVisible: boolean;
  selectionVisible: boolean;
  tabTipoScarico: { visible: boolean; active: "aspirazione" | "scarico" };
  tabDiametro: { visible: boolean; active: SizeSection };
  sections: Record<OfferSection, boolean>;
  /** The highlighted tab of each section's `tab_intubamento` bar, which is also its visible sub-section. */
  subTab: Record<TabbedSection, SubSection>;
  tabIntubamentoVisible: boolean;
  selectionSections: boolean;
  sideBoxes: boolean;
  grafico: boolean;
  chart: boolean;
  totVisible: boolean;
}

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
  /** What the flue still lacks to be complete, after the roles of its kits. */
  missing: MissingPart[];
  /** JSON text of the summary list, the argument of "Riepilogo". */
  summary: string;
  /** Verification passes run so far. */
  passes: number;
  uid: number;
}

/** A part every complete flue has: the start kit, and a terminal (per side in a twin-pipe flue). */
export type MissingPart = "partenza" | "terminale" | "terminale_aspirazione" | "terminale_scarico";

/** What one verification pass finds for the model as it stands; the model applies it. */
export interface Verification {
  figures: Figures;
  verdict: Verdict;
  /** JSON text of the summary list. */
  summary: string;
  /** The pipe size in effect and whether a ducting start kit is selected, as the scan found them. */
  diametro?: string;
  partenza_intubamento: boolean;
  /** Visibility of every offered tile, in offer order. */
  visible: boolean[];
  /** Required kits to add, in order (none while blocked); when there are any the pass ends before blocking. */
  add: OfferedTile[];
  /** Code marks of the kits in `add`. */
  addMarks: string[];
  /** Selected tiles the selection rules take out, in order. */
  remove: SelectedTile[];
  /** Those of `remove` that go with the other copy of their addition (a terminal replaced on its side). */
  whole: ReadonlySet<SelectedTile>;
  blocked: boolean;
  /** Whether "Riepilogo" shows; undefined leaves it as it is. */
  totVisible?: boolean;
  chart: boolean;
  missing: MissingPart[];
}
