/*
 * Turns the product ranges into a flag table keyed by product code, and offers a fixed list of
 * temperature controls as a second table. Flags are "1" or an empty string, and erpRows decides
 * which flags each range gets. Both tables reach toCsv together with their column list, so rows
 * and columns must use the same keys. The language matters only for the flag table, where it
 * leaves out part of the boilers.
 */
import { BOILERS, BIG_BOILERS } from "./boilers";
import { COLLECTORS, HEAT_PUMPS, OSVEL_CODE, PELORA, SOLAR_PACKAGES, TANKS, WATER_HEATERS } from "./ranges";
import { SOLAR_GROUPS } from "./accessories";
import { toCsv } from "./csv";
import type { Lang } from "./types";

/**
 * The product code must stay in first place, because row() treats everything after it as a flag
 * column.
 */
export const ERP_COLUMNS = ["codic_prodotto", "risc1a", "risc1b", "risc2", "risc3a", "risc3b", "risc3c", "acs1a", "acs1b", "acs1c", "acs2", "acs3a", "acs3b", "acs3c"] as const;
type Row = Record<string, string>;

/**
 * Walks the thirteen flag columns rather than cols, so each row has the full set of keys. With
 * cols risc1a and risc2, those two hold "1" and the other eleven are empty. A name in cols that
 * ERP_COLUMNS lacks is dropped without an error.
 */
function row(code: string, cols: string[]): Row {
  const r: Row = { codic_prodotto: code };
  for (const c of ERP_COLUMNS.slice(1)) r[c] = cols.includes(c) ? "1" : "";
  return r;
}

/** ErP eligibility table: which product may be offered at which question of the package-label wizard. */
export function erpRows(lang: Lang): Row[] {
  const rows: Row[] = [];
  for (const b of BOILERS) {
    // buildProducts has no such market filter, so the English catalogue can hold boilers that are
    // absent here.
    if (lang === "en" && b.market === "it") continue;
    rows.push(row(b.code, b.combi ? ["risc1a", "risc2", "acs1a"] : ["risc1a", "risc2"]));
  }
  for (const b of BIG_BOILERS) rows.push(row(b.code, ["risc1a", "risc2"]));
  for (const h of HEAT_PUMPS) rows.push(row(h.code, h.cylinder ? ["risc1b", "acs1b"] : ["risc1b"]));
  for (const w of WATER_HEATERS) rows.push(row(w.code, ["acs1c"]));
  for (const s of SOLAR_PACKAGES) {
    const cols = s.heating ? ["risc3a"] : [];
    // A pack with heating and a volume gets both flags, one with heating alone gets only risc3a,
    // and one without heating gets acs3a even if it has no volume, so cols is never empty.
    if (s.volume || !s.heating) cols.push("acs3a");
    rows.push(row(s.code, cols));
  }
  for (const c of COLLECTORS) rows.push(row(c.code, ["risc3b", "acs3b"]));
  // One row covers all OSVEL variants, since buildProducts gives each of them this code.
  rows.push(row(OSVEL_CODE, ["acs2"]));
  for (const p of PELORA) rows.push(row(p.code, ["acs2"]));
  for (const t of TANKS) rows.push(row(t.code, t.kind === "puffer" ? ["risc3c", "acs3c"] : ["acs2"]));
  for (const g of SOLAR_GROUPS) if (g.code !== "3.024719") rows.push(row(g.code, ["acs3b"]));
  // discontinued models still listed by the maker
  for (const code of ["3.019901", "3.019902", "3.019903", "3.019904", "3.019905", "3.019906"]) rows.push(row(code, ["risc1a"]));
  return rows;
}

export function erpCsv(lang: Lang): string {
  return toCsv(ERP_COLUMNS, erpRows(lang));
}

/**
 * Each row fills either erp_C or erp_eff, never both. An empty codice marks a combination of
 * devices, so the code is no unique key, and an empty name means the row has no text in that
 * language.
 */
