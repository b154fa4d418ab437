/*
 * Checks that setCount brings the copies of a kit in a flue's selection to the wanted number,
 * adding or removing as needed. Each test builds a small flue, taps its start kit and then sets
 * counts. The kit's counter is compared with the copies actually selected, since the two must
 * agree.
 */
import { describe, expect, it } from "vitest";
import { flue, kit, offered, selected, tap } from "./fixtures.test-util";
import { setCount } from "./model";
import type { AccessoryRecord } from "./types";

const start = (codice: string, over: Partial<AccessoryRecord> = {}) => kit(codice, { partenza: true, ...over });

describe("the count of a chosen kit", () => {
  const concentric = () =>
    flue([start("3.000001"), kit("3.000002", { fattore_resistenza: 1, lunghezza_equivalente: 1 }), kit("3.000003", { terminale: true })], "verde", "concentrico", "no");

  // Columns are the name, the count set first, the count wanted and the count expected. In the
  // limit row 41 pipes make 41 m, which is still allowed; the 42nd passes the limit and stays, and
  // the other 18 are not added.
  it.each([
    ["up from nothing", 0, 5, 5],
    ["30 pipes back to 4 in one step", 30, 4, 4],
    ["down to none", 3, 0, 0],
    ["past the limit of the flue: additions stop once it is blocked (42 m > 41 m)", 0, 60, 42],
    ["a negative or fractional count is read as a whole count from 0", 2, -3, 0],
  ])("%s", (_name, before, wanted, after) => {
    const m = concentric();
    tap(m, "3.000001");
    const pipe = offered(m, "3.000002");
    setCount(m, pipe, before);
    setCount(m, pipe, wanted);
    expect(pipe.counter).toBe(after);
    expect(m.selection.filter((t) => t.data.codice === "3.000002")).toHaveLength(after);
    // Each pipe has an equivalent length of 1, so the length equals the count.
    expect(m.figures.t_lungh).toBe(after);
  });

  it("takes out the newest copies and keeps the order of the others", () => {
    const m = concentric();
    tap(m, "3.000001");
    tap(m, "3.000002");
    tap(m, "3.000003");
    setCount(m, offered(m, "3.000002"), 3);
    // The copy tapped before the terminal is the oldest, so it must remain in its place between
    // start and terminal.
    setCount(m, offered(m, "3.000002"), 1);
    expect(selected(m)).toEqual(["3.000001", "3.000002", "3.000003"]);
  });

  it("a two-sided kit counts once per addition: lowering the count takes both copies", () => {
    const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
    const m = flue(
      [start("3.000010", twin), kit("3.000011", { ...twin, fattore_resistenza_aspirazione: 1, fattore_resistenza_scarico: 1, lunghezza_equivalente: 1, lunghezza_equivalente_scarico: 1 })],
      "verde",
      "sdoppiato",
      "no",
    );
    tap(m, "3.000010");
    const both = offered(m, "3.000011");
    setCount(m, both, 3);
    // Three additions with one copy on each side make six.
    expect(m.selection.filter((t) => t.data.codice === "3.000011")).toHaveLength(6);
    setCount(m, both, 1);
    expect(selected(m)).toEqual(["aspirazione:3.000011", "scarico:3.000010", "scarico:3.000011"]);
    expect(both.counter).toBe(1);
  });
});
