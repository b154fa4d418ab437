import { demoData } from "../maker-server/data/index";

type Rec = Record<string, unknown>;

/** The demo list `times` over: copies after the first get their own article code. */
export function enlarged(list: readonly Rec[], times: number): Rec[] {
  const out: Rec[] = [];
  for (let k = 0; k < times; k++) {
    for (const r of list) out.push(k === 0 ? r : { ...r, codice: `${String(r.codice ?? "")}-${k + 1}` });
  }
  return out;
}

/** The answer body of a list endpoint: a JSON text whose value is the JSON text of the array. */
export const doubleEncoded = (list: readonly Rec[]): string => JSON.stringify(JSON.stringify(list));

export function bigCatalogue(times: number, lang: "it" | "en" = "it"): { prodotti: string; accessori: string; bytes: number; records: number } {
  const d = demoData();
  const prodotti = doubleEncoded(enlarged(d.prodotti[lang] as Rec[], times));
  const accessori = doubleEncoded(enlarged(d.accessori[lang] as Rec[], times));
  return { prodotti, accessori, bytes: prodotti.length + accessori.length, records: (d.prodotti[lang].length + d.accessori[lang].length) * times };
}

/** Resistance plus equivalent length of each flue kit, by article code: the cheapest tiles keep a flue open longest. */
export function flueCost(lang: "it" | "en" = "it"): Record<string, number> {
  const out: Record<string, number> = {};
  const n = (v: unknown): number => (typeof v === "number" ? v : 0);
  for (const r of demoData().accessori[lang] as Rec[]) {
    out[String(r.codice)] = n(r.fattore_resistenza) + n(r.fattore_resistenza_aspirazione) + n(r.fattore_resistenza_scarico) + n(r.lunghezza_equivalente) + n(r.lunghezza_equivalente_scarico);
  }
  return out;
}
