/*
 * Holds the accessory catalogue as compact tables and turns it into the flat records the
 * accessories endpoint sends. Flue parts have their own row type, built by f and converted by
 * flueRecord; controls, solar groups and quote components share a simpler type that goes through
 * otherRecord. buildAccessories joins them all for one language. The tables hold both languages
 * side by side, so a part keeps its code, price and figures whichever list is asked for. Field
 * names in the records are part of the data format and differ from the short names used in the
 * rows.
 */
import { round } from "./random";
import { type CatalogRecord, type Lang } from "./types";

/**
 * A part's picture is this directory followed by its code and ".png", so the code alone determines
 * the path.
 */
export const ACCESSORY_IMAGE_DIR = "/imp/images/accessori/";

/**
 * "60_100" and "80_125" are the concentric pairs of inner and outer diameter, "60" and "80" single
 * pipes. "nullo" marks parts without a flue diameter, such as the wall rosette and the fixing
 * clamp. The text is sent unchanged as diametro.
 */
type Size = "60_100" | "80_125" | "60" | "80" | "nullo";
/**
 * One flue part as it is typed in the table. The optional fields matter in their absence too:
 * flueRecord turns some into false or 0 and leaves others out of the record.
 */
interface Flue {
  /**
   * Not unique by itself: 3.012008 is an exhaust extension among the conventional parts and a
   * chimney support kit among the condensing ones. A lookup in the flue rows needs the category as
   * well.
   */
  code: string;
  /**
   * "blu" marks the parts for conventional boilers and "verde" those for condensing ones; sent as
   * tipo_fumisteria.
   */
  cat: "blu" | "verde";
  /**
   * "nulla" is used for parts tied to neither layout, such as the rosette, the clamp and most of
   * the ducting parts.
   */
  layout: "concentrico" | "sdoppiato" | "nulla";
  size: Size;
  it: string;
  en: string;
  /**
   * A plain number in each row, even for the one part whose price flueRecord sends as text.
   */
  price: number;
  /** fattore_resistenza, _aspirazione, _scarico */
  r: [number, number, number];
  /**
   * Equivalent length, sent as lunghezza_equivalente. For a pack it is the figure of one piece:
   * the kit of five pipes 3.011590 has 1, just like the single pipe 3.010963.
   */
  le: number;
  /**
   * Set only where the exhaust side has an equivalent length of its own: the roof terminal
   * 3.011602 has 1.5 in le and 2 here.
   */
  leS?: number;
  /**
   * Decides tipo_kit: true gives "intubamento", left out gives "a_vista".
   */
  duct?: boolean;
  /**
   * Has three states: true for flexible ducting, false for rigid, and undefined for parts where
   * the question does not arise. Rows with duct set state it one way or the other, so a new
   * ducting row should too.
   */
  flex?: boolean;
  /**
   * Start kit of a flue that is not ducted; sent as partenza.
   */
  start?: boolean;
  /**
   * Start kit of a ducting run, sent as kit_partenza and independent of start. 3.012086 has both
   * flags, yet its tipo_kit is "a_vista" because duct is not set.
   */
  ductStart?: boolean;
  /**
   * Marks the part that ends a flue, at a wall, a roof or a chimney; sent as terminale.
   */
  terminal?: boolean;
  /**
   * Marks the insulated anti-condensation parts; sent as anticondensa.
   */
  anti?: boolean;
  /**
   * Pieces in a kit, given only for packs. Left out it is sent as 0 and not as 1, so a reader of
   * numero_pezzi must take 0 as "not a pack".
   */
  pack?: number;
}

/**
 * Builds a row from positional arguments, with the rarer flags in a final object. The three
 * figures of r are overall, intake and exhaust resistance: the concentric kit 3.010950 has [6, 0,
 * 0], the twin-pipe splitter 3.011570 has [0, 3, 4]. Condensing ducting parts repeat one figure in
 * the first and third place, as in [4, 0, 4] of 3.018340. Flags not given stay undefined.
 */
