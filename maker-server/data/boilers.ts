/** The boiler range: one line per model, the source for the product list, the ErP table and the chooser tables. */
export type Place = "internamente" | "esternamente" | "esternamente da incasso";

/**
 * One model's data. The chooser turns place, mount, combi and condensing into answer cells, and
 * picks the floor-area and bathroom bands from kw; market decides which of its two tables the
 * model enters.
 */
export interface Boiler {
  /**
   * Not a source for the power: 3.020925 and 3.010125 both end in 25 but are 24 kW models, so read
   * kw instead.
   */
  code: string;
  /** Name as the product list spells it (may hold "&nbsp;" or markup). */
  name: string;
  condensing: boolean;
  mount: "pensile" | "basamento";
  /**
   * Written unchanged into the luogo cells of the chooser tables, so these Italian texts are
   * output as well as keys.
   */
  place: Place;
  /**
   * When true the chooser writes one row per bathroom answer; when false the produzione cell stays
   * empty.
   */
  combi: boolean;
  /**
   * The chooser's limits at 20, 25 and 30 are inclusive, so a 30 kW model falls in a lower band
   * than a 32 kW one.
   */
  kw: number;
  /** it: Italian market only; export: export table only; both. */
  market: "it" | "export" | "both";
  /**
   * Left undefined, not false, when an entry does not pass it, so test for truthiness.
   */
  cascade?: boolean;
  /** Floor-standing boiler with a built-in cylinder. */
  cylinder?: boolean;
}

/**
 * Keeps the table below to one line per model. Because extra is spread last, a key given there
 * overrides the positional argument of the same name. Code and name are both plain strings, so
 * swapping them still compiles.
 */
const b = (
  code: string,
  name: string,
  condensing: boolean,
  mount: Boiler["mount"],
  place: Place,
  combi: boolean,
  kw: number,
  market: Boiler["market"],
  extra: Partial<Boiler> = {},
): Boiler => ({ code, name, condensing, mount, place, combi, kw, market, ...extra });

/**
 * The Place annotation makes a misspelt value fail here, rather than reach the tables as an answer
 * nobody can choose.
 */
const IN: Place = "internamente";
const EXT: Place = "esternamente";
const INC: Place = "esternamente da incasso";

/**
 * Chooser rows come out in this order. Some chooser rules match models by their plain name (ALTA
 * CONDENSING 28, NIVA CONDENSING 30 EXT, CENDO CONDENSING 32, TERMA 24 CSI), so renaming one of
 * these here drops its special treatment without an error. Example: CENDO CONDENSING 32 is a 32 kW
 * combi for both markets, which gives three floor-area bands times two bathroom answers, six rows
 * in the Italian table.
 */
