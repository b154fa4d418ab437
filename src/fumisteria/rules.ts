/**
 * Every kit code the configurator's rules name, in one place: the offer's placement, the selection rules, the
 * offer's visibility and the required kits. The code of the offer and of the pass reads these tables only.
 */

/** Where a required kit is looked for: the whole offer or one of its sections. */
export type RuleArea = "all" | "scarico" | "d60_100" | "d80_125";

/** A required kit: when every condition holds, the kit is added from the area. */
export interface RequiredKit {
  categoria: "blu" | "verde";
  scarico: "concentrico" | "sdoppiato";
  diametro?: string;
  intubamento?: true;
  partenza_intubamento?: true;
  /** The pass's unrounded total (`t_lungh`) or exhaust (`s_lungh`) length is above the figure. */
  longer?: { length: "t_lungh" | "s_lungh"; than: number };
  /** Whether some selected exhaust tile is an anticondensation piece. */
  exhaustAnticondensa?: boolean;
  /** This kit is selected (anywhere). */
  selected?: string;
  /** These kits are among the selection's exhaust tiles. */
  exhaustHas?: string[];
  /** The kit to add. */
  add: string;
  from: RuleArea;
  /**
   * What keeps the rule quiet once the kit is there: the kit selected anywhere (the default), or the kit among the
   * exhaust tiles.
   */
  unless?: "selected" | "inExhaust";
}

/** Conventional twin-pipe start kits whose exhaust needs a bend, an extension and a condensate trap: kit and trap. */
const TRAP_SEQUENCES: [string, string][] = [
  ["3.012007", "3.012009"],
  ["3.011595", "3.011961"],
];

/** The required kits, in the order they are tested; the first that finds its kit in the offer is added. */
export const REQUIRED_KITS: readonly RequiredKit[] = [
  { categoria: "blu", scarico: "concentrico", longer: { length: "t_lungh", than: 5 }, diametro: "80_125", add: "3.010960", from: "all" },
  { categoria: "blu", scarico: "sdoppiato", exhaustAnticondensa: true, longer: { length: "s_lungh", than: 12 }, add: "3.012009", from: "scarico" },
  { categoria: "blu", scarico: "sdoppiato", exhaustAnticondensa: false, longer: { length: "s_lungh", than: 5 }, add: "3.012009", from: "scarico" },
  { categoria: "verde", scarico: "sdoppiato", partenza_intubamento: true, add: "3.012008", from: "scarico" },
  { categoria: "verde", scarico: "concentrico", diametro: "80_125", intubamento: true, add: "3.012008", from: "d80_125" },
  { categoria: "verde", scarico: "concentrico", diametro: "60_100", intubamento: true, add: "3.012008", from: "d60_100" },
  { categoria: "verde", scarico: "concentrico", diametro: "60_100", partenza_intubamento: true, intubamento: true, add: "3.022032", from: "d60_100" },
  ...TRAP_SEQUENCES.flatMap(([start, last]): RequiredKit[] => [
    { categoria: "blu", scarico: "sdoppiato", selected: start, add: "3.011601", from: "scarico", unless: "inExhaust" },
    { categoria: "blu", scarico: "sdoppiato", selected: start, exhaustHas: ["3.011601"], add: "3.012008", from: "scarico", unless: "inExhaust" },
    { categoria: "blu", scarico: "sdoppiato", selected: start, exhaustHas: ["3.011601"], add: last, from: "scarico", unless: "inExhaust" },
  ]),
];

/** An offered kit hidden in one section of a twin-pipe offer when its condition holds. */
export interface HiddenKit {
  categoria: "blu" | "verde";
  hide: string[];
  in: "aspirazione" | "scarico";
  when: { selected?: string; notSelected?: string; intubamento?: boolean };
}

export const HIDDEN_KITS: readonly HiddenKit[] = [
  { categoria: "verde", when: { selected: "3.012002" }, hide: ["3.016363"], in: "aspirazione" },
  { categoria: "verde", when: { intubamento: true }, hide: ["3.016363"], in: "scarico" },
  { categoria: "blu", when: { notSelected: "3.011570" }, hide: ["3.010962"], in: "aspirazione" },
  { categoria: "blu", when: { intubamento: false }, hide: ["3.011602", "3.011488"], in: "aspirazione" },
  { categoria: "blu", when: { intubamento: true }, hide: ["3.010962"], in: "scarico" },
];

/** Kits named by the selection rules and the visibility of ducting and anticondensation pieces. */
export const RULE_KITS = {
  /** Exhaust tiles that leave the anticondensation state as it is (conventional twin pipe). */
  anticondensaNeutral: ["3.011570", "3.012009"],
  /** With this start kit a condensing concentric flue takes pieces of both pipe sizes. */
  bothSizes: "3.022990",
  /** Ducting start kit of a condensing twin-pipe flue that takes rigid Ø60 pieces. */
  rigidDucting60: "3.012153",
  /** Ducting start kit of a condensing flue that takes flexible pieces of the flue's size. */
  flexibleDucting: "3.014171",
  /** Anticondensation state false: anticondensation pieces hidden except these. */
  keptWithoutAnticondensa: ["3.012009", "3.010962"],
  /** Anticondensation state true: other pieces hidden except these. */
  keptWithAnticondensa: ["3.012009", "3.010963"],
  /** Anticondensation state true and no ducting: shown again in the exhaust section. */
  shownWithAnticondensa: "3.010962",
} as const;

/** Kits named by the placement of the offer. */
export const OFFER_KITS = {
  /** Left out of a ducted conventional twin-pipe offer. */
  notDuctedTwinBlu: ["3.011602", "3.011488"],
  /** The only start kits of a ducted condensing concentric flue. */
  ductedConcentricStarts: ["3.012086", "3.022990"],
  /** Ducting start kits of a ducted condensing concentric flue. */
  ductedConcentricDuctingStarts: ["3.018340", "3.014171", "3.012153"],
  /** Never a ducting start kit, whatever its record says. */
  notDuctingStart: "3.012086",
  /** Becomes the first start kit of Ø80/125 in a ducted condensing concentric flue. */
  ductedConcentricStart80: "3.022033",
  /** Left out of a ducted condensing concentric flue. */
  notDuctedConcentric: "3.022990",
  /** The exhaust-only kit a ducted conventional twin-pipe flue still offers. */
  ductedTwinBluExhaust: "3.012009",
  /** The terminal a condensing twin-pipe flue offers on both sides. */
  twinVerdeBothSides: "3.016363",
} as const;

