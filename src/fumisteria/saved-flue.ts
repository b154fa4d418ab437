import type { FlueKit, FlueSavedState, ProductRef } from "../saved/kinds";
import { add, chooseCategoria, chooseIntubamento, chooseScarico, codeMarkOf, offeredFor, tapDiametro, tapIntubamentoTab, tapTipoScarico, type FlueModel } from "./model";
import { kitName } from "./names";
import type { OfferedTile } from "./types";

const kitKey = (k: { c: string; s: string; u?: string }): string => `${k.s}/${k.u ?? ""}/${k.c}`;
const tileKey = (t: OfferedTile): string => kitKey({ c: t.data.codice ?? "", s: t.section, u: t.sub });

/**
 * The flue as it stands, to keep or share: the three choices, the tabs and one entry per addition of each offered
 * kit (automatic additions included), in the order of the selection. Undefined before the offer exists.
 */
export function flueSavedState(m: FlueModel): FlueSavedState | undefined {
  const s = m.screen;
  const categoria = m.categoria;
  const scarico = s.tipo_scarico.value;
  const intubamento = s.intubamento.value;
  if ((categoria !== "blu" && categoria !== "verde") || (scarico !== "concentrico" && scarico !== "sdoppiato") || (intubamento !== "si" && intubamento !== "no")) return undefined;
  const emitted = new Map<OfferedTile, number>();
  const kits: FlueKit[] = [];
  const emit = (tile: OfferedTile): void => {
    const done = emitted.get(tile) ?? 0;
    if (done >= tile.counter) return;
    emitted.set(tile, done + 1);
    const kit: FlueKit = { c: tile.data.codice ?? "", s: tile.section };
    if (tile.sub) kit.u = tile.sub;
    const name = kitName(tile.record).slice(0, 200);
    if (name) kit.n = name;
    kits.push(kit);
  };
  for (const sel of m.selection) {
    const mark = codeMarkOf(sel);
    const own = offeredFor(m, sel);
    const source = own && own.counter > (emitted.get(own) ?? 0) ? own : m.offer.find((t) => mark !== undefined && t.marks.has(mark) && t.counter > (emitted.get(t) ?? 0));
    if (source) emit(source);
  }
  for (const tile of m.offer) while ((emitted.get(tile) ?? 0) < tile.counter) emit(tile);
  return {
    v: 1,
    categoria,
    tipo_scarico: scarico,
    intubamento,
    tabs: { tipo: s.tabTipoScarico.active, diametro: s.tabDiametro.active, sub: { ...s.subTab } },
    kits,
  };
}

export interface FlueRestoreReport {
  /** Kits of the saved flue that the current offer no longer has. */
  missing: ProductRef[];
  /** True when every saved addition was made again. */
  complete: boolean;
}

/** Rebuilds a saved flue through the model's own operations: the choices, then the additions in order. */
export function restoreFlue(m: FlueModel, state: FlueSavedState): FlueRestoreReport {
  chooseCategoria(m, state.categoria);
  chooseScarico(m, state.tipo_scarico);
  // a conventional boiler with a concentric flue is never ducted: the layout choice has already set "no"
  if (!(state.tipo_scarico === "concentrico" && state.categoria === "blu")) chooseIntubamento(m, state.intubamento);
  // the tabs first, as the user had them while adding
  const tabs = state.tabs;
  if (tabs?.tipo && state.tipo_scarico === "sdoppiato") tapTipoScarico(m, tabs.tipo);
  if (tabs?.diametro && state.tipo_scarico === "concentrico" && tabs.diametro !== m.screen.tabDiametro.active) tapDiametro(m, tabs.diametro);
  for (const [section, sub] of Object.entries(tabs?.sub ?? {})) if (sub) tapIntubamentoTab(m, section as "scarico" | "d60_100" | "d80_125", sub);
  const wanted = new Map<string, number>();
  for (const kit of state.kits) wanted.set(kitKey(kit), (wanted.get(kitKey(kit)) ?? 0) + 1);
  const missing: ProductRef[] = [];
  const find = (kit: FlueKit): OfferedTile | undefined => m.offer.find((t) => t.section === kit.s && (t.sub ?? "") === (kit.u ?? "") && t.data.codice === kit.c);
  for (const kit of state.kits) {
    const tile = find(kit);
    if (!tile) {
      if (!missing.some((r) => r.c === kit.c)) missing.push(kit.n ? { c: kit.c, n: kit.n } : { c: kit.c });
      continue;
    }
    if (tile.counter < (wanted.get(kitKey(kit)) ?? 0)) add(m, tile);
  }
  const complete = missing.length === 0 && [...wanted].every(([key, count]) => m.offer.some((t) => tileKey(t) === key && t.counter === count));
  return { missing, complete };
}

/** The boiler category a hand-over from the boiler chooser names, or undefined when the state is not one. */
export function handedCategory(state: Readonly<Record<string, unknown>>): "blu" | "verde" | undefined {
  if (state.handover !== "caldaia") return undefined;
  return state.categoria === "blu" || state.categoria === "verde" ? state.categoria : undefined;
}

/** What the configurator and its summary screen share: the flue shown, so the summary can keep or share it. */
export interface FlueLink {
  model?: FlueModel;
}

export function currentFlueState(model: FlueModel | undefined): FlueSavedState | undefined {
  return model ? flueSavedState(model) : undefined;
}