const f = (
  code: string, cat: Flue["cat"], layout: Flue["layout"], size: Size, it: string, en: string, price: number,
  r: [number, number, number], le: number, extra: Partial<Flue> = {},
): Flue => ({ code, cat, layout, size, it, en, price, r, le, ...extra });

/** Flue kits of both boiler categories; codes with special rules in the configurator are named in the comments. */
export const FLUE: Flue[] = [
  // conventional boilers, concentric
  f("3.010950", "blu", "concentrico", "60_100", "Kit partenza coassiale Ø60/100 con curva 90°", "Concentric start kit Ø60/100 with 90° bend", 42, [6, 0, 0], 1.5, { start: true }),
  f("3.010951", "blu", "concentrico", "80_125", "Kit partenza coassiale Ø80/125 con curva 90°", "Concentric start kit Ø80/125 with 90° bend", 55, [5, 0, 0], 1.5, { start: true }),
  f("3.010952", "blu", "concentrico", "60_100", "Prolunga coassiale Ø60/100 1 m", "Concentric extension Ø60/100 1 m", 24, [3, 0, 0], 1),
  f("3.010953", "blu", "concentrico", "80_125", "Prolunga coassiale Ø80/125 1 m", "Concentric extension Ø80/125 1 m", 31, [2, 0, 0], 1),
  f("3.010954", "blu", "concentrico", "60_100", "Curva coassiale 90° Ø60/100", "Concentric 90° bend Ø60/100", 19, [5, 0, 0], 1.5),
  f("3.010955", "blu", "concentrico", "80_125", "Curva coassiale 45° Ø80/125", "Concentric 45° bend Ø80/125", 23, [2.5, 0, 0], 1),
  f("3.010956", "blu", "concentrico", "60_100", "Terminale coassiale a parete Ø60/100", "Concentric wall terminal Ø60/100", 38, [10, 0, 0], 2, { terminal: true }),
  f("3.010957", "blu", "concentrico", "80_125", "Terminale coassiale a tetto Ø80/125", "Concentric roof terminal Ø80/125", 96, [8, 0, 0], 2.5, { terminal: true }),
  // required above 5 m with Ø80/125
  f("3.010960", "blu", "concentrico", "80_125", "Raccogli condensa coassiale Ø80/125", "Concentric condensate trap Ø80/125", 34, [3, 0, 0], 0.5),
  f("3.010958", "blu", "concentrico", "60_100", "Kit 3 prolunghe coassiali Ø60/100 0,5 m", "Kit of 3 concentric extensions Ø60/100 0.5 m", 45, [1.5, 0, 0], 0.5, { pack: 3 }),
  f("3.010990", "blu", "nulla", "nullo", "Rosone di finitura a parete", "Wall finishing rosette", 8, [0, 0, 0], 0),
  // conventional boilers, twin pipe: start kits
  f("3.011570", "blu", "sdoppiato", "80", "Kit sdoppiatore Ø80/80 con prese", "Twin-pipe splitter Ø80/80 with test points", 48, [0, 3, 4], 1, { start: true }),
  f("3.012007", "blu", "sdoppiato", "80", "Kit sdoppiatore Ø80/80 compatto", "Compact twin-pipe splitter Ø80/80", 44, [0, 3, 4], 1, { start: true }),
  f("3.011595", "blu", "sdoppiato", "80", "Kit sdoppiatore Ø80/80 per scarico Ø60", "Twin-pipe splitter Ø80/80 for Ø60 exhaust", 52, [0, 3, 5], 1, { start: true }),
  // intake side
  f("3.011580", "blu", "sdoppiato", "80", "Tubo aspirazione Ø80 1 m", "Intake pipe Ø80 1 m", 12, [0, 1.5, 0], 1),
  f("3.011581", "blu", "sdoppiato", "80", "Curva 90° aspirazione Ø80", "Intake 90° bend Ø80", 10, [0, 3, 0], 1.5),
  f("3.011582", "blu", "sdoppiato", "80", "Terminale aspirazione a parete Ø80", "Intake wall terminal Ø80", 21, [0, 6, 0], 1.5, { terminal: true }),
  // exhaust side
  f("3.010963", "blu", "sdoppiato", "80", "Tubo scarico Ø80 1 m", "Exhaust pipe Ø80 1 m", 14, [0, 0, 2], 1),
  f("3.011601", "blu", "sdoppiato", "80", "Curva 90° scarico Ø80", "Exhaust 90° bend Ø80", 12, [0, 0, 4], 1.5),
  f("3.012008", "blu", "sdoppiato", "80", "Prolunga scarico Ø80 0,5 m con raccordo", "Exhaust extension Ø80 0.5 m with union", 11, [0, 0, 1.5], 0.5),
  f("3.012009", "blu", "sdoppiato", "80", "Raccogli condensa verticale Ø80", "Vertical condensate trap Ø80", 29, [0, 0, 2], 0.5),
  f("3.011961", "blu", "sdoppiato", "60", "Raccogli condensa verticale Ø60", "Vertical condensate trap Ø60", 27, [0, 0, 2.5], 0.5),
  f("3.011603", "blu", "sdoppiato", "80", "Tubo scarico coibentato anticondensa Ø80 1 m", "Insulated anti-condensation exhaust pipe Ø80 1 m", 26, [0, 0, 2.2], 1, { anti: true }),
  f("3.011604", "blu", "sdoppiato", "80", "Curva 90° coibentata anticondensa Ø80", "Insulated anti-condensation 90° bend Ø80", 24, [0, 0, 4.5], 1.5, { anti: true }),
  f("3.011605", "blu", "sdoppiato", "80", "Terminale scarico a parete Ø80", "Exhaust wall terminal Ø80", 22, [0, 0, 8], 2, { terminal: true }),
  f("3.011606", "blu", "sdoppiato", "80", "Terminale scarico coibentato a tetto Ø80", "Insulated exhaust roof terminal Ø80", 64, [0, 0, 9], 2.5, { terminal: true, anti: true }),
  f("3.011590", "blu", "sdoppiato", "80", "Kit 5 tubi scarico Ø80 1 m", "Kit of 5 exhaust pipes Ø80 1 m", 62, [0, 0, 2], 1, { pack: 5 }),
  // both sides
  f("3.010962", "blu", "sdoppiato", "80", "Tubo coibentato anticondensa Ø80 1 m", "Insulated anti-condensation pipe Ø80 1 m", 27, [0, 1.5, 2.2], 1, { anti: true }),
  f("3.011602", "blu", "sdoppiato", "80", "Terminale sdoppiato a tetto Ø80/80", "Twin-pipe roof terminal Ø80/80", 118, [0, 5, 6], 1.5, { terminal: true, leS: 2 }),
  f("3.011488", "blu", "sdoppiato", "80", "Kit passante tetto sdoppiato Ø80", "Twin-pipe roof passage kit Ø80", 74, [0, 2, 2], 1),
  // ducting
  f("3.011900", "blu", "sdoppiato", "80", "Kit partenza intubamento rigido Ø80", "Rigid ducting start kit Ø80", 58, [0, 0, 5], 1.5, { duct: true, ductStart: true, flex: false }),
  f("3.011901", "blu", "nulla", "80", "Tubo intubamento rigido Ø80 1 m", "Rigid ducting pipe Ø80 1 m", 18, [0, 0, 1.5], 1, { duct: true, flex: false }),
  f("3.011902", "blu", "nulla", "80", "Tubo flessibile intubamento Ø80 1 m", "Flexible ducting pipe Ø80 1 m", 21, [0, 0, 2], 1.2, { duct: true, flex: true }),
  f("3.011903", "blu", "nulla", "80", "Terminale comignolo intubamento Ø80", "Ducting chimney terminal Ø80", 49, [0, 0, 6], 2, { duct: true, terminal: true, flex: false }),

  // condensing boilers, concentric
  f("3.012086", "verde", "concentrico", "60_100", "Kit partenza coassiale Ø60/100 condensing", "Condensing concentric start kit Ø60/100", 46, [5, 0, 0], 1, { start: true, ductStart: true }),
  f("3.022990", "verde", "concentrico", "60_100", "Kit partenza coassiale Ø60/100 con adattatore Ø80/125", "Concentric start kit Ø60/100 with Ø80/125 adapter", 61, [6, 0, 0], 1.5, { start: true }),
  f("3.012087", "verde", "concentrico", "80_125", "Kit partenza coassiale Ø80/125 condensing", "Condensing concentric start kit Ø80/125", 57, [4, 0, 0], 1, { start: true }),
  f("3.012090", "verde", "concentrico", "60_100", "Prolunga coassiale Ø60/100 1 m PPs", "Concentric extension Ø60/100 1 m PPs", 27, [2.5, 0, 0], 1),
  f("3.012091", "verde", "concentrico", "80_125", "Prolunga coassiale Ø80/125 1 m PPs", "Concentric extension Ø80/125 1 m PPs", 34, [1.5, 0, 0], 1),
  f("3.012092", "verde", "concentrico", "60_100", "Curva coassiale 90° Ø60/100 PPs", "Concentric 90° bend Ø60/100 PPs", 22, [4, 0, 0], 1.5),
  f("3.012093", "verde", "concentrico", "80_125", "Curva coassiale 90° Ø80/125 PPs", "Concentric 90° bend Ø80/125 PPs", 28, [3, 0, 0], 1.5),
  f("3.012094", "verde", "concentrico", "60_100", "Curva coassiale 45° Ø60/100 PPs", "Concentric 45° bend Ø60/100 PPs", 20, [2.5, 0, 0], 1),
  f("3.012095", "verde", "concentrico", "60_100", "Terminale coassiale a parete Ø60/100 PPs", "Concentric wall terminal Ø60/100 PPs", 41, [9, 0, 0], 2, { terminal: true }),
  f("3.012096", "verde", "concentrico", "80_125", "Terminale coassiale a tetto Ø80/125 PPs", "Concentric roof terminal Ø80/125 PPs", 104, [7, 0, 0], 2.5, { terminal: true }),
  f("3.012097", "verde", "concentrico", "80", "Tubo Ø80 1 m PPs per adattatore", "Pipe Ø80 1 m PPs for adapter", 15, [1.5, 0, 0], 1),
  f("3.012098", "verde", "concentrico", "60", "Tubo Ø60 1 m PPs", "Pipe Ø60 1 m PPs", 13, [2, 0, 0], 1),
  f("3.012099", "verde", "concentrico", "60_100", "Kit 3 prolunghe coassiali Ø60/100 0,5 m PPs", "Kit of 3 concentric extensions Ø60/100 0.5 m PPs", 49, [1.2, 0, 0], 0.5, { pack: 3 }),
  f("3.012089", "verde", "nulla", "nullo", "Fascetta coassiale di fissaggio", "Concentric fixing clamp", 9, [0, 0, 0], 0),
  // start kit of a concentric flue with ducting
  f("3.022033", "verde", "concentrico", "80", "Kit partenza coassiale Ø80/125 per intubamento", "Concentric start kit Ø80/125 for ducting", 66, [4, 0, 4], 1, { duct: true, flex: false }),
  // condensing ducting
  f("3.018340", "verde", "concentrico", "80", "Kit partenza intubamento rigido Ø80 condensing", "Condensing rigid ducting start kit Ø80", 72, [4, 0, 4], 1.5, { duct: true, ductStart: true, flex: false }),
  f("3.014171", "verde", "nulla", "80", "Kit partenza intubamento flessibile Ø80", "Flexible ducting start kit Ø80", 79, [5, 0, 5], 1.5, { duct: true, ductStart: true, flex: true }),
  f("3.012153", "verde", "sdoppiato", "60", "Kit partenza intubamento rigido Ø60", "Rigid ducting start kit Ø60", 68, [5, 0, 5], 1.5, { duct: true, ductStart: true, flex: false }),
  f("3.012008", "verde", "nulla", "nullo", "Kit supporto camino e raccordo intubamento", "Chimney support and ducting union kit", 39, [2, 0, 2], 0.5, { duct: true, flex: false }),
  f("3.022032", "verde", "concentrico", "60", "Adattatore coassiale Ø60/100 - Ø60 per intubamento", "Concentric adapter Ø60/100 - Ø60 for ducting", 33, [2, 0, 2], 0.5, { duct: true, flex: false }),
  f("3.018341", "verde", "nulla", "80", "Tubo intubamento rigido Ø80 1 m PPs", "Rigid ducting pipe Ø80 1 m PPs", 19, [1.5, 0, 1.5], 1, { duct: true, flex: false }),
  f("3.018342", "verde", "nulla", "60", "Tubo intubamento rigido Ø60 1 m PPs", "Rigid ducting pipe Ø60 1 m PPs", 16, [2.5, 0, 2.5], 1, { duct: true, flex: false }),
  f("3.014172", "verde", "nulla", "80", "Tubo flessibile intubamento Ø80 1 m PPs", "Flexible ducting pipe Ø80 1 m PPs", 23, [2, 0, 2], 1.2, { duct: true, flex: true }),
  f("3.014173", "verde", "nulla", "60", "Tubo flessibile intubamento Ø60 1 m PPs", "Flexible ducting pipe Ø60 1 m PPs", 20, [3, 0, 3], 1.2, { duct: true, flex: true }),
  f("3.018343", "verde", "nulla", "80", "Terminale comignolo intubamento Ø80 PPs", "Ducting chimney terminal Ø80 PPs", 53, [6, 0, 6], 2, { duct: true, terminal: true, flex: false }),
  f("3.018344", "verde", "nulla", "80", "Kit 4 tubi intubamento rigidi Ø80 1 m PPs", "Kit of 4 rigid ducting pipes Ø80 1 m PPs", 69, [1.5, 0, 1.5], 1, { duct: true, flex: false, pack: 4 }),
  // condensing, twin pipe
  f("3.012100", "verde", "sdoppiato", "80", "Kit sdoppiatore Ø80/80 condensing", "Condensing twin-pipe splitter Ø80/80", 51, [0, 3, 3], 1, { start: true }),
  f("3.012101", "verde", "sdoppiato", "80", "Kit sdoppiatore Ø80/80 con presa analisi", "Twin-pipe splitter Ø80/80 with flue-gas test point", 56, [0, 3, 3.5], 1, { start: true }),
  f("3.012102", "verde", "sdoppiato", "80", "Tubo aspirazione Ø80 1 m", "Intake pipe Ø80 1 m", 12, [0, 1, 0], 1),
  f("3.012103", "verde", "sdoppiato", "80", "Curva 90° aspirazione Ø80", "Intake 90° bend Ø80", 10, [0, 2.5, 0], 1.5),
  f("3.012002", "verde", "sdoppiato", "80", "Terminale aspirazione a parete Ø80", "Intake wall terminal Ø80", 23, [0, 5, 0], 1.5, { terminal: true }),
  f("3.012104", "verde", "sdoppiato", "80", "Tubo scarico Ø80 1 m PPs", "Exhaust pipe Ø80 1 m PPs", 15, [0, 0, 1.5], 1),
  f("3.012105", "verde", "sdoppiato", "80", "Curva 90° scarico Ø80 PPs", "Exhaust 90° bend Ø80 PPs", 13, [0, 0, 3], 1.5),
  f("3.012106", "verde", "sdoppiato", "80", "Terminale scarico a parete Ø80 PPs", "Exhaust wall terminal Ø80 PPs", 26, [0, 0, 7], 2, { terminal: true }),
  f("3.016363", "verde", "sdoppiato", "80", "Terminale sdoppiato a parete Ø80/80", "Twin-pipe wall terminal Ø80/80", 87, [0, 4, 5], 2, { terminal: true }),
  f("3.016400", "verde", "sdoppiato", "80", "Terminale coassiale a tetto per sdoppiato Ø80/125", "Concentric roof terminal for twin pipe Ø80/125", 142, [0, 4, 5], 1.5, { terminal: true, leS: 2.5 }),
  f("3.012107", "verde", "sdoppiato", "80", "Tubo doppio Ø80 1 m PPs", "Double pipe Ø80 1 m PPs", 24, [0, 1, 1.5], 1),
  f("3.012108", "verde", "sdoppiato", "80", "Kit 5 tubi scarico Ø80 1 m PPs", "Kit of 5 exhaust pipes Ø80 1 m PPs", 68, [0, 0, 1.5], 1, { pack: 5 }),
];

