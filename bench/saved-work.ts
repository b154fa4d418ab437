/**
 * Saved work at a grown size: jobs and results as the app keeps them (each result with the documents made when it was
 * saved), written into the app's user database through the page, or as the app's own backup file.
 */
import type { Page } from "@playwright/test";
import { demoData } from "../maker-server/data/index";
import type { Job } from "../src/jobs/job";
import { flueDocument } from "../src/documents/flue";
import type { DocumentModel } from "../src/documents/model";
import { packageDocument } from "../src/documents/package";
import { quoteDocument } from "../src/documents/quote";

type Rec = Record<string, unknown>;

/** A job as the app keeps it. */
export type JobRecord = Job;

/**
 * Only the fields a kind needs are filled by result(): supply appears on "preventivo" records
 * alone, while jobId is left off when the result is filed under no job.
 */
export interface ResultRecord {
  id: string;
  kind: "erp" | "fumisteria" | "preventivo";
  name: string;
  createdAt: number;
  updatedAt: number;
  state: Rec;
  jobId?: string;
  summary?: string;
  /**
   * Here p is the price of one piece and q the quantity, so a line is worth q times p. A null p
   * counts as 0 when the lines are summed.
   */
  supply?: { lines: { c: string; n: string; q: number; p: number | null }[] };
  docs?: DocumentModel[];
}

/**
 * A jobId in items refers to the id of an entry in jobs, so the two lists are made and written
 * together.
 */
export interface SavedWork {
  jobs: JobRecord[];
  items: ResultRecord[];
}

const FIRST = ["Ottavia", "Marco", "Giulia", "Luca", "Chiara", "Paolo", "Sara", "Davide", "Elena", "Franco", "Ilaria", "Renato"];
const LAST = ["Zanardelli", "Rossi", "Bianchi", "Ferrari", "Galli", "Conti", "Moretti", "Fontana", "Marini", "Rinaldi", "Caruso", "Lombardi"];
const STREETS = ["Via dei Mille", "Corso Magenta", "Via Roma", "Viale Venezia", "Via Garibaldi", "Piazza Loggia", "Via Milano"];
const TOWNS = ["Brescia", "Bergamo", "Verona", "Mantova", "Cremona", "Lodi", "Pavia"];
/**
 * A fixed start instead of the clock, so that the same arguments give the same timestamps on each
 * run. The month argument of Date.UTC counts from 0.
 */
const BASE_TIME = Date.UTC(2026, 0, 5, 9);

/**
 * Base 36 padded to six characters: id("r", 35) is "r00000z" and id("r", 36) is "r000010". The
 * fixed width keeps text order equal to numeric order for as long as n fits in six digits.
 */
const id = (prefix: string, n: number): string => `${prefix}${n.toString(36).padStart(6, "0")}`;

/**
 * Entries without a text code or name are dropped. Tags are stripped before the cut to 120
 * characters, so the cut can't leave half a tag behind. An entry without a numeric price gets
 * 1000, so every quote line has a price.
 */
function products(): { codice: string; name: string; prezzo: number }[] {
  const list = demoData().prodotti.it as Rec[];
  return list
    .filter((r) => typeof r.codice === "string" && typeof r.name === "string")
    .map((r) => ({ codice: String(r.codice), name: String(r.name).replace(/<[^>]*>/g, "").slice(0, 120), prezzo: typeof r.prezzo === "number" ? r.prezzo : 1000 }));
}

/**
 * Unlike products(), an entry without a name is kept and its code stands in for the name.
 */
function kits(): { codice: string; name: string }[] {
  return (demoData().accessori.it as Rec[])
    .filter((r) => typeof r.codice === "string")
    .map((r) => ({ codice: String(r.codice), name: String(r.name ?? r.codice).replace(/<[^>]*>/g, "").slice(0, 120) }));
}

const CLASSES = ["A+++", "A++", "A+", "A", "B"];

