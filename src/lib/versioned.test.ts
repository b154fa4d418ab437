/*
 * Runs records through a schema of three versions whose steps log themselves, so both the choice
 * of steps and their order show in the result. The remaining cases cover records that are newer,
 * refused or carrying unknown fields.
 */
import { describe, expect, it } from "vitest";
import { migrate, otherFields, type Schema } from "./versioned";

// each step leaves its mark, so the order they ran in shows
const schema: Schema = {
  version: 3,
  unversioned: 1,
  migrations: [(r) => ({ ...r, v: 2, steps: [...((r.steps as string[]) ?? []), "1→2"] }), (r) => (r.broken ? undefined : { ...r, v: 3, steps: [...((r.steps as string[]) ?? []), "2→3"] })],
};

describe("versioned records", () => {
  // A record starts at the step for its own version: v 2 skips migrations[0] and logs only "2→3".
  // Undefined steps means that none ran, so the result has no steps field.
  it.each([
    ["version 1", { v: 1 }, ["1→2", "2→3"]],
    ["no version, taken as 1", {}, ["1→2", "2→3"]],
    ["version 2", { v: 2 }, ["2→3"]],
    ["the current version", { v: 3 }, undefined],
  ])("runs every step from %s up, in order", (_label, record, steps) => {
    expect(migrate(schema, { ...record, keep: "x" }, undefined)).toEqual({ current: { v: 3, keep: "x", ...(steps ? { steps } : {}) } });
  });

  it("keeps a record of a later version whole and untouched", () => {
    const later = { v: 7, what: { is: "new" } };
    const read = migrate(schema, later, undefined);
    expect(read).toEqual({ newer: later });
    // Compared with a fresh literal, since read holds the record itself and would hide a change
    // made in place.
    expect(later).toEqual({ v: 7, what: { is: "new" } });
  });

  it.each([
    ["version 0", { v: 0 }],
    ["a version in text", { v: "2" }],
    ["a fractional version", { v: 1.5 }],
    ["a step that cannot be made", { v: 2, broken: true }],
    ["no object", [1]],
  ])("refuses %s", (_label, record) => {
    expect(migrate(schema, record, undefined)).toBeUndefined();
  });

  it("refuses a record without a version where the kind always wrote one", () => {
    // Without unversioned in the schema, a missing v gives no version to start from.
    expect(migrate({ version: 1, migrations: [] }, { a: 1 }, undefined)).toBeUndefined();
  });

  // JSON.parse makes __proto__ an own field. Copying it by plain assignment would set the
  // prototype of the copy and lose the field, so it has to be defined as a property.
  it("keeps the other fields as data, a key named __proto__ included", () => {
    const other = otherFields(JSON.parse('{"a":1,"b":2,"__proto__":{"polluted":true}}'), ["a"]);
    expect(Object.keys(other)).toEqual(["b", "__proto__"]);
    expect(Object.getPrototypeOf(other)).toBe(Object.prototype);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(({ ...other } as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
