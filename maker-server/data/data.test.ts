/*
 * Reads the generated demo data back as a consumer would and checks that its parts agree. The CSV
 * tables are parsed again and compared with their column lists, then the quote tables are checked
 * for usable bills of materials, and finally names and codes are matched between tables and record
 * lists. The data is built once when the module loads, and all tests read that same object.
 */
import { describe, expect, it } from "vitest";
import Papa from "papaparse";
import { demoData } from "./index";
import { CHOOSER_COLUMNS, CHOOSER_EXPORT_COLUMNS } from "./chooser";
import { HIGH_POWER_COLUMNS, HYBRID_COLUMNS } from "./quotes";
import { ERP_COLUMNS } from "./erp-tables";
import { plainName, type CatalogRecord } from "./types";

const data = demoData();
/**
 * The delimiter is fixed so that Papa does not have to guess it from the text. Quoted cells may
 * span lines, which the codici and n_pezzi columns rely on.
 */
const parse = (text: string) => Papa.parse<Record<string, string>>(text, { header: true, delimiter: ";" });
/**
 * Numbers pass through; text is parsed up to its first comma, so "120,50" gives 120. Missing or
 * empty values give NaN, which priced rejects.
 */
const leadingNumber = (v: unknown): number => (typeof v === "number" ? v : Number.parseFloat(String(v ?? "").split(",")[0]!));

describe.each([
  ["scelta-caldaia", CHOOSER_COLUMNS],
  ["scelta-caldaia-export", CHOOSER_EXPORT_COLUMNS],
  ["preventivo-a-potenza", HIGH_POWER_COLUMNS],
  ["preventivo-ibridi", HYBRID_COLUMNS],
  ["prodotti-erp", ERP_COLUMNS],
  ["prodotti-erp-eng", ERP_COLUMNS],
])("table %s", (name, columns) => {
  const parsed = parse(data.tables[name]!);
  it("parses without errors, with its columns and full rows", () => {
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([...columns]);
    // A short row has fewer keys than the header, and Papa stores surplus cells under an
    // additional key, so either case changes the count.
    for (const row of parsed.data) expect(Object.keys(row)).toHaveLength(columns.length);
  });
});

describe.each(["preventivo-a-potenza", "preventivo-ibridi"])("quote table %s", (name) => {
  const rows = parse(data.tables[name]!).data;
  const priced = (list: CatalogRecord[], code: string) => {
    const hits = list.filter((r) => r.codice.trim() === code);
    // If a code occurs more than once in a list, the last record decides.
    return hits.length > 0 && Number.isFinite(leadingNumber(hits[hits.length - 1]!.prezzo));
  };

  it.each(["it", "en"] as const)("every code resolves to a priced record (%s lists)", (lang) => {
    const missing = new Set<string>();
    for (const row of rows) {
      for (const code of row.codici!.trim().split("\n")) {
        const c = code.trim();
        // Either list may hold the code. Collecting misses in a set makes a failure show each
        // unresolved code once, instead of stopping at the first.
        if (!priced(data.prodotti[lang], c) && !priced(data.accessori[lang], c)) missing.add(c);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("has parallel bill-of-materials cells of 4 to 14 whole quantities", () => {
    for (const row of rows) {
      const codes = row.codici!.trim().split("\n");
      const qty = row.n_pezzi!.trim().split("\n");
      // Codes and quantities are paired by line position, so a missing line would shift every
      // later quantity onto the wrong code.
      expect(qty.length).toBe(codes.length);
      expect(codes.length).toBeGreaterThanOrEqual(4);
      expect(codes.length).toBeLessThanOrEqual(14);
      for (const c of codes) expect(c.trim()).toMatch(/^\d\.\d{6}$/);
      // Accepts "1" or "12"; rejects "0", "01", "1,5" and an empty line.
      for (const q of qty) expect(q.trim()).toMatch(/^[1-9]\d*$/);
    }
  });

  it("gives exactly one row per complete answer path", () => {
    // The key is every column except the two bill-of-materials ones, that is, the answers alone.
    // Two rows with equal answers but different parts therefore collide and fail the test.
    const keys = rows.map((r) => JSON.stringify(Object.entries(r).filter(([k]) => k !== "n_pezzi" && k !== "codici")));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("consistency across files", () => {
  it.each(["scelta-caldaia", "scelta-caldaia-export"])("%s names boilers as the product list spells them", (name) => {
    // Both sides are lowercased, so a difference in case alone passes here; the quote check below
    // compares case too.
    const names = new Set(data.prodotti.it.map((p) => plainName(p.name).toLowerCase()));
    const rows = parse(data.tables[name]!).data;
    for (const row of rows) expect(names).toContain(row.prodotto!.toLowerCase());
    expect(rows.some((r) => r.prodotto!.toLowerCase().includes("cendo condensing 32"))).toBe(true);
  });

  it("names quote generators after the product list", () => {
    const names = new Set(data.prodotti.it.map((p) => plainName(p.name)));
    const hp = parse(data.tables["preventivo-a-potenza"]!).data;
    for (const row of hp) expect(names).toContain(row.generatore_1);
    expect(hp.some((r) => r.generatore_1!.toLowerCase().includes("lanthe pro"))).toBe(true);
    expect(hp.some((r) => r.generatore_1!.toLowerCase().includes("cendo condensing"))).toBe(true);
    const hy = parse(data.tables["preventivo-ibridi"]!).data;
    for (const row of hy) expect(names).toContain(row.pompa_calore);
  });

  it("carries every flue code with a special rule", () => {
    const codes = new Set(data.accessori.it.map((a) => a.codice));
    const named = ["3.011602", "3.011488", "3.012086", "3.022990", "3.018340", "3.014171", "3.012153", "3.022033", "3.012009", "3.010960", "3.012008", "3.022032", "3.012007", "3.011601", "3.011595", "3.011961", "3.011570", "3.010962", "3.010963", "3.012002", "3.016363", "3.024719"];
    for (const c of named) expect(codes).toContain(c);
  });

  it("puts every product of the eligibility table in the product list, bar the discontinued ones", () => {
    const codes = new Set([...data.prodotti.it, ...data.accessori.it].map((p) => p.codice));
    const missing = parse(data.tables["prodotti-erp"]!).data.map((r) => r.codic_prodotto!).filter((c) => !codes.has(c));
    // Products absent from both lists are tolerated only with the prefix 3.0199. With nothing
    // missing, every returns true.
    expect(missing.every((c) => c.startsWith("3.0199"))).toBe(true);
  });

  it("keeps erp_p_sbsol in W/K", () => {
    const values = data.prodotti.it.map((p) => p.erp_p_sbsol).filter((v): v is number => typeof v === "number");
    // Without this the range loop would pass on an empty list; at least six numeric values are
    // required.
    expect(values.length).toBeGreaterThan(5);
    for (const v of values) {
      expect(v).toBeGreaterThanOrEqual(0.8);
      expect(v).toBeLessThanOrEqual(3);
    }
  });
});
