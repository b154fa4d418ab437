/*
 * Checks that a record survives the way into a stored document and back. `docOf` turns each sample
 * into a document, which passes through JSON text before `valueOf` reads it, and the value must
 * come out equal. Further cases take one half at a time: how bytes are written, and which
 * documents read as absent instead of throwing. The samples are shared constants, so no case may
 * change them.
 */
import { describe, expect, it } from "vitest";
import { docOf, valueOf } from "./record-docs";

const at = Date.UTC(2026, 0, 1);
const job = { v: 2, id: "job0a001", customer: "Ottavia Zanardelli", address: "Via dei Mille 12, Brescia", phone: "", email: "", notes: "caldaia in cantina", createdAt: at, updatedAt: at, rev: 3 };
/**
 * Has a `kind` but no `v` of its own: the one inside `state` is not read, so its document gets no
 * `version`.
 */
const result = { id: "lab0a001", kind: "erp", name: "Etichetta caldaia", jobId: job.id, createdAt: at, updatedAt: at, rev: 1, summary: "A++", state: { v: 1, risposte: { q0: "riscaldamento" }, products: [{ c: "3.020132", n: "Caldaia" }] } };
const docs = [{ kind: "label", title: "Etichetta", pages: [{ blocks: [{ t: "text", text: "A++", size: 12, bold: true }, { t: "rule" }] }], tags: [null, 0, false] }];
const quote = { v: 2, jobId: job.id, number: "2026-001", lines: [{ kind: "supply", code: "3.020132", qty: 1, listUnit: 1200.5, pct: -10, unitCents: 108045 }], own: [{ description: "Manodopera", qty: 2, unitCents: 4500 }], supplyPct: [null, 5], vat: 22, pct: 0 };
const profile = { v: 1, name: "Termoidraulica Rossi", vatNumber: "IT01234567890", address: "Via Roma 1", logo: { key: "logo", type: "image/png", width: 600, height: 80 }, updatedAt: at, rev: 2 };
const logo = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 128]), type: "image/png", width: 600, height: 80, updatedAt: at };

describe("records as documents", () => {
  it.each<[string, string, unknown, { kind?: string; version?: number }]>([
    ["a job", `job:${job.id}`, job, { version: 2 }],
    ["a result", `saved:${result.id}`, result, { kind: "erp" }],
    ["a result's documents", `saved-docs:${result.id}`, docs, {}],
    ["a customer's quote", "jobquote:q0a001", quote, { version: 2 }],
    ["the business profile", "business:profile", profile, { version: 1 }],
    ["the logo's bytes", "business:logo", logo, {}],
    ["a counter", "jobquote-counter", 7, {}],
  ])("%s goes through JSON and comes back equal", (_name, key, value, top) => {
    const doc = docOf(key, value);
    expect(doc).toMatchObject({ _id: key, ...top });
    // `toMatchObject` checks only the fields it is given, so an unexpected `kind` would slip
    // through the line above.
    if (!top.kind) expect(doc).not.toHaveProperty("kind");
    const wire = JSON.parse(JSON.stringify(doc)) as unknown;
    expect(valueOf(wire)).toEqual(value);
  });

  it("writes bytes, nested too, as base64 and reads them back as bytes", () => {
    const nested = { pics: [{ bytes: new Uint8Array([1, 2, 3]) }], empty: new Uint8Array(0) };
    const doc = docOf("x", nested);
    // Bytes 1, 2, 3 are 24 bits, in groups of six 0, 16, 8 and 3, which base64 writes as A, Q, I,
    // D.
    expect(doc.value).toEqual({ pics: [{ bytes: { $bytes: "AQID" } }], empty: { $bytes: "" } });
    const back = valueOf(JSON.parse(JSON.stringify(doc))) as typeof nested;
    expect(back.pics[0]!.bytes).toBeInstanceOf(Uint8Array);
    expect(back).toEqual(nested);
  });

  it("drops what JSON drops: fields left undefined, and holes in lists as null", () => {
    expect(docOf("x", { a: 1, b: undefined, list: [undefined, 2] }).value).toEqual({ a: 1, list: [null, 2] });
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["not an object", "job"],
    ["a list", [{ value: 1 }]],
    ["no value", { _id: "job:a", _rev: "1-a", kind: "job" }],
    ["a deletion", { _id: "job:a", _rev: "2-b", _deleted: true, value: { id: "a" } }],
    ["bytes that are not base64", { _id: "business:logo", value: { bytes: { $bytes: "not base64!" } } }],
    ["bytes that are not text", { _id: "business:logo", value: { bytes: { $bytes: 12 } } }],
    ["bad bytes deep in a list", { _id: "saved-docs:a", value: [{ pages: [{ img: { $bytes: "@@" } }] }] }],
  ])("reads %s as absent", (_name, doc) => {
    // One bad value at any depth makes the whole document undefined, so no caller gets a record
    // with a part missing. The deletion is refused for its `_deleted` flag, although its `value`
    // could be read.
    expect(valueOf(doc)).toBeUndefined();
  });

  it("keeps null and falsy values readable", () => {
    // Presence is tested with `in`, not by truthiness, so a stored null stays distinct from an
    // absent value.
    expect.soft(valueOf({ _id: "k", value: null })).toBeNull();
    expect.soft(valueOf({ _id: "k", value: 0 })).toBe(0);
    expect.soft(valueOf({ _id: "k", value: "" })).toBe("");
  });
});