/** One result of a kind, with the document its tool makes. */
function result(kind: ResultRecord["kind"], n: number, jobId?: string): ResultRecord {
  // Results are one hour apart, so a higher n is a later result: n = 24 falls exactly one day
  // after n = 0.
  const at = BASE_TIME + n * 3_600_000;
  const prods = products();
  const flueKits = kits();
  // A repeatable choice instead of a random one: n moves the start by 7 and k steps by 13,
  // wrapping at the list's end. With n = 1 and k = 4 over five entries, (7 + 52) % 5 = 4 takes the
  // last. The list must not be empty: the remainder would be NaN and the pick undefined.
  const pick = <T,>(list: T[], k: number): T => list[(n * 7 + k * 13) % list.length]!;
  // The jobId key is spread in only when there is one, so an unfiled result has no such key at
  // all.
  const base = { id: id("r", n), createdAt: at, updatedAt: at, ...(jobId ? { jobId } : {}) };
  if (kind === "fumisteria") {
    // Between 8 and 15 rows, depending on n, so that documents differ in length. Packs cycle
    // through 1, 2 and 3, and pack prices run from 20 to 331.5.
    const rows = Array.from({ length: 8 + (n % 8) }, (_, k) => {
      const kit = pick(flueKits, k);
      return { description: kit.name, code: kit.codice, packs: 1 + (k % 3), packPrice: 20 + ((n + k) % 90) * 3.5 };
    });
    // Both totals are computed from the same rows the document lists, so they agree with them: 2
    // packs at 23.5 add 47 to the price.
    const doc = flueDocument({
      lang: "it",
      choices: [["Categoria", "Caldaia a condensazione"], ["Tipo di scarico", "Concentrico"], ["Intubamento", "No"]],
      figures: [["Resistenza totale", `${(12 + (n % 30)).toFixed(1)} Pa`], ["Lunghezza equivalente", `${(3 + (n % 12)).toFixed(1)} m`]],
      verdict: "Verificato",
      rows,
      totalPacks: rows.reduce((s, r) => s + r.packs, 0),
      totalPrice: rows.reduce((s, r) => s + r.packs * r.packPrice, 0),
      notice: ["I prezzi sono di listino, IVA esclusa.", "La verifica non sostituisce il progetto dell'impianto."],
    });
    return {
      ...base,
      kind,
      name: `Fumisteria ${n}`,
      summary: "Verificato",
      state: { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", kits: rows.map((r) => ({ c: r.code, s: "scarico", n: r.description })) },
      docs: [doc],
    };
  }
  if (kind === "preventivo") {
    // Between 6 and 11 lines, with quantities alternating between 1 and 2.
    const lines = Array.from({ length: 6 + (n % 6) }, (_, k) => {
      const p = pick(prods, k);
      return { c: p.codice, n: p.name, q: 1 + (k % 2), p: p.prezzo };
    });
    const supply = lines.reduce((s, l) => s + l.q * (l.p ?? 0), 0);
    // The document's price is the whole line (quantity times unit price), whereas the record's
    // supply lines keep the unit price. missing can be 0 because products() gives each entry a
    // price.
    const doc = quoteDocument({
      lang: "it",
      system: "Sistemi ibridi",
      answers: [["Potenza", "24 kW"], ["Installazione", "Interna"], ["Accumulo", "200 l"], ["Termoregolazione", "Sì"]],
      tables: [{ lines: lines.map((l) => ({ name: l.n, code: l.c, quantity: String(l.q), price: l.q * (l.p ?? 0) })), supply, missing: 0 }],
      notes: ["Prezzi di listino, IVA esclusa.", "Trasporto e installazione esclusi."],
    });
    return {
      ...base,
      kind,
      name: `Preventivo ${n}`,
      summary: `Prezzo fornitura € ${supply.toFixed(2).replace(".", ",")}`,
      state: { v: 1, sistema: "ibridi", answers: { sistema: "ibridi", potenza: "24" }, products: lines.map((l) => ({ c: l.c, n: l.n })) },
      supply: { lines },
      docs: [doc],
    };
  }
  // Reached for "erp" only, as the other two kinds have returned. The picks lie 13 and 26 places
  // from the first, so the three products differ unless the list's length divides 13 or 26.
  const chosen = [pick(prods, 1), pick(prods, 2), pick(prods, 3)];
  // For n = 1 the picks are (7 + 52) % 5 = 4, "B", and (7 + 65) % 5 = 2, "A+". Being 13 places
  // apart in a list of five, the two classes never coincide.
  const risc = pick(CLASSES, 4);
  const acs = pick(CLASSES, 5);
  const fiche: Record<string, string> = { template: "scheda,risc,acs", c1: "93", c2: "[2]", c3: "0", c4: "[-4]", c5: "[0]", c5_1: "[3]", c6: "[0]", c7: "91", risc, c8: "0", c9: "0", eta_wh: "85", P: "XL", contributoSolare_1: "20", contributoSolare_2: "0.6", contributoSolare_3: "0.4", efficenzaMedia: "109", efficenzaFreddo: "101", efficenzaCaldo: "117", acs };
  // risc and acs are the same values as in the fiche and in the summary below, so the label, the
  // sheet and the saved record tell one story.
  const label: Record<string, string> = { template: "etichetta", risc, acs, risc_gen_pref: "A", acs_gen_pref: "A", P: "XL", P_pref: "XL", model: chosen[0]!.name, solare: "true", bollitore: "true", termo: "true" };
  const doc = packageDocument({
    lang: "it",
    refused: false,
    label,
    fiche,
    products: chosen.map((p) => ({ code: p.codice, name: p.name })),
    working: [
      { title: "Riscaldamento", rows: [{ label: "Efficienza della caldaia", value: "93 %" }, { label: "Controllo della temperatura", value: "+ 2 %" }, { label: "Contributo solare", value: "+ 4 %" }] },
      { title: "Acqua calda", rows: [{ label: "Efficienza del generatore", value: "85 %" }, { label: "Contributo solare", value: "+ 24 %" }] },
    ],
  });
  // packageDocument may give no document; docs is then an empty list, not a list holding an empty
  // entry.
  return {
    ...base,
    kind: "erp",
    name: `Etichetta ${n}`,
    summary: `Riscaldamento ${risc} · Acqua calda ${acs}`,
    state: { v: 1, risposte: { q0: "misto", q1: "caldaia", q2: chosen[0]!.codice }, products: chosen.map((p) => ({ c: p.codice, n: p.name })) },
    docs: doc ? [doc] : [],
  };
}

function job(n: number): JobRecord {
  const at = BASE_TIME + n * 86_400_000;
  const first = FIRST[n % FIRST.length]!;
  // The last name moves on once the twelve first names have been used, giving 144 pairs before
  // they repeat. n = 13 takes index 1 in both lists.
  const last = LAST[Math.floor(n / FIRST.length) % LAST.length]!;
  // The number n in customer and email keeps jobs distinct after the name pairs repeat. Street and
  // town lists both have seven entries, so a street comes with the same town each time. Only jobs
  // whose n is a multiple of 3 have notes.
  return {
    id: id("j", n),
    customer: `${first} ${last} ${n}`,
    address: `${STREETS[n % STREETS.length]} ${1 + (n % 120)}, ${TOWNS[n % TOWNS.length]}`,
    phone: `030 ${String(1_000_000 + n * 37).slice(0, 7)}`,
    email: `${first.toLowerCase()}.${last.toLowerCase()}${n}@example.com`,
    notes: n % 3 ? "" : "Citofono al secondo piano; caldaia in cucina.",
    createdAt: at,
    updatedAt: at,
  };
}

const KINDS: ResultRecord["kind"][] = ["fumisteria", "erp", "preventivo"];

/** `jobs` jobs and `results` results: every tenth result is filed under no job, the rest spread over the jobs. */
export function savedWork(jobs: number, results: number): SavedWork {
  const js = Array.from({ length: jobs }, (_, n) => job(n));
  // The !jobs test comes before the lookup, since n % 0 would find no job to read an id from. With
  // 40 jobs and 200 results, 20 stay unfiled and result 41 goes to job 1. When jobs is a multiple
  // of 10, those whose index ends in 9 receive no results.
  const items = Array.from({ length: results }, (_, n) => result(KINDS[n % KINDS.length]!, n, n % 10 === 9 || !jobs ? undefined : js[n % jobs]!.id));
  return { jobs: js, items };
}

/** One job with `documents` results filed under it, one document each, of the three kinds in turn. */
export function jobWithDocuments(documents: number): SavedWork {
  const j = job(0);
  // Ids start from 0 as in savedWork, so writing both into one database overwrites the records
  // whose keys coincide.
  return { jobs: [j], items: Array.from({ length: documents }, (_, n) => result(KINDS[n % KINDS.length]!, n, j.id)) };
}

/** Jobs and results filling a backup file of about `bytes` (and never over). */
export function savedWorkOfSize(bytes: number): { work: SavedWork; file: Buffer } {
  let results = 200;
  // Size grows almost in proportion to the number of results, so each round rescales the count by
  // wanted over actual size, at most eight times.
  for (let round = 0; round < 8; round++) {
    const work = savedWork(Math.ceil(results / 5), results);
    const file = backupFile(work);
    const next = Math.floor((results * bytes) / file.length);
    // Accepted when the file fits and the estimate would add at most 2 % more results. For
    // 1,000,000 bytes, 200 results making 500,000 give next = 400, and 200 more is over the limit
    // of 4, so another round runs.
    if (file.length <= bytes && next - results <= results * 0.02) return { work, file };
    // After an overshoot the estimate is cut by a further 1 %, so that the next file tends to land
    // just under the size: 400 results at 1,010,000 bytes give 396, then 392.
    results = file.length > bytes ? Math.floor(next * 0.99) : next;
  }
  const work = savedWork(Math.ceil(results / 5), results);
  return { work, file: backupFile(work) };
}

/** The app's backup file of the work (its export format). */
export function backupFile(work: SavedWork, now = new Date(BASE_TIME)): Buffer {
  // The length of the Buffer counts UTF-8 bytes, including the line breaks and one-space indent,
  // which is what savedWorkOfSize measures. The fixed default time keeps the file identical for
  // the same work.
  return Buffer.from(JSON.stringify({ format: "brevano-lavori", version: 1, exportedAt: now.toISOString(), jobs: work.jobs, items: work.items }, null, 1));
}

/** The user database's entries for the work (keys as the app keeps them). */
export const userEntries = (work: SavedWork): [string, unknown][] => [...work.jobs.map((j): [string, unknown] => [`job:${j.id}`, j]), ...work.items.map((r): [string, unknown] => [`saved:${r.id}`, r])];

/** Writes the work into the app's user database of the open page, in one transaction. */
export async function writeSavedWork(page: Page, work: SavedWork): Promise<number> {
  const entries = userEntries(work);
  // The entries travel as JSON inside the script text, so they must survive JSON. The store is
  // created only if the database is new, and a put replaces a record under the same key. The
  // promise resolves with the entry count on the transaction's completion, not after the last put,
  // so the records are committed by then. Closing the connection keeps it from blocking a later
  // upgrade of the database.
  return (await page.evaluate(
    `new Promise((resolve, reject) => {
      const entries = ${JSON.stringify(entries)};
      const req = indexedDB.open("brevano-user");
      req.onupgradeneeded = () => req.result.createObjectStore("records");
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction("records", "readwrite");
        const s = tx.objectStore("records");
        for (const [k, v] of entries) s.put(v, k);
        tx.oncomplete = () => { db.close(); resolve(entries.length); };
        tx.onerror = () => { db.close(); reject(tx.error); };
      };
    })`,
  )) as number;
}

/**
 * Whether the records written by `writeSavedWork` are settled in the open page, every upgrade done: where they
 * were written (earlier builds), or once moved into the records' PouchDB database (its IndexedDB layout read here).
 */
export const RECORDS_SETTLED = `new Promise((resolve) => {
  const get = (name, store, key) => new Promise((done) => {
    const req = indexedDB.open(name);
    req.onupgradeneeded = () => req.transaction.abort();
    req.onerror = () => done(undefined);
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(store)) return db.close(), done(undefined);
      const r = db.transaction(store).objectStore(store).get(key);
      r.onsuccess = () => { db.close(); done(r.result); };
      r.onerror = () => { db.close(); done(undefined); };
    };
  });
  // the last upgrade at a start marks the customer's quotes moved to their jobs
  Promise.all([get("brevano-user", "records", "layout:quotes"), get("_pouch_brevano-records", "document-store", "layout:quotes")]).then(([old, moved]) =>
    resolve(old === 1 || (!!moved && moved.deletedOrLocal === "0")));
})`;