/**
 * Converts one row for one language; only the name depends on it. The Italian record of 3.010952
 * gets prezzo 24, tipo_kit "a_vista", diametro "60_100", resistances 3, 0 and 0, and numero_pezzi
 * 0.
 */
function flueRecord(k: Flue, lang: Lang): CatalogRecord {
  // The flags are compared with true so that a missing one becomes false; left undefined, the key
  // would vanish when the record is turned into JSON. The price of 3.012009 is sent as the text
  // "29.00 EUR", so whoever reads prezzo has to cope with both a number and a text.
  const rec: CatalogRecord = {
    codice: k.code,
    name: lang === "it" ? k.it : k.en,
    prezzo: k.code === "3.012009" ? `${k.price.toFixed(2)} EUR` : k.price,
    image: `${ACCESSORY_IMAGE_DIR}${k.code}.png`,
    tipo_fumisteria: k.cat,
    tipo_scarico: k.layout,
    tipo_kit: k.duct ? "intubamento" : "a_vista",
    diametro: k.size,
    fattore_resistenza: k.r[0],
    fattore_resistenza_aspirazione: k.r[1],
    fattore_resistenza_scarico: k.r[2],
    lunghezza_equivalente: k.le,
    partenza: k.start === true,
    kit_partenza: k.ductStart === true,
    terminale: k.terminal === true,
    anticondensa: k.anti === true,
  };
  // The key is added only when the row has the value, so a reader can tell "no separate exhaust
  // length" from a length of 0.
  if (k.leS !== undefined) rec.lunghezza_equivalente_scarico = k.leS;
  // Tested against undefined and not for truth, because false is a real answer here: rigid ducting
  // has to be sent as flessibile false.
  if (k.flex !== undefined) rec.flessibile = k.flex;
  rec.numero_pezzi = k.pack ?? 0;
  return rec;
}

