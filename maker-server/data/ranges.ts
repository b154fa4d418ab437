/** The other product families: heat pumps, solar devices, storage tanks and water heaters. */
export interface HeatPump {
  code: string;
  name: string;
  kw: number;
  etaS: number;
  /** Integrated hot-water cylinder (litres). */
  cylinder?: number;
  hybrid?: boolean;
}

/**
 * No entry sets both cylinder and hybrid, and the list is not sorted by code. Output alone does
 * not identify a model: 8 kW occurs three times, once plain, once with a 190-litre cylinder and
 * once as a hybrid.
 */
export const HEAT_PUMPS: HeatPump[] = [
  { code: "3.025106", name: "VENDRA LANTHE 6", kw: 6, etaS: 168 },
  { code: "3.025108", name: "VENDRA LANTHE 8", kw: 8, etaS: 163 },
  { code: "3.025111", name: "VENDRA LANTHE 11", kw: 11, etaS: 158 },
  { code: "3.025114", name: "VENDRA LANTHE 14", kw: 14, etaS: 151 },
  { code: "3.025208", name: "VENDRA LANTHE 8 S", kw: 8, etaS: 160, cylinder: 190 },
  { code: "3.023756", name: "VENDRA BORVAK 5", kw: 5, etaS: 138, hybrid: true },
  { code: "3.025499", name: "VENDRA BORVAK 8", kw: 8, etaS: 132, hybrid: true },
  { code: "3.025516", name: "AERIS 16 T", kw: 16, etaS: 126 },
];

export interface SolarPackage {
  code: string;
  name: string;
  /**
   * Number of collectors in the package, a count and not an area.
   */
  collectors: number;
  /** Cylinder volume in litres; 0 for packages without cylinder. */
  volume: number;
  /**
   * Set by hand for each package, as it follows from neither collectors nor volume: of the two
   * packages with three collectors, one has true and the other false.
   */
  heating: boolean;
}

/**
 * Codes are strings here and in the other lists because a number would lose trailing zeros, so
 * that "3.027050" would become 3.02705.
 */
export const SOLAR_PACKAGES: SolarPackage[] = [
  { code: "3.026001", name: "KIT SOLARE SK 2 - 200", collectors: 2, volume: 200, heating: false },
  { code: "3.026002", name: "KIT SOLARE SK 3 - 300", collectors: 3, volume: 300, heating: true },
  { code: "3.026004", name: "KIT SOLARE SK 4 - 500 COMBI", collectors: 4, volume: 500, heating: true },
  { code: "3.026003", name: "KIT SOLARE SK 2", collectors: 2, volume: 0, heating: true },
  { code: "3.026005", name: "KIT SOLARE SK 3", collectors: 3, volume: 0, heating: false },
];

export interface Collector {
  code: string;
  name: string;
  /**
   * Kept apart from the name, which cannot be parsed for it: "SC 2.5" has an area of 2.35.
   */
  area: number;
}

export const COLLECTORS: Collector[] = [
  { code: "3.026101", name: "COLLETTORE SOLARE SC 2.0", area: 2.0 },
  { code: "3.026102", name: "COLLETTORE SOLARE SC 2.5", area: 2.35 },
  { code: "3.026103", name: "COLLETTORE SOLARE SC 2.5 OR", area: 2.35 },
];

/** All OSVEL systems share one article code and are told apart by name. */
export const OSVEL_CODE = "3.026200";
/**
 * Volume does not tell the variants apart, since twin and duo both hold 300 litres and differ in
 * their collectors, 2 against 3. The word is distinct in each entry and also occurs in the name,
 * there in capitals.
 */
export const OSVEL_VARIANTS = [
  { word: "base", name: "OSVEL: BASE 200", volume: 200, collectors: 2 },
  { word: "twin", name: "OSVEL: TWIN 300", volume: 300, collectors: 2 },
  { word: "duo", name: "OSVEL: DUO 300", volume: 300, collectors: 3 },
];

/**
 * Two entries have 300 litres, so a lookup by volume is ambiguous and the code has to decide.
 */
export const PELORA = [
  { code: "3.026301", name: "PELORA SOLAR 200", volume: 200 },
  { code: "3.026302", name: "PELORA SOLAR 300", volume: 300 },
  { code: "3.026303", name: "PELORA SOLAR 300 TWIN", volume: 300 },
];

export interface Tank {
  code: string;
  name: string;
  volume: number;
  /**
   * Needed next to the volume, because a 300-litre tank exists in all three kinds.
   */
  kind: "puffer" | "acs" | "solare";
  /** The cylinder comes with its own circulation group. */
  group?: boolean;
}

/**
 * Not in order of size: the 50-litre tank follows the 300-litre one, so code that needs the next
 * larger tank has to sort first.
 */
export const TANKS: Tank[] = [
  { code: "3.027001", name: "PUFFER PF 100", volume: 100, kind: "puffer" },
  { code: "3.027002", name: "PUFFER PF 200", volume: 200, kind: "puffer" },
  { code: "3.027003", name: "PUFFER PF 300", volume: 300, kind: "puffer" },
  { code: "3.027050", name: "PUFFER PF 50", volume: 50, kind: "puffer" },
  { code: "3.027101", name: "BOLLITORE BS 150", volume: 150, kind: "acs" },
  { code: "3.027102", name: "BOLLITORE BS 200", volume: 200, kind: "acs" },
  { code: "3.027103", name: "BOLLITORE BS 300", volume: 300, kind: "acs" },
  { code: "3.027104", name: "BOLLITORE SOLARE BSS 300", volume: 300, kind: "solare" },
  { code: "3.027105", name: "BOLLITORE SOLARE BSS 500", volume: 500, kind: "solare" },
  { code: "3.027106", name: "BOLLITORE SOLARE BSS 200 GS", volume: 200, kind: "solare", group: true },
];

export interface WaterHeater {
  code: string;
  name: string;
  profile: "M" | "L" | "XL";
  etaWh: number;
  /**
   * Left out for the instantaneous heaters, where SolarPackage would use 0; test for undefined
   * before calculating with it.
   */
  volume?: number;
}

export const WATER_HEATERS: WaterHeater[] = [
  { code: "3.028011", name: "SCALDABAGNO ISTANTANEO 11", profile: "M", etaWh: 78 },
  { code: "3.028014", name: "SCALDABAGNO ISTANTANEO 14", profile: "L", etaWh: 81 },
  { code: "3.028017", name: "SCALDABAGNO ISTANTANEO 17 LOW NOX", profile: "XL", etaWh: 84 },
  { code: "3.028080", name: "SCALDACQUA AD ACCUMULO 80", profile: "M", etaWh: 64, volume: 80 },
  { code: "3.028120", name: "SCALDACQUA AD ACCUMULO 120", profile: "L", etaWh: 68, volume: 120 },
];
