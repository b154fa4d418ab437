/*
 * Expands each boiler into one row per pair of floor-area band and bathroom answer, then writes
 * the rows as CSV. Both tables go through boilerRows, whose flag switches the rules that differ,
 * and the export variant adds an eu column in front. The column arrays fix the cell order, and a
 * row key missing from them is silently left out by toCsv.
 */
import { BOILERS, type Boiler } from "./boilers";
import { toCsv } from "./csv";
import { plainName } from "./types";

export const CHOOSER_COLUMNS = ["prodotto", "utilizzo", "luogo", "tecnica", "tipologia", "produzione", "superficie"] as const;
export const CHOOSER_EXPORT_COLUMNS = ["eu", ...CHOOSER_COLUMNS] as const;

type Row = Record<string, string>;

/**
 * Neighbouring bands overlap: 25 kW gives "< 90" and 90 to 130, 28 kW gives 90 to 130 and 130 to
 * 200.
 */
function surfaces(kw: number): string[] {
  if (kw <= 20) return ["< 90"];
  if (kw <= 25) return ["< 90", "90 <= s <= 130"];
  if (kw <= 30) return ["90 <= s <= 130", "130 < s < 200"];
  return ["90 <= s <= 130", "130 < s < 200", "200 <= s <= 260"];
}

function baths(b: Boiler, exportTable: boolean): string[] {
  if (b.kw <= 20) return ["1 bagno"];
  if (b.kw <= 25) return ["1 bagno", "2 bagni"];
  if (b.kw <= 30) {
    const name = plainName(b.name);
    return !exportTable && (name === "ALTA CONDENSING 28" || name === "NIVA CONDENSING 30 EXT") ? ["1 bagno", "2 bagni", "3 bagni"] : ["1 bagno", "2 bagni"];
  }
  return ["2 bagni", "3 bagni"];
}

/** Every admissible answer combination of one boiler; cells of questions its path skips stay empty. */
function boilerRows(b: Boiler, exportTable: boolean): Row[] {
  const indoor = b.place === "internamente";
  const utilizzo = b.combi ? "riscaldamento ambiente e produzione" : "solo riscaldamento";
  const tecnica = b.condensing ? "condensazione" : "tradizionale";
  // Only the Italian table leaves this empty for outdoor and recessed models.
  const tipologia = indoor || exportTable ? b.mount : "";
  const rows: Row[] = [];
  for (const superficie of surfaces(b.kw)) {
    // The single empty string keeps one row per floor area for heating-only boilers; an empty
    // array would drop them.
    for (const produzione of b.combi ? baths(b, exportTable) : [""]) {
      rows.push({ prodotto: plainName(b.name), utilizzo, luogo: b.place, tecnica, tipologia, produzione, superficie });
    }
  }
  return rows;
}

export function chooserRows(): Row[] {
  return BOILERS.filter((b) => b.market !== "export").flatMap((b) => boilerRows(b, false));
}

/** Export table: condensing boilers for both market areas, conventional ones outside Europe only; no recessed models. */
export function chooserExportRows(): Row[] {
  const rows: Row[] = [];
  const offered = BOILERS.filter((b) => b.market !== "it" && b.place !== "esternamente da incasso");
  for (const eu of ["eu", "extraeu"]) {
    for (const b of offered) {
      if (eu === "eu" && (!b.condensing || b.kw <= 20)) continue;
      for (const r of boilerRows(b, true)) rows.push({ eu, ...r });
    }
  }
  // the maker's sheet lists two models twice on the same path
  const dup = rows.filter((r) => r.prodotto === "CENDO CONDENSING 32" && r.eu === "eu").slice(0, 1);
  // Conventional models appear only under extraeu, so this copies a row from that half.
  const dup2 = rows.filter((r) => r.prodotto === "TERMA 24 CSI").slice(0, 1);
  return [...rows, ...dup, ...dup2];
}

export function chooserCsv(): string {
  return toCsv(CHOOSER_COLUMNS, chooserRows());
}

export function chooserExportCsv(): string {
  return toCsv(CHOOSER_EXPORT_COLUMNS, chooserExportRows());
}
