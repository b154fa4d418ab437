import { describe, expect, it } from "vitest";
import { enterTool, startInJob, workingJob } from "./job-context";

describe("the job a tool works in", () => {
  it("holds for the opening it was set for, and is forgotten when the tool opens elsewhere", () => {
    startInJob("fumisteria", { id: "j1", name: "Rossi" });
    // another tool opening in between does not take it
    expect(enterTool("erp")).toBe(false);
    expect(enterTool("fumisteria")).toBe(true);
    expect(workingJob("fumisteria")).toEqual({ id: "j1", name: "Rossi" });
    expect(workingJob("erp")).toBeUndefined();
    // opened again from the home: no job
    expect(enterTool("fumisteria")).toBe(false);
    expect(workingJob("fumisteria")).toBeUndefined();
  });
});