/**
 * A part without flue data: a control, a solar group or a component of a quote.
 */
interface Other {
  code: string;
  it: string;
  en: string;
  /**
   * Copied into the record as it stands. Most rows hold a number, but the system controller has
   * "386.00 EUR" and the cascade controller "745.50 EUR", so the unit may be part of the value.
   */
  price: number | string;
  /**
   * Extra fields that are copied to the top level of the record under the names given here, such
   * as erp_C for a control or erp_solpump and erp_solstandby for a solar group.
   */
  erp?: Record<string, unknown>;
}

/** Temperature controls (ErP-enabled, with their control class). */
export const CONTROLS: Other[] = [
  { code: "3.024001", it: "TERMOSTATO AMBIENTE DIGITALE", en: "DIGITAL ROOM THERMOSTAT", price: 48, erp: { erp_C: "I" } },
  { code: "3.024002", it: "CRONOTERMOSTATO SETTIMANALE", en: "WEEKLY PROGRAMMABLE THERMOSTAT", price: 96, erp: { erp_C: "IV" } },
  { code: "3.024003", it: "SONDA ESTERNA", en: "OUTDOOR SENSOR", price: 42, erp: { erp_C: "II" } },
  { code: "3.024004", it: "REGOLATORE CLIMATICO MODULANTE", en: "MODULATING CLIMATE CONTROLLER", price: 214, erp: { erp_C: "VI" } },
  { code: "3.024005", it: "GESTORE DI SISTEMA", en: "SYSTEM CONTROLLER", price: "386.00 EUR", erp: { erp_C: "VIII" } },
  { code: "3.024006", it: "CRONOTERMOSTATO WIFI SMART", en: "SMART WIFI THERMOSTAT", price: 179, erp: { erp_C: "V" } },
];