export const BOILERS: Boiler[] = [
  // wall-hung condensing, indoor
  b("3.020125", "CENDO&nbsp;CONDENSING 25", true, "pensile", IN, true, 25, "both"),
  b("3.020132", "CENDO CONDENSING 32", true, "pensile", IN, true, 32, "both"),
  b("3.020120", "CENDO CONDENSING 20", true, "pensile", IN, true, 20, "export"),
  b("3.020128", "CENDO CONDENSING 28", true, "pensile", IN, true, 28, "export"),
  b("3.020225", "CENDO CONDENSING 25 R", true, "pensile", IN, false, 25, "both", { cascade: true }),
  b("3.020232", "CENDO CONDENSING 32 R", true, "pensile", IN, false, 32, "both", { cascade: true }),
  b("3.020220", "CENDO CONDENSING 20 R", true, "pensile", IN, false, 20, "export"),
  b("3.020324", "<b>ALTA</b> CONDENSING 24", true, "pensile", IN, true, 24, "both"),
  b("3.020328", "ALTA CONDENSING 28", true, "pensile", IN, true, 28, "both"),
  b("3.020334", "ALTA CONDENSING 34", true, "pensile", IN, true, 34, "both", { cascade: true }),
  b("3.020320", "ALTA CONDENSING 20", true, "pensile", IN, true, 20, "export"),
  b("3.020428", "ALTA CONDENSING 28 R", true, "pensile", IN, false, 28, "both", { cascade: true }),
  b("3.020424", "ALTA CONDENSING 24 R", true, "pensile", IN, false, 24, "export"),
  b("3.020434", "ALTA CONDENSING 34 R", true, "pensile", IN, false, 34, "export", { cascade: true }),
  // floor-standing condensing
  b("3.020525", "FORTA CONDENSING 25", true, "basamento", IN, true, 25, "both", { cylinder: true }),
  b("3.020534", "FORTA CONDENSING 34", true, "basamento", IN, true, 34, "both", { cylinder: true }),
  b("3.020530", "FORTA CONDENSING 30", true, "basamento", IN, true, 30, "export", { cylinder: true }),
  b("3.020625", "FORTA CONDENSING 25 R", true, "basamento", IN, false, 25, "both"),
  b("3.020634", "FORTA CONDENSING 34 R", true, "basamento", IN, false, 34, "both", { cascade: true }),
  b("3.020630", "FORTA CONDENSING 30 R", true, "basamento", IN, false, 30, "export"),
  // outdoor and recessed condensing
  b("3.020724", "NIVA CONDENSING 24 EXT", true, "pensile", EXT, true, 24, "both"),
  b("3.020730", "NIVA CONDENSING 30 EXT", true, "pensile", EXT, true, 30, "both"),
  b("3.020734", "NIVA CONDENSING 34 EXT", true, "pensile", EXT, true, 34, "export"),
  b("3.020720", "NIVA CONDENSING 20 EXT", true, "pensile", EXT, true, 20, "export"),
  b("3.020824", "NIVA CONDENSING 24 IN", true, "pensile", INC, true, 24, "it"),
  b("3.020830", "NIVA CONDENSING 30 IN", true, "pensile", INC, true, 30, "it"),
  b("3.020924", "NIVA CONDENSING 24 R EXT", true, "pensile", EXT, false, 24, "both"),
  b("3.020934", "NIVA CONDENSING 34 R EXT", true, "pensile", EXT, false, 34, "export"),
  b("3.020925", "NIVA CONDENSING 24 R IN", true, "pensile", INC, false, 24, "it"),
  // conventional
  b("3.010124", "TERMA 24 CSI", false, "pensile", IN, true, 24, "both"),
  b("3.010128", "TERMA 28 CSI", false, "pensile", IN, true, 28, "both"),
  b("3.010120", "TERMA 20 CSI", false, "pensile", IN, true, 20, "export"),
  b("3.010132", "TERMA 32 CSI", false, "pensile", IN, true, 32, "export"),
  b("3.010125", "TERMA 24 CSI LPG", false, "pensile", IN, true, 24, "export"),
  b("3.010224", "TERMA 24 RSI", false, "pensile", IN, false, 24, "both"),
  b("3.010228", "TERMA 28 RSI", false, "pensile", IN, false, 28, "export"),
  b("3.010232", "TERMA 32 RSI", false, "pensile", IN, false, 32, "export"),
  b("3.010220", "TERMA 20 RSI", false, "pensile", IN, false, 20, "export"),
  b("3.010330", "ROCCA 30 CF", false, "basamento", IN, true, 30, "both"),
  b("3.010324", "ROCCA 24 CF", false, "basamento", IN, true, 24, "export"),
  b("3.010334", "ROCCA 34 CF", false, "basamento", IN, true, 34, "export"),
  b("3.010328", "ROCCA 28 CF", false, "basamento", IN, true, 28, "export"),
  b("3.010430", "ROCCA 30 RF", false, "basamento", IN, false, 30, "both"),
  b("3.010424", "ROCCA 24 RF", false, "basamento", IN, false, 24, "export"),
  b("3.010434", "ROCCA 34 RF", false, "basamento", IN, false, 34, "export"),
  b("3.010524", "TERMA 24 CSE", false, "pensile", EXT, true, 24, "both"),
  b("3.010528", "TERMA 28 CSE", false, "pensile", EXT, true, 28, "export"),
  b("3.010624", "TERMA 24 CSIN", false, "pensile", INC, true, 24, "it"),
  b("3.010724", "TERMA 24 RSE", false, "pensile", EXT, false, 24, "both"),
  b("3.010728", "TERMA 28 RSE", false, "pensile", EXT, false, 28, "export"),
];

/** High-power generators of the quote builder (not in the chooser, which stops at 35 kW). */
export interface BigBoiler {
  code: string;
  /**
   * Unlike the names in BOILERS, the entries below hold no markup or entities.
   */
  name: string;
  kw: number;
  /**
   * True for the LANTHE PRO entries, false for the CENDO CONDENSING ones. Both series have a 70
   * and a 100 kW model, so kw alone does not identify a generator; use the code or kw together
   * with this flag.
   */
  floor: boolean;
}

/**
 * Kept apart from BOILERS because the chooser expands whatever it finds there: a 50 kW entry would
 * get the same bands as a 32 kW one. The data test expects the high-power quote table to name
 * generators of both series.
 */
export const BIG_BOILERS: BigBoiler[] = [
  { code: "3.021050", name: "CENDO CONDENSING 50", kw: 50, floor: false },
  { code: "3.021070", name: "CENDO CONDENSING 70", kw: 70, floor: false },
  { code: "3.021100", name: "CENDO CONDENSING 100", kw: 100, floor: false },
  { code: "3.021270", name: "LANTHE PRO 70", kw: 70, floor: true },
  { code: "3.021300", name: "LANTHE PRO 100", kw: 100, floor: true },
  { code: "3.021315", name: "LANTHE PRO 115", kw: 115, floor: true },
];
