import type { AccessoryRecord } from "./types";

const rank = (r: AccessoryRecord): number => (r.partenza === true ? 0 : 4) + (r.kit_partenza === true ? 0 : 2) + (r.terminale === true ? 0 : 1);

/**
 * The accessory list grouped by `tipo_fumisteria`, each group sorted (stably) start kits first, then ducting start
 * kits, then terminals.
 */
export function groupAccessories(list: readonly AccessoryRecord[]): Map<string, AccessoryRecord[]> {
  const groups = new Map<string, AccessoryRecord[]>();
  for (const record of list) {
    if (!record || typeof record !== "object") continue;
    const key = record.tipo_fumisteria;
    if (typeof key !== "string" || key === "") continue;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(record);
  }
  for (const group of groups.values()) {
    const indexed = group.map((r, i) => ({ r, i, k: rank(r) }));
    indexed.sort((x, y) => x.k - y.k || x.i - y.i);
    group.splice(0, group.length, ...indexed.map((e) => e.r));
  }
  return groups;
}

/** The identifying mark of a kit: `accessorio_` and its code with the first "." replaced by "_". */
export function codeMark(codice: unknown): string {
  return `accessorio_${String(codice ?? "").replace(".", "_")}`;
}

/** A number field read loosely: numbers as they are, texts by their leading number, anything else 0. */
export function num(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
