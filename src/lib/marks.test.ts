/*
 * Checks that marking a name again replaces its earlier entry and leaves other names in place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mark } from "./marks";

describe("marks", () => {
  // Clears the shared timeline, whose full list of marks the test compares.
  afterEach(() => performance.clearMarks());

  it("keeps the latest mark of each name only", () => {
    for (let i = 0; i < 5; i++) mark("screen-shown:news");
    mark("screen-shown:erp");
    expect(performance.getEntriesByName("screen-shown:news")).toHaveLength(1);
    expect(performance.getEntriesByType("mark").map((e) => e.name)).toEqual(["screen-shown:news", "screen-shown:erp"]);
  });
});
