/*
 * Decides which accessory records are offered for the three choices and in which section they
 * stand. Each record passes admission, then gets placements by size for a concentric flue or by
 * side otherwise, and every placement becomes a tile of its own with marks and data. Within a slot
 * tiles keep the record order, which the grouping has already sorted, apart from a start kit moved
 * to the front. The model and its verification later rely on these marks, data fields and
 * positions, so a change here affects more than the display.
 */
import { codeMark } from "./grouping";
import { OFFER_KITS } from "./rules";
import type { AccessoryRecord, OfferSection, OfferedTile, SubSection, TileData } from "./types";

export interface OfferChoices {
  categoria: string;
  scarico: string;
  intubamento: boolean;
}

/** Sections and sub-sections of the offer in screen order. */
export const OFFER_SLOTS: readonly (readonly [OfferSection, SubSection | undefined])[] = [
  ["scegli_partenza", undefined],
  ["aspirazione", undefined],
  ["scarico", "intubamento_no"],
  ["scarico", "intubamento_si"],
  ["d60_100", "intubamento_no"],
  ["d60_100", "intubamento_si"],
  ["d80_125", "intubamento_no"],
  ["d80_125", "intubamento_si"],
];

/**
 * A slot without a sub-section gives a key such as "aspirazione/". Placements must use a pair
 * listed in `OFFER_SLOTS`, or `buildOffer` finds no list for them.
 */
const slotKey = (section: OfferSection, sub?: SubSection): string => `${section}/${sub ?? ""}`;

const CONCENTRIC_DUCTING_STARTS: ReadonlySet<string> = new Set(OFFER_KITS.ductedConcentricDuctingStarts);
const CONCENTRIC_DUCTING_START_KITS: ReadonlySet<string> = new Set(OFFER_KITS.ductedConcentricStarts);
const NOT_DUCTED_TWIN_BLU: readonly string[] = OFFER_KITS.notDuctedTwinBlu;

/**
 * Flags count only as the boolean true, and factors only as numbers: the text "1" is not above 0.
 */
const isTrue = (v: unknown): boolean => v === true;
const above0 = (v: unknown): boolean => typeof v === "number" && v > 0;
const isDucting = (r: AccessoryRecord): boolean => r.tipo_kit === "intubamento";

interface Draft {
  marks: Set<string>;
  data: TileData;
}

/** Marks and data of a record's tile (admission and placement aside). */
function draft(r: AccessoryRecord, o: OfferChoices): Draft {
  const code = String(r.codice ?? "");
  const verdeConcDucted = o.categoria === "verde" && o.scarico === "concentrico" && o.intubamento;
  const marks = new Set<string>(["accessorio", codeMark(r.codice)]);
  const data: TileData = {};
  for (const field of ["fattore_resistenza", "fattore_resistenza_aspirazione", "fattore_resistenza_scarico", "lunghezza_equivalente", "prezzo", "flessibile", "numero_pezzi"] as const) {
    // Absent fields stay absent instead of being set to undefined.
    if (field in r) data[field] = r[field];
  }
  if (typeof r.codice === "string") data.codice = r.codice;
  if (r.diametro !== undefined) data.diametro = String(r.diametro);
  // Zero and null are left out because `place` in the model takes any defined exhaust length as a
  // two-sided kit and adds two copies.
  if (r.lunghezza_equivalente_scarico !== undefined && r.lunghezza_equivalente_scarico !== 0 && r.lunghezza_equivalente_scarico !== null) {
    data.lunghezza_equivalente_scarico = r.lunghezza_equivalente_scarico;
  }
  let role = false;
  // In a ducted condensing concentric flue the record's own start flag is ignored unless its code
  // is listed; such a kit, with no other role, ends up optional.
  if (isTrue(r.partenza) && (!verdeConcDucted || CONCENTRIC_DUCTING_START_KITS.has(code))) {
    marks.add("partenza");
    data.partenza = true;
    role = true;
  }
  if (isTrue(r.terminale)) {
    marks.add("terminale");
    data.terminale = true;
    role = true;
  }
  // A ducting start does not also get the `intubamento` mark, even when its `tipo_kit` says so.
  if ((verdeConcDucted && CONCENTRIC_DUCTING_STARTS.has(code)) || (isTrue(r.kit_partenza) && code !== OFFER_KITS.notDuctingStart)) {
    marks.add("partenza_intubamento");
    data.partenza_intubamento = true;
    role = true;
  } else if (isDucting(r)) {
    marks.add("intubamento");
  }
  // Optional means neither start, terminal nor ducting start; a plain ducting kit is therefore
  // optional too.
  if (!role) {
    marks.add("optional");
    data.partenza = false;
  }
  if (isTrue(r.anticondensa)) {
    marks.add("anticondensa");
    data.anticondensa = true;
  }
  return { marks, data };
}

interface Placement {
  section: OfferSection;
  sub?: SubSection;
  size?: string;
  visible?: boolean;
  first?: boolean;
  /** The tile becomes a start kit (in a ducted condensing concentric flue). */
  asStart?: boolean;
}

/**
 * The bare sizes "60" and "80" fit only ducting kits or condensing flues: "80" with "blu" and no
 * ducting gives undefined, and the kit is not offered.
 */