export const CONTROL_COLUMNS = ["codice", "name_it", "name_eng", "erp_C", "erp_eff"] as const;

/** Temperature controls and combinations of controls (one file for both languages). */
export const CONTROL_ROWS: Row[] = [
  { codice: "3.024001", name_it: "TERMOSTATO AMBIENTE DIGITALE", name_eng: "DIGITAL ROOM THERMOSTAT", erp_C: "I", erp_eff: "" },
  { codice: "3.024002", name_it: "CRONOTERMOSTATO SETTIMANALE", name_eng: "WEEKLY PROGRAMMABLE THERMOSTAT", erp_C: "IV", erp_eff: "" },
  { codice: "3.024003", name_it: "SONDA ESTERNA", name_eng: "OUTDOOR SENSOR", erp_C: "II", erp_eff: "" },
  { codice: "3.024012", name_it: "SONDA ESTERNA PER POMPA DI CALORE", name_eng: "HEAT PUMP OUTDOOR SENSOR", erp_C: "III", erp_eff: "" },
  { codice: "3.024004", name_it: "REGOLATORE CLIMATICO MODULANTE", name_eng: "MODULATING CLIMATE CONTROLLER", erp_C: "VI", erp_eff: "" },
  { codice: "3.024006", name_it: "CRONOTERMOSTATO WIFI SMART", name_eng: "SMART WIFI THERMOSTAT", erp_C: "V", erp_eff: "" },
  { codice: "3.024008", name_it: "SENSORE TEMPERATURA AMBIENTE MODULANTE", name_eng: "MODULATING ROOM TEMPERATURE SENSOR", erp_C: "VII", erp_eff: "" },
  { codice: "3.024005", name_it: "GESTORE DI SISTEMA", name_eng: "SYSTEM CONTROLLER", erp_C: "VIII", erp_eff: "" },
  { codice: "3.024007", name_it: "TERMOSTATO MODULANTE OPENTHERM", name_eng: "OPENTHERM MODULATING THERMOSTAT", erp_C: "", erp_eff: "3" },
  { codice: "3.024011", name_it: "TERMOSTATO AMBIENTE ON/OFF", name_eng: "ON/OFF ROOM THERMOSTAT", erp_C: "", erp_eff: "1" },
  { codice: "3.024009", name_it: "CRONOTERMOSTATO RADIO", name_eng: "", erp_C: "IV", erp_eff: "" },
  { codice: "3.024010", name_it: "", name_eng: "RF ROOM UNIT THERMOSTAT", erp_C: "V", erp_eff: "" },
  { codice: "", name_it: "SONDA ESTERNA + CRONOTERMOSTATO SETTIMANALE", name_eng: "OUTDOOR SENSOR + WEEKLY PROGRAMMABLE THERMOSTAT", erp_C: "VI", erp_eff: "" },
  { codice: "", name_it: "GESTORE DI SISTEMA e 3 SENSORI TEMPERATURA E UMIDITA'", name_eng: "SYSTEM CONTROLLER and 3 TEMPERATURE/HUMIDITY ACTIVE SENSOR KIT", erp_C: "VIII", erp_eff: "" },
  { codice: "", name_it: "REGOLATORE CLIMATICO + SONDA ESTERNA", name_eng: "CLIMATE CONTROLLER + OUTDOOR SENSOR", erp_C: "", erp_eff: "4" },
  { codice: "", name_it: "TERMOSTATO AMBIENTE + SONDA ESTERNA", name_eng: "", erp_C: "II", erp_eff: "" },
  { codice: "", name_it: "", name_eng: "SMART THERMOSTAT + OUTDOOR SENSOR", erp_C: "VI", erp_eff: "" },
  { codice: "", name_it: "CRONOTERMOSTATO WIFI SMART + SONDA ESTERNA", name_eng: "SMART WIFI THERMOSTAT + OUTDOOR SENSOR", erp_C: "", erp_eff: "3.5" },
];

export function controlsCsv(): string {
  return toCsv(CONTROL_COLUMNS, CONTROL_ROWS);
}
