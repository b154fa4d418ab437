/*
 * Pins down when two versions of a record count as the same, and what is written once one is
 * chosen. The versions are plain values built in memory, so no store or screen takes part. The
 * cases go from the decision itself, with and without a reader, to the value a choice writes, the
 * rows marked as different and the logo that goes with a chosen profile.
 */
import { describe, expect, it } from "vitest";
import { asJob } from "../jobs/job";
import { companionOf, conflictDecision, differing, keptValue } from "./conflict-rule";

const job = { v: 2, id: "job0001", customer: "Rossi", address: "Via Roma 1", phone: "", email: "", notes: "", createdAt: 1, updatedAt: 10, rev: 3 };
/**
 * The outer `rev` is a label such as "r0" for the version's place; the revision that counts for a
 * choice is the number inside `value`.
 */
const versions = (...values: unknown[]) => values.map((value, i) => ({ rev: `r${i}`, value }));

describe("versions of one record", () => {
  it.each([
    ["one version", [job], "none"],
    ["the same but for revision, time of change and layout version", [job, { ...job, rev: 7, updatedAt: 99, v: 3 }], "same"],
    ["fields in another order", [job, Object.fromEntries(Object.entries(job).reverse())], "same"],
    ["a field holding nothing against none", [{ ...job, extra: undefined }, job], "same"],
    ["another customer's name", [job, { ...job, customer: "Bianchi" }], "choose"],
    ["a note only one of them has", [job, { ...job, notes: "citofono rotto" }], "choose"],
    ["a field of a later version", [job, { ...job, gate: "code 12" }], "choose"],
    ["a different date of creation", [job, { ...job, createdAt: 2 }], "choose"],
    ["three versions, the third different", [job, job, { ...job, phone: "333" }], "choose"],
    ["a different line deep in a quote", [{ lines: [{ qty: 1 }] }, { lines: [{ qty: 2 }] }], "choose"],
    ["the same bytes", [{ bytes: new Uint8Array([1, 2]) }, { bytes: new Uint8Array([1, 2]) }], "same"],
    ["other bytes", [{ bytes: new Uint8Array([1, 2]) }, { bytes: new Uint8Array([1, 3]) }], "choose"],
    ["documents, the same", [[{ title: "A" }], [{ title: "A" }]], "same"],
  ])("%s: %s", (_what, values, expected) => {
    expect(conflictDecision(versions(...values))).toBe(expected);
  });

  it("compares versions as the app reads them", () => {
    // a job kept before versions existed reads with every text field
    const { v: _v, phone: _p, email: _e, notes: _n, ...old } = job;
    // Compared raw, the old job lacks `phone`, `email` and `notes`, and an absent field is not
    // equal to an empty text. Read through `asJob`, both have them.
    expect(conflictDecision(versions(job, old))).toBe("choose");
    expect(conflictDecision(versions(job, old), asJob)).toBe("same");
  });
});

describe("what a choice writes", () => {
  it("a revision above every version's, changed now, the rest as chosen", () => {
    const all = versions(job, { ...job, customer: "Bianchi", rev: 5 }, { ...job, rev: 1 });
    // The chosen job has revision 3, but the highest among the versions is 5, so the result is 5 +
    // 1 = 6.
    expect(keptValue(all[0]!.value, all, 500)).toEqual({ ...job, rev: 6, updatedAt: 500 });
    expect(keptValue({ customer: "x" }, versions({}, {}), 500)).toEqual({ customer: "x", rev: 1, updatedAt: 500 });
  });

  it("documents as they are", () => {
    const docs = [{ title: "A" }];
    // `toBe` asks for the very same array: a list must not gain `rev` or `updatedAt`.
    expect(keptValue(docs, versions(docs, []), 500)).toBe(docs);
  });
});

describe("rows that differ", () => {
  it.each([
    [[["a", "b"], ["a", "c"]], [false, true]],
    [[["a"], ["a"], ["b"]], [true]],
    [[["a", "b"], ["a"]], [false, true]],
  ])("%j", (columns, expected) => {
    // The longest column sets the number of rows, so a text missing from a shorter column counts
    // as a difference.
    expect(differing(columns)).toEqual(expected);
  });
});

describe("the version written with the chosen record", () => {
  const logos = versions({ bytes: 1, updatedAt: 10 }, { bytes: 2, updatedAt: 20 });
  it.each([
    ["the one of its time of change", { updatedAt: 20 }, 1],
    ["the current one when none matches", { updatedAt: 30 }, 0],
    ["the current one when the record has no time", {}, 0],
  ])("%s", (_what, chosen, index) => {
    // With 30, neither 10 nor 20 matches, so the first version is the answer.
    expect(companionOf(logos, chosen)).toBe(logos[index]);
  });
});
