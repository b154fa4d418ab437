/*
 * Expands the permitted answers of two quote tools into tables, one row per combination, each with
 * its bill of materials. Nested loops walk the options, where an empty string stands for a
 * question that does not apply. For each combination a list of quantity and code pairs is
 * collected, which bom merges and writes as two cells. Product names are resolved to codes while
 * the rows are built, so the names used here must match the range lists.
 */
import { BIG_BOILERS, BOILERS, type BigBoiler } from "./boilers";
import { COLLECTORS, HEAT_PUMPS, OSVEL_CODE, TANKS } from "./ranges";
import { CONTROLS, QUOTE_PARTS, SOLAR_GROUPS } from "./accessories";
import { toCsv } from "./csv";
import { plainName } from "./types";

export const HIGH_POWER_COLUMNS = ["basamento", "generatore_1", "n_1_generatori", "generatore_2", "n_2_generatori", "armadio", "copertura_inail", "regolatore_cascata", "scelta_kit_idraulico", "n_pezzi", "codici"] as const;
export const HYBRID_COLUMNS = ["prodotto", "caldaia", "armadio", "zone", "pompa_calore", "solare_termico", "tipo_collettori", "n_collettori", "tetto", "n_pezzi", "codici"] as const;

/** The two outdoor-cabinet model words of the hybrid table. */
export const HYBRID_CABINETS = ["ASTRA", "VEGA"] as const;

type Row = Record<string, string>;
type Line = [qty: number, code: string];

/** Bill of materials as the two parallel multi-line cells; some quantities carry trailing blanks, as the maker's sheet does. */
function bom(lines: Line[]): { n_pezzi: string; codici: string } {
  // New pairs go into merged, so adding up quantities leaves the caller's pairs untouched. That
  // matters for own in SYSTEMS, whose pairs are reused for each row of a system.
  const merged: Line[] = [];
  for (const [q, c] of lines) {
    const same = merged.find((l) => l[1] === c);
    if (same) same[0] += q;
    else merged.push([q, c]);
  }
  // Both cells come from the same array, so a line in one belongs to the same line in the other.
  // Input [1, a], [2, b], [3, a] becomes 4 and 2 beside a and b. The 2 is followed by two blanks,
  // as are the entries at index 5, 9 and so on, so a reader must trim.
  return {
    n_pezzi: merged.map(([q], i) => (i % 4 === 1 ? `${q}  ` : String(q))).join("\n"),
    codici: merged.map(([, c]) => c).join("\n"),
  };
}

const P = QUOTE_PARTS;
/**
 * Searches the four lists in order and takes the first plain name that matches. A miss throws, so
 * a renamed product stops the build instead of leaving a row without its code. Tanks are not
 * searched here.
 */
const code = (name: string): string => {
  const all = [...BOILERS, ...BIG_BOILERS, ...HEAT_PUMPS, ...COLLECTORS];
  const hit = all.find((x) => plainName(x.name) === name);
  if (!hit) throw new Error(`no product ${name}`);
  return hit.code;
};

function highPowerRow(g1: BigBoiler, n1: number, g2: BigBoiler | null, n2: number, armadio: string, copertura: string, regolatore: string, kit: string): Row {
  const total = n1 + n2;
  const lines: Line[] = [[n1, g1.code]];
  if (g2) lines.push([n2, g2.code]);
  // Two or more generators need the cascade parts, with the hydraulic part counted once per
  // generator; a single one gets its own hydraulic part instead.
  if (total > 1) lines.push([1, P.cascadeManifold.code], [total, P.cascadeHydraulic.code], [1, P.cascadeFlue.code]);
  else lines.push([1, P.singleHydraulic.code]);
  // One cabinet is counted for two generators, rounded up: three generators take two cabinets.
  if (armadio === "SI") lines.push([Math.ceil(total / 2), P.cabinet.code]);
  lines.push([1, P.inail.code]);
  if (copertura === "SI") lines.push([1, P.inailCover.code]);
  if (regolatore === "SI") lines.push([1, P.cascadeController.code], [1, "3.024003"]);
  if (kit === "disgiuntore_idraulico") lines.push([1, P.separator.code]);
  if (kit === "scambiatore_piastre") lines.push([1, P.plateExchanger.code]);
  lines.push([1, P.neutraliser.code]);
  return {
    basamento: g1.floor ? "SI" : "NO",
    generatore_1: g1.name,
    n_1_generatori: String(n1),
    generatore_2: g2?.name ?? "",
    n_2_generatori: g2 ? String(n2) : "",
    armadio,
    copertura_inail: copertura,
    regolatore_cascata: regolatore,
    scelta_kit_idraulico: kit,
    ...bom(lines),
  };
}