/** Solar circulation groups and the solar connection kit. */
export const SOLAR_GROUPS: Other[] = [
  { code: "3.024101", it: "GRUPPO SOLARE 1 VIA", en: "1-WAY SOLAR PUMP GROUP", price: 238, erp: { erp_solpump: 38, erp_solstandby: 1.2 } },
  { code: "3.024102", it: "GRUPPO SOLARE 2 VIE", en: "2-WAY SOLAR PUMP GROUP", price: 296, erp: { erp_solpump: 45, erp_solstandby: 1.5 } },
  { code: "3.024719", it: "KIT ABBINAMENTO IMPIANTO SOLARE TERMICO", en: "SOLAR THERMAL CONNECTION KIT", price: 164, erp: { erp_solpump: 40, erp_solstandby: 1.4 } },
];

/** Components of the prepared quotes. */
export const QUOTE_PARTS = {
  cascadeManifold: { code: "3.029001", it: "KIT COLLETTORE IDRAULICO CASCATA", en: "CASCADE HYDRAULIC MANIFOLD KIT", price: 612 },
  cascadeHydraulic: { code: "3.029002", it: "KIT IDRAULICO GENERATORE IN CASCATA", en: "CASCADE GENERATOR HYDRAULIC KIT", price: 348 },
  singleHydraulic: { code: "3.029003", it: "KIT RACCORDI IDRAULICI GENERATORE SINGOLO", en: "SINGLE GENERATOR HYDRAULIC KIT", price: 186 },
  cascadeFlue: { code: "3.029004", it: "KIT COLLETTORE FUMI CASCATA Ø160", en: "CASCADE FLUE MANIFOLD KIT Ø160", price: 455 },
  cabinet: { code: "3.029005", it: "ARMADIO DI SERVIZIO DA ESTERNO", en: "OUTDOOR SERVICE CABINET", price: 1290 },
  inail: { code: "3.029006", it: "KIT SICUREZZE INAIL", en: "INAIL SAFETY DEVICES KIT", price: 520 },
  inailCover: { code: "3.029007", it: "KIT COPERTURA SICUREZZE INAIL", en: "INAIL SAFETY DEVICES COVER KIT", price: 138 },
  cascadeController: { code: "3.029008", it: "REGOLATORE DI CASCATA E ZONE", en: "CASCADE AND ZONE CONTROLLER", price: "745.50 EUR" },
  separator: { code: "3.029009", it: "DISGIUNTORE IDRAULICO DN65", en: "HYDRAULIC SEPARATOR DN65", price: 398 },
  plateExchanger: { code: "3.029010", it: "SCAMBIATORE A PIASTRE 120 kW", en: "PLATE HEAT EXCHANGER 120 kW", price: 1185 },
  neutraliser: { code: "3.029011", it: "NEUTRALIZZATORE CONDENSA", en: "CONDENSATE NEUTRALISER", price: 96 },
  zoneKit: { code: "3.029020", it: "KIT IDRAULICO ZONA MISCELATA", en: "MIXED ZONE HYDRAULIC KIT", price: 422 },
  flatRoof: { code: "3.029021", it: "TELAIO TETTO PIANO PER COLLETTORE", en: "FLAT ROOF FRAME FOR COLLECTOR", price: 148 },
  slopedRoof: { code: "3.029022", it: "KIT FISSAGGIO TETTO INCLINATO PER COLLETTORE", en: "SLOPED ROOF FIXING KIT FOR COLLECTOR", price: 86 },
  solarFluid: { code: "3.029023", it: "LIQUIDO SOLARE 10 L", en: "SOLAR FLUID 10 L", price: 39 },
  cabinetAstra: { code: "3.029030", it: "ARMADIO DA ESTERNO ASTRA CONTAINER", en: "ASTRA CONTAINER OUTDOOR CABINET", price: 980 },
  cabinetVega: { code: "3.029031", it: "ARMADIO DA ESTERNO VEGA CONTAINER", en: "VEGA CONTAINER OUTDOOR CABINET", price: 1140 },
  hybridKit: { code: "3.029032", it: "KIT IDRAULICO SISTEMA IBRIDO", en: "HYBRID SYSTEM HYDRAULIC KIT", price: 356 },
  expansion: { code: "3.029033", it: "VASO DI ESPANSIONE SOLARE 18 L", en: "SOLAR EXPANSION VESSEL 18 L", price: 64 },
} satisfies Record<string, Other>;

