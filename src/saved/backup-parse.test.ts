/*
 * Checks `readWhole` against `JSON.parse`, which supplies the expected value for each sound text.
 * Refused texts must resolve to undefined rather than throw.
 */
import { describe, expect, it } from "vitest";
import { readWhole } from "./backup-parse";

/**
 * Awaited after each element of a split array; here it resolves at once, so no test waits on a
 * timer.
 */
const breathe = async (): Promise<void> => undefined;
/**
 * The brackets and escaped quote inside `name` would upset the depth count if strings were not
 * skipped whole.
 */
const tricky = { id: "a", name: 'Quote " and \\ and ] } [ {', n: [1, -2.5e3, true, null, { x: "\u00e8\n" }], e: [] };

describe("a file written whole, read in pieces", () => {
  it.each([
    ["pretty", JSON.stringify({ format: "f", version: 1, jobs: [tricky, { id: "b" }], items: [[1, [2]], "s", 3] }, null, 2)],
    ["compact", JSON.stringify({ jobs: [], items: [tricky], format: "f" })],
    ["odd spacing", ' \r\n{ "format" :"f" ,\t"jobs":[ ] , "items" : [ {"a" : 1} , 2 ] }\n'],
    ["arrays that are not split", JSON.stringify({ jobs: 5, items: { a: [1] }, extra: [1, 2] })],
    ["a key repeated: the last stands", '{"format":"x","format":"f","jobs":[1],"jobs":[2]}'],
    ["no members", "{}"],
  ])("reads as a whole parse would: %s", async (_label, text) => {
    const whole = JSON.parse(text) as Record<string, unknown>;
    expect(await readWhole(text, breathe)).toEqual({ head: whole, jobs: whole.jobs, items: whole.items });
  });

  it("keeps a member named like the prototype as plain data", async () => {
    const parts = await readWhole('{"__proto__":{"format":"f"},"jobs":[]}', breathe);
    expect(Object.hasOwn(parts!.head, "format")).toBe(false);
    // Plain assignment to `__proto__` would replace the prototype of `head`; `defineProperty`
    // makes it an own member.
    expect(Object.getPrototypeOf(parts!.head)).toBe(Object.prototype);
  });

  // In the torn record the brackets still balance, so only parsing the slice `{"a":1,}` refuses
  // it.
  it.each([
    ["torn at the end", '{"format":"f","items":[{"a":1},{"b":'],
    ["a torn record inside", '{"format":"f","items":[{"a":1,},{"b":2}]}'],
    ["a missing comma", '{"format":"f" "items":[]}'],
    ["an unclosed string", '{"format":"f'],
    ["text after the object", '{"format":"f"} x'],
    ["a bare word", '{"format":"f","jobs":[tru]}'],
    ["an array at the top", "[1,2]"],
    ["empty", ""],
  ])("gives up on what a whole parse refuses or is not an object: %s", async (_label, text) => {
    expect(await readWhole(text, breathe)).toBeUndefined();
  });
});