/**
 * High-power quotes: one row per complete answer path. Floor-standing generators choose the INAIL cover and the
 * hydraulic kit; wall-hung ones the service cabinet (which includes the cover). Only LANTHE PRO cascades reach 5.
 */
export function highPowerRows(): Row[] {
  const rows: Row[] = [];
  const big = (name: string) => BIG_BOILERS.find((g) => g.name === name)!;
  // Names the second generator and its permitted counts for a first one. Pairs are made only when
  // n1 is 1, so a single CENDO CONDENSING 50 is combined with one or two CENDO CONDENSING 70.
  const mixed: Record<string, [string, number[]][]> = {
    "LANTHE PRO 70": [["LANTHE PRO 100", [1]]],
    "LANTHE PRO 100": [["LANTHE PRO 115", [1]]],
    "CENDO CONDENSING 50": [["CENDO CONDENSING 70", [1, 2]]],
  };
  for (const g1 of BIG_BOILERS) {
    const maxN = g1.floor ? 5 : 3;
    for (let n1 = 1; n1 <= maxN; n1++) {
      const seconds: [BigBoiler | null, number][] = [[null, 0]];
      if (n1 === 1) for (const [name, ns] of mixed[g1.name] ?? []) for (const n2 of ns) seconds.push([big(name), n2]);
      for (const [g2, n2] of seconds) {
        const total = n1 + n2;
        const regs = total >= 3 ? ["SI", "NO"] : [""];
        const cabinets = g1.floor ? [""] : ["SI", "NO"];
        for (const armadio of cabinets) {
          // Without a second generator, a wall-hung model gives three rows per count, one with
          // cabinet and two without; a floor-standing one gives four, two covers times two kits.
          // From three generators on both numbers double, because the controller question is
          // added.
          const covers = g1.floor || armadio === "NO" ? ["SI", "NO"] : [""];
          for (const copertura of covers) {
            for (const reg of regs) {
              for (const kit of g1.floor ? ["disgiuntore_idraulico", "scambiatore_piastre"] : [""]) {
                rows.push(highPowerRow(g1, n1, g2, n2, armadio, copertura, reg, kit));
              }
            }
          }
        }
      }
    }
  }
  return rows;
}

/**
 * A question that does not apply needs [""] in caldaie or armadi, since an empty list would
 * produce no rows at all. Empty collettori and n work only while solar holds just "NO".
 */
interface HybridSystem {
  prodotto: string;
  caldaie: string[];
  armadi: string[];
  zones: number[];
  pompa: (caldaia: string) => string;
  solar: ("SI" | "NO")[];
  collettori: string[];
  n: number[];
  /** Products of the system itself (besides boiler and heat pump). */
  own: Line[];
}

/**
 * Line breaks and trailing blanks in prodotto go into the row as they are, so a comparison has to
 * allow for them. P must be defined above, because own reads it while the module loads.
 */
