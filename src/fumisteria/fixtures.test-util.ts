/*
 * Lets tests drive the flue model the way a user does: records are made with `kit`, `flue` runs
 * the choices on a new model, and the other helpers tap tiles or read the result. They go through
 * the model's own functions, so the checks run after every choice and tap.
 */
import { add, chooseCategoria, chooseIntubamento, chooseScarico, createCategories, createModel, remove, type FlueModel } from "./model";
import { codeMark } from "./grouping";
import type { AccessoryRecord, OfferSection, OfferedTile, SelectedTile } from "./types";

/** An accessory record with plain defaults: a condensing concentric Ø60/100 pipe without resistance. */
export function kit(codice: string, over: Partial<AccessoryRecord> = {}): AccessoryRecord {
  // `over` is spread last, so a test names just the fields that matter to it.
  return {
    codice,
    name: `Kit <b>${codice}</b>`,
    prezzo: 10,
    image: `/img/${codice}.png`,
    tipo_fumisteria: "verde",
    tipo_scarico: "concentrico",
    tipo_kit: "",
    diametro: "60_100",
    fattore_resistenza: 0,
    fattore_resistenza_aspirazione: 0,
    fattore_resistenza_scarico: 0,
    lunghezza_equivalente: 0,
    ...over,
  };
}

/**
 * The order matters: `chooseCategoria` looks up the group built by `createCategories`, and each
 * later choice resets the ducting. The ducting step is skipped when already set, as "blu" with
 * "concentrico" picks "no" by itself.
 */
export function flue(records: AccessoryRecord[], categoria: string, scarico: string, intubamento?: "si" | "no"): FlueModel {
  const m = createModel();
  createCategories(m, records);
  chooseCategoria(m, categoria);
  chooseScarico(m, scarico);
  if (intubamento && m.screen.intubamento.value !== intubamento) chooseIntubamento(m, intubamento);
  return m;
}

/**
 * Without a section the first match in screen order wins, so name one for a kit offered on both
 * sides. Hidden tiles match too.
 */
export function offered(m: FlueModel, codice: string, section?: OfferSection): OfferedTile {
  const tile = m.offer.find((t) => t.marks.has(codeMark(codice)) && (!section || t.section === section));
  if (!tile) throw new Error(`${codice} not offered${section ? ` in ${section}` : ""}`);
  return tile;
}

/**
 * False means the model refused the addition because it is blocked.
 */
export function tap(m: FlueModel, codice: string, section?: OfferSection): boolean {
  return add(m, offered(m, codice, section));
}

/**
 * Takes the copy added last; for a two-sided kit that is the exhaust copy, and the intake one
 * stays.
 */
export function untap(m: FlueModel, codice: string): void {
  const sel = [...m.selection].reverse().find((t) => t.data.codice === codice);
  if (!sel) throw new Error(`${codice} not selected`);
  remove(m, sel);
}

/** Selected codes in screen order, with the side for twin-pipe flues. */
export function selected(m: FlueModel): string[] {
  const order: SelectedTile["place"][] = ["aspirazione", "scarico", "direct"];
  return order.flatMap((place) => m.selection.filter((t) => t.place === place).map((t) => (place === "direct" ? t.data.codice! : `${place}:${t.data.codice}`)));
}

export const visibleCodes = (m: FlueModel, section?: OfferSection): string[] =>
  m.offer.filter((t) => t.visible && (!section || t.section === section)).map((t) => t.data.codice!);
