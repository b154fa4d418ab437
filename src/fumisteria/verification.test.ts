/*
 * Builds small flues from made-up kits, taps tiles in and out as a user would, and checks what the
 * verification makes of the result. The first group covers the limits on resistance and length,
 * the verdict and the block on further additions; the second covers which pieces the selection
 * rules take out again. Most cases go through the model, so verify is tested by its effect on the
 * model and not by a direct call. Tap order matters throughout, since both the start-kit rule and
 * the terminal rule depend on it.
 */
import { describe, expect, it } from "vitest";
import { flue, kit, offered, selected, tap, untap } from "./fixtures.test-util";
import { displayFigure } from "./verification";
import { checkCalculations, removeAll } from "./model";
import type { AccessoryRecord } from "./types";

/**
 * The overrides are spread last, so a case can change the partenza flag as well as the other
 * fields.
 */
const start = (codice: string, over: Partial<AccessoryRecord> = {}) => kit(codice, { partenza: true, ...over });

describe("limits, verdict and blocking", () => {
  // A start kit without figures of its own here, plus one piece that carries them, so one tap on
  // each gives totals equal to the two arguments.
  const concentric = (fr: number, le: number) =>
    flue([start("3.000001", { tipo_fumisteria: "blu" }), kit("3.000002", { tipo_fumisteria: "blu", fattore_resistenza: fr, lunghezza_equivalente: le })], "blu", "concentrico");

  // The rows sit on both sides of each limit. Length 41 still warns and 41.01 fails, while
  // resistance fails at exactly 100 and warns from exactly 90. 89.99 with 34.99 stays just under
  // both warning limits.
  it.each([
    [10, 41, "warning", false],
    [10, 41.01, "failure", true],
    [90, 1, "warning", false],
    [100, 1, "failure", true],
    [89.99, 34.99, "success", false],
  ])("resistance %d, length %d m: %s", (fr, le, verdict, blocked) => {
    const m = concentric(fr, le);
    tap(m, "3.000001");
    tap(m, "3.000002");
    expect(m.verdict).toBe(verdict);
    expect(m.blocked).toBe(blocked);
    // The totals show here because the resistance is above 0 in each row; with a resistance of 0
    // and a short length, verify leaves totVisible undefined.
    expect(m.screen.totVisible).toBe(!blocked);
  });

  it("refuses additions while blocked and unblocks as soon as a removal brings the flue back", () => {
    // One piece gives 60 and 30 m, a success. Two give 120 and 60 m, which is over both limits, so
    // the third tap must return false and leave the counter at 2.
    const m = concentric(60, 30);
    tap(m, "3.000001");
    tap(m, "3.000002");
    tap(m, "3.000002");
    expect(m.blocked).toBe(true);
    expect(tap(m, "3.000002")).toBe(false);
    expect(offered(m, "3.000002").counter).toBe(2);
    untap(m, "3.000002");
    expect(m.blocked).toBe(false);
    expect(m.verdict).toBe("success");
    expect(tap(m, "3.000002")).toBe(true);
  });

  // Neither side reaches 100 alone (60 and 45); only the total of 105 does.
  it("fails a twin-pipe flue on the sum of its sides", () => {
    const m = flue(
      [
        start("3.000001", { tipo_scarico: "sdoppiato" }),
        kit("3.000010", { tipo_scarico: "sdoppiato", fattore_resistenza_aspirazione: 60 }),
        kit("3.000011", { tipo_scarico: "sdoppiato", fattore_resistenza_scarico: 45 }),
      ],
      "verde",
      "sdoppiato",
      "no",
    );
    tap(m, "3.000001");
    tap(m, "3.000010");
    tap(m, "3.000011");
    expect(m.figures).toMatchObject({ a_resist: 60, s_resist: 45, t_resist: 105 });
    expect(m.verdict).toBe("failure");
    expect(m.blocked).toBe(true);
    // The chart depends on the side resistances, so it stays on for a flue that is blocked.
    expect(m.screen.chart).toBe(true);
  });

  it("RIMUOVI TUTTO leaves an empty selection, figures 0, OK and additions allowed", () => {
    const m = concentric(120, 1);
    tap(m, "3.000001");
    tap(m, "3.000002");
    expect(m.blocked).toBe(true);
    // Emptying the selection has to work while the flue is blocked, or there would be no quick way
    // back from a failure.
    removeAll(m);
    expect(offered(m, "3.000002").counter).toBe(0);
    // A further pass over the empty selection must give zero figures and must not put a kit back.
    checkCalculations(m);
    expect(m.selection).toHaveLength(0);
    expect(m.figures.t_resist).toBe(0);
    expect(m.verdict).toBe("success");
    expect(m.blocked).toBe(false);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the rounding has to come before the
  // conversion to text. Whole numbers lose their point and zeros.
  it.each([
    [12.345, "12.35"],
    [3.1, "3.1"],
    [7.0, "7"],
    [0.1 + 0.2, "0.3"],
    [0, "0"],
  ])("shows %d as %s", (value, text) => {
    expect(displayFigure(value)).toBe(text);
  });
});

describe("selection rules", () => {
  it("keeps the first start kit; the same one twice stays", () => {
    const m = flue([start("3.000001"), start("3.000002")], "verde", "concentrico", "no");
    tap(m, "3.000001");
    tap(m, "3.000002");
    expect(selected(m)).toEqual(["3.000001"]);
    expect(offered(m, "3.000002").counter).toBe(0);
    // The conflict is between different codes only, so a second copy of the same start kit is
    // kept.
    tap(m, "3.000001");
    expect(selected(m)).toEqual(["3.000001", "3.000001"]);
  });

  it("allows one terminal per concentric flue", () => {
    const m = flue([start("3.000001"), kit("3.000020", { terminale: true }), kit("3.000021", { terminale: true })], "verde", "concentrico", "no");
    tap(m, "3.000001");
    tap(m, "3.000020");
    tap(m, "3.000021");
    expect(selected(m)).toEqual(["3.000001", "3.000020"]);
  });

  describe("a side of a twin-pipe flue takes one terminal: the one added last replaces the other", () => {
    const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
    // A function and not a constant, so each case builds its flue from fresh records. The last
    // record has a lunghezza_equivalente_scarico, which makes it the two-sided roof terminal that
    // takes a place on both sides.
    const records = () => [
      start("3.012100", { ...twin, fattore_resistenza_aspirazione: 3, fattore_resistenza_scarico: 3 }),
      kit("3.012002", { ...twin, terminale: true, fattore_resistenza_aspirazione: 5 }),
      kit("3.012106", { ...twin, terminale: true, fattore_resistenza_scarico: 7 }),
      kit("3.016400", { ...twin, terminale: true, fattore_resistenza_aspirazione: 4, fattore_resistenza_scarico: 5, lunghezza_equivalente_scarico: 2.5 }),
    ];
    // Each row gives the taps, the tiles left, the counters and the parts reported missing.
    // Replacing the roof terminal on one side also takes its copy from the other: roof then
    // exhaust wall leaves the intake without a terminal, hence terminale_aspirazione.
    it.each([
      ["exhaust wall terminal, then roof terminal", ["3.012106", "3.016400"], ["aspirazione:3.016400", "scarico:3.012100", "scarico:3.016400"], { "3.012106": 0, "3.016400": 1 }, []],
      ["roof terminal, then exhaust wall terminal", ["3.016400", "3.012106"], ["scarico:3.012100", "scarico:3.012106"], { "3.012106": 1, "3.016400": 0 }, ["terminale_aspirazione"]],
      ["intake terminal, then roof terminal", ["3.012002", "3.016400"], ["aspirazione:3.016400", "scarico:3.012100", "scarico:3.016400"], { "3.012002": 0, "3.016400": 1 }, []],
      ["roof terminal, then intake terminal", ["3.016400", "3.012002"], ["aspirazione:3.012002", "scarico:3.012100"], { "3.012002": 1, "3.016400": 0 }, ["terminale_scarico"]],
      ["one terminal per side stays", ["3.012002", "3.012106"], ["aspirazione:3.012002", "scarico:3.012100", "scarico:3.012106"], { "3.012002": 1, "3.012106": 1 }, []],
    ])("%s", (_name, taps, expected, counters, missing) => {
      const m = flue(records(), "verde", "sdoppiato", "no");
      tap(m, "3.012100");
      for (const code of taps) tap(m, code);
      expect(selected(m)).toEqual(expected);
      for (const [code, count] of Object.entries(counters)) expect(offered(m, code).counter).toBe(count);
      expect(m.missing).toEqual(missing);
      // The replaced terminal must be gone from the figures too. In the first row the exhaust
      // resistance is 3 + 5 = 8, without the 7 of the wall terminal.
      expect(m.figures.s_resist).toBe(m.selection.filter((t) => t.place === "scarico").reduce((sum, t) => sum + Number(t.data.fattore_resistenza_scarico), 0));
    });
  });

  // The 60_100 piece is in first and sets the size, so the 80_125 piece goes. In the second flue
  // 3.022990 switches the size rule off.
  it("condensing concentric: a piece of the other pipe size goes, unless 3.022990 is selected", () => {
    const records = [start("3.000001"), start("3.022990"), kit("3.000040", { diametro: "80_125" }), kit("3.000041", { diametro: "60_100" })];
    const m = flue(records, "verde", "concentrico", "no");
    tap(m, "3.000001");
    tap(m, "3.000041");
    tap(m, "3.000040");
    expect(selected(m)).toEqual(["3.000001", "3.000041"]);

    const n = flue(records, "verde", "concentrico", "no");
    tap(n, "3.022990");
    tap(n, "3.000040");
    expect(selected(n)).toEqual(["3.022990", "3.000040"]);
  });

  it("a ducting start kit is allowed once, even the same one", () => {
    const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
    const m = flue([start("3.000001", twin), kit("3.000050", { ...twin, tipo_kit: "intubamento", kit_partenza: true, diametro: "80" })], "verde", "sdoppiato", "si");
    tap(m, "3.000001");
    tap(m, "3.000050");
    tap(m, "3.000050");
    // On a twin-pipe flue the selected codes carry their side as a prefix, as in scarico:3.000050,
    // so the match is on the end of the text.
    expect(selected(m).filter((c) => c.endsWith("3.000050"))).toHaveLength(1);
  });
});