const SYSTEMS: HybridSystem[] = [
  { prodotto: "VENDRA BORVAK 5", caldaie: [""], armadi: [""], zones: [1, 2, 3], pompa: () => "VENDRA BORVAK 5", solar: ["NO", "SI"], collettori: ["COLLETTORE SOLARE SC 2.5"], n: [2, 3], own: [[1, P.hybridKit.code]] },
  { prodotto: "VENDRA BORVAK 8", caldaie: [""], armadi: [""], zones: [1, 2, 3], pompa: () => "VENDRA BORVAK 8", solar: ["NO", "SI"], collettori: ["COLLETTORE SOLARE SC 2.5"], n: [2, 3], own: [[1, P.hybridKit.code]] },
  {
    prodotto: "SISTEMA IBRIDO\nLANTHE CENDO", caldaie: ["CENDO CONDENSING 25", "CENDO CONDENSING 32"], armadi: [...HYBRID_CABINETS], zones: [1, 2, 3],
    pompa: (c) => (c.endsWith("25") ? "VENDRA LANTHE 6" : "VENDRA LANTHE 8"), solar: ["NO"], collettori: [], n: [], own: [[1, P.hybridKit.code]],
  },
  {
    prodotto: "OSVEL:\nBASE", caldaie: ["ALTA CONDENSING 28"], armadi: [""], zones: [1, 2], pompa: () => "VENDRA LANTHE 6", solar: ["SI"],
    collettori: ["COLLETTORE SOLARE SC 2.0", "COLLETTORE SOLARE SC 2.5"], n: [2, 3], own: [[1, OSVEL_CODE], [1, "3.024719"]],
  },
  {
    prodotto: "OSVEL:\nTWIN   ", caldaie: ["ALTA CONDENSING 28", "ALTA CONDENSING 34"], armadi: [""], zones: [1, 2], pompa: () => "VENDRA LANTHE 8", solar: ["SI"],
    collettori: ["COLLETTORE SOLARE SC 2.5"], n: [2, 3], own: [[1, OSVEL_CODE], [1, "3.024719"]],
  },
  {
    prodotto: "OSVEL:\nDUO", caldaie: ["FORTA CONDENSING 25 R"], armadi: [""], zones: [1, 2, 3], pompa: () => "VENDRA LANTHE 8", solar: ["SI"],
    collettori: ["COLLETTORE SOLARE SC 2.0"], n: [3], own: [[1, OSVEL_CODE], [1, "3.024719"]],
  },
  {
    prodotto: "VENDRA LANTHE 11\nHYBRID", caldaie: ["CENDO CONDENSING 32 R"], armadi: [...HYBRID_CABINETS], zones: [1, 2, 3], pompa: () => "VENDRA LANTHE 11",
    solar: ["NO", "SI"], collettori: ["COLLETTORE SOLARE SC 2.5"], n: [3], own: [[1, P.hybridKit.code]],
  },
];

export function hybridRows(): Row[] {
  const rows: Row[] = [];
  const solarTank = TANKS.find((t) => t.name === "BOLLITORE SOLARE BSS 300")!.code;
  for (const s of SYSTEMS) {
    for (const caldaia of s.caldaie) {
      for (const armadio of s.armadi) {
        for (const zone of s.zones) {
          const pompa = s.pompa(caldaia);
          for (const solare of s.solar) {
            // Solar variants are collector types times counts times two roof kinds; without solar
            // there is one blank variant, so that the row is still written. VENDRA BORVAK 5 has 1
            // + 4 variants for each of three zones, which makes 15 rows.
            const variants: [string, string, string][] = solare === "SI"
              ? s.collettori.flatMap((c) => s.n.flatMap((n) => ["PIANO", "INCLINATO"].map((t): [string, string, string] => [c, String(n), t])))
              : [["", "", ""]];
            for (const [coll, n, tetto] of variants) {
              const lines: Line[] = [[1, code(pompa)]];
              if (caldaia) lines.push([1, code(caldaia)]);
              lines.push(...s.own);
              if (armadio) lines.push([1, armadio === "ASTRA" ? P.cabinetAstra.code : P.cabinetVega.code]);
              // One zone kit is billed per zone. The control is picked by position, so reordering
              // CONTROLS changes the quotes.
              lines.push([zone, P.zoneKit.code], [1, CONTROLS[4]!.code]);
              if (coll) {
                const k = Number(n);
                lines.push([k, code(coll)], [k, tetto === "PIANO" ? P.flatRoof.code : P.slopedRoof.code], [1, P.solarFluid.code], [1, P.expansion.code]);
                // OSVEL systems already bring OSVEL_CODE and 3.024719 through own, so only the
                // others add a solar group and a tank here. The test relies on prodotto starting
                // with that exact word.
                if (!s.prodotto.startsWith("OSVEL")) lines.push([1, SOLAR_GROUPS[1]!.code], [1, solarTank]);
              }
              rows.push({
                prodotto: s.prodotto,
                caldaia,
                armadio,
                zone: String(zone),
                pompa_calore: pompa,
                solare_termico: solare,
                tipo_collettori: coll,
                n_collettori: n,
                tetto,
                ...bom(lines),
              });
            }
          }
        }
      }
    }
  }
  return rows;
}

export function highPowerCsv(): string {
  return toCsv(HIGH_POWER_COLUMNS, highPowerRows());
}

export function hybridCsv(): string {
  return toCsv(HYBRID_COLUMNS, hybridRows());
}