const sizeGroup = (size: string, categoria: string, ducting: boolean): "d60_100" | "d80_125" | "both" | undefined => {
  if (size === "60_100" || (size === "60" && (ducting || categoria === "verde"))) return "d60_100";
  if (size === "80_125" || (size === "80" && (ducting || categoria === "verde"))) return "d80_125";
  if (size === "nullo") return "both";
  return undefined;
};

function placeConcentric(r: AccessoryRecord, o: OfferChoices): Placement[] {
  const code = String(r.codice ?? "");
  const size = r.diametro === undefined ? "" : String(r.diametro);
  const verdeDucted = o.categoria === "verde" && o.intubamento;
  // Tested before the size, since as a ducting kit of size 80 it would otherwise land under
  // `intubamento_si` without becoming a start kit.
  if (verdeDucted && code === OFFER_KITS.ductedConcentricStart80) {
    return [{ section: "d80_125", sub: "intubamento_no", first: true, asStart: true, size: size === "nullo" ? "nullo" : "80_125" }];
  }
  if (verdeDucted && code === OFFER_KITS.notDuctedConcentric) return [];
  const ducting = isDucting(r);
  // Terminals that are ducting kits pass this test and are placed by size.
  if (!ducting && verdeDucted && r.terminale === true) return [];
  const sub: SubSection = ducting ? "intubamento_si" : "intubamento_no";
  const group = sizeGroup(size, o.categoria, ducting);
  if (group === "d60_100") return [{ section: "d60_100", sub, size: "60_100" }];
  if (group === "d80_125") return [{ section: "d80_125", sub, size: "80_125" }];
  if (group === "both") return [
    { section: "d60_100", sub, size: "60_100" },
    { section: "d80_125", sub, size: "80_125" },
  ];
  return [];
}

function placeBySide(r: AccessoryRecord, o: OfferChoices): Placement[] {
  const code = String(r.codice ?? "");
  const fs = r.fattore_resistenza_scarico;
  const fa = r.fattore_resistenza_aspirazione;
  // The start flag is tested first, so a start kit goes to its own section whatever its factors or
  // `tipo_kit`.
  if (r.partenza === true) return [{ section: "scegli_partenza" }];
  // This visibility is just a starting value: `chooseIntubamento` hides every tile and the
  // verification pass then sets it anew.
  if (isDucting(r)) return [{ section: "scarico", sub: "intubamento_si", visible: r.kit_partenza === true }];
  // The intake factor must be exactly 0; a missing one does not count as 0 and leads to both
  // sides.
  if (above0(fs) && fa === 0) {
    if (o.intubamento && !(code === OFFER_KITS.ductedTwinBluExhaust && o.categoria === "blu")) return [];
    return [{ section: "scarico", sub: "intubamento_no" }];
  }
  if (fs === 0 && above0(fa)) return [{ section: "aspirazione" }];
  // Reached when both factors are above 0, but also when both are 0 or one is missing.
  const both: Placement[] = [{ section: "aspirazione" }, { section: "scarico", sub: "intubamento_no" }];
  if (o.categoria === "verde" && o.scarico === "sdoppiato" && code !== OFFER_KITS.twinVerdeBothSides && r.terminale === true) return [both[1]!];
  return both;
}

function admitted(r: AccessoryRecord, o: OfferChoices): boolean {
  const code = String(r.codice ?? "");
  // A condensing concentric flue accepts ducting kits of any layout here; the next test still
  // drops them when ducting is not chosen.
  const ok = r.tipo_scarico === o.scarico || r.tipo_scarico === "nulla" || (o.categoria === "verde" && o.scarico === "concentrico" && isDucting(r));
  if (!ok) return false;
  if (!o.intubamento && isDucting(r)) return false;
  if (o.categoria === "blu" && o.scarico === "sdoppiato" && o.intubamento && NOT_DUCTED_TWIN_BLU.includes(code)) return false;
  return true;
}

/** The offered tiles for a group of records and the three choices, in screen order. */
export function buildOffer(records: readonly AccessoryRecord[] | undefined, o: OfferChoices, nextUid: () => number): OfferedTile[] {
  const slots = new Map<string, OfferedTile[]>();
  // All slots are created up front, so the lookups below find a list even for a slot that stays
  // empty.
  for (const [section, sub] of OFFER_SLOTS) slots.set(slotKey(section, sub), []);
  for (const r of records ?? []) {
    if (!admitted(r, o)) continue;
    const placements = o.scarico === "concentrico" ? placeConcentric(r, o) : placeBySide(r, o);
    for (const p of placements) {
      // Drafted anew for each placement: a "nullo" kit gets two tiles with different `diametro`,
      // which shared data would overwrite.
      const { marks, data } = draft(r, o);
      if (p.size !== undefined) data.diametro = p.size;
      if (p.asStart) {
        marks.add("partenza");
        marks.delete("intubamento");
        data.partenza = true;
      }
      const tile: OfferedTile = { uid: nextUid(), marks, data, record: r, section: p.section, sub: p.sub, visible: p.visible ?? true, counter: 0 };
      const list = slots.get(slotKey(p.section, p.sub))!;
      if (p.first) list.unshift(tile);
      else list.push(tile);
    }
  }
  // The model applies the verification's visibility by index, so tiles must keep this order once
  // the offer is built.
  return OFFER_SLOTS.flatMap(([section, sub]) => slots.get(slotKey(section, sub))!);
}