/**
 * The counterpart of flueRecord for the simpler rows. Of the flue fields it sets only
 * tipo_fumisteria; layout, diameter, resistances and the flags are missing, so readers must not
 * expect them in every record of the list.
 */
function otherRecord(o: Other, lang: Lang, erp: boolean): CatalogRecord {
  const rec: CatalogRecord = {
    codice: o.code,
    name: lang === "it" ? o.it : o.en,
    prezzo: o.price,
    image: `${ACCESSORY_IMAGE_DIR}${o.code}.png`,
    tipo_fumisteria: "",
  };
  // erp_enabled is set first and the row's own fields after it, so a row could override it. The
  // solar group 3.024101 ends up with erp_enabled 1, erp_solpump 38 and erp_solstandby 1.2. Quote
  // components are converted with erp false and get none of these keys. The target is the new
  // record, so the table row is not changed.
  if (erp) Object.assign(rec, { erp_enabled: 1 }, o.erp ?? {});
  return rec;
}

/**
 * The records come in a fixed order: flue parts, controls, solar groups, quote components, then
 * one more pipe. That last one copies FLUE[2], the extension 3.010952, by position, so a row
 * inserted ahead of it would change what is copied. Code, picture, name, price 38.9, equivalent
 * length 2 and resistance 5.5 are replaced; diameter, category and flags come from the copied row.
 */
export function buildAccessories(lang: Lang): CatalogRecord[] {
  // Makes new records on each call, so changing a returned list leaves the tables and the other
  // language as they are.
  const out = FLUE.map((k) => flueRecord(k, lang));
  for (const c of CONTROLS) out.push(otherRecord(c, lang, true));
  for (const g of SOLAR_GROUPS) out.push(otherRecord(g, lang, true));
  // Object.values follows the order in which the components are written. Their keys, such as
  // cabinet or separator, do not reach the records, which are identified by codice.
  for (const q of Object.values(QUOTE_PARTS)) out.push(otherRecord(q, lang, false));
  // a pipe sold in English markets with a marked-up name
  out.push({ ...flueRecord(FLUE[2]!, lang), codice: "3.010959", image: `${ACCESSORY_IMAGE_DIR}3.010959.png`, name: lang === "it" ? "Prolunga coassiale Ø60/100 <b>2&nbsp;m</b>" : "Concentric extension Ø60/100 <b>2&nbsp;m</b>", prezzo: round(38.9, 2), lunghezza_equivalente: 2, fattore_resistenza: 5.5 });
  return out;
}
