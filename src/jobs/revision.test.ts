/*
 * Checks how a record's revision is read, compared before a write and raised for the next one.
 */
import { describe, expect, it } from "vitest";
import { checkRevision, nextRevision, revisionOf } from "./revision";

describe("revisions", () => {
  // Anything but a non-negative safe integer reads as 0, the same as a record without a revision.
  it.each([
    ["a record of an earlier version, without one", { name: "x" }, 0],
    ["a revision", { rev: 7 }, 7],
    ["text", { rev: "7" }, 0],
    ["a negative number", { rev: -1 }, 0],
    ["a fraction", { rev: 1.5 }, 0],
    ["Infinity", { rev: Infinity }, 0],
    ["no record", undefined, 0],
  ])("reads %s as %s", (_label, record, rev) => {
    expect(revisionOf(record)).toBe(rev);
  });

  // Without a set of own writes, any difference counts as a change, in either direction.
  it.each([
    ["the revision read", { rev: 3 }, 3, "ok"],
    ["a newer revision (another tab wrote)", { rev: 4 }, 3, "changed"],
    ["an older revision (restored from a backup)", { rev: 2 }, 3, "changed"],
    ["an old record read as 0", { name: "x" }, 0, "ok"],
    ["an old record written meanwhile", { rev: 1 }, 0, "changed"],
    ["no revision asked", { rev: 9 }, undefined, "ok"],
  ])("a write over %s: %s", (_label, stored, read, outcome) => {
    expect(checkRevision(stored, read)).toBe(outcome);
  });

  // Each revision after the one read must be in the set: from 3 to 5 that means both 4 and 5, so
  // `[5]` alone fails at 4. An older stored revision is refused before the set is consulted.
  it.each([
    ["every later write was this tab's own (a rename, then a move)", { rev: 5 }, 3, [4, 5], "ok"],
    ["this tab wrote one, another tab the next", { rev: 5 }, 3, [4], "changed"],
    ["another tab wrote, then this one", { rev: 5 }, 3, [5], "changed"],
    ["an older revision, whatever this tab wrote", { rev: 2 }, 3, [2, 3], "changed"],
  ])("a write after %s: %s", (_label, stored, read, own, outcome) => {
    expect(checkRevision(stored, read, new Set(own))).toBe(outcome);
  });

  it("raises the revision by one at each write, from 0 for an old record", () => {
    expect(nextRevision(undefined)).toBe(1);
    expect(nextRevision({ rev: 4 })).toBe(5);
  });
});
