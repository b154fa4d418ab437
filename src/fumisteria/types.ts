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
