/*
 * Saves a flue from one model, replays it on a second and compares the two. The saved state
 * travels through an encoded link and the state check on the way, so a loss in either shows up as
 * a difference. The first model is left as it was after saving and serves as the reference.
 */
import { describe, expect, it } from "vitest";
import { asFlueState } from "../saved/kinds";
import { decodeLink, encodeLink } from "../saved/link";
import { createCategories, createModel } from "./model";
import { flue, kit, offered, selected, tap, untap } from "./fixtures.test-util";
import { flueSavedState, restoreFlue } from "./saved-flue";
import type { AccessoryRecord } from "./types";

const twin = (codice: string, over: Partial<AccessoryRecord>) => kit(codice, { tipo_fumisteria: "blu", tipo_scarico: "sdoppiato", diametro: "80", ...over });
/**
 * No test taps 3.012009: it is listed so that the required-kit rules for a long conventional
 * twin-pipe exhaust find it in the offer.
 */
const records = [
  twin("3.000010", { partenza: true }),
  twin("3.000011", { fattore_resistenza_aspirazione: 3, lunghezza_equivalente: 1 }),
  twin("3.000012", { fattore_resistenza_scarico: 4, lunghezza_equivalente: 2 }),
  twin("3.012009", { fattore_resistenza_scarico: 1, lunghezza_equivalente: 0.5 }),
];

function reopen(list: AccessoryRecord[], state: unknown) {
  const m = createModel();
  createCategories(m, list);
  const checked = asFlueState(decodeLink(encodeLink("fumisteria", state as Record<string, unknown>))?.state);
  if (!checked) throw new Error("state refused");
  return { m, report: restoreFlue(m, checked) };
}

describe("a kept flue", () => {
  it("reopens exactly as it was: choices, tabs, selection with the automatic kit, figures and summary", () => {
    const m1 = flue(records, "blu", "sdoppiato", "no");
    tap(m1, "3.000010");
    tap(m1, "3.000011");
    for (let i = 0; i < 3; i++) tap(m1, "3.000012");
    // Four taps and one removal leave a count of 3, and the state must hold one entry per
    // remaining addition.
    tap(m1, "3.000012");
    untap(m1, "3.000012");
    expect(selected(m1)).toContain("scarico:3.012009");
    m1.screen.tabTipoScarico.active = "scarico";
    const state = flueSavedState(m1)!;
    expect(state.kits.filter((k) => k.c === "3.000012")).toHaveLength(3);

    const { m, report } = reopen(records, state);
    expect(report).toEqual({ missing: [], complete: true });
    // The automatic kit is saved too, yet must not double: `restoreFlue` skips an entry whose tile
    // already has the wanted count.
    expect(selected(m)).toEqual(selected(m1));
    expect(m.figures).toEqual(m1.figures);
    expect(m.summary).toBe(m1.summary);
    expect(m.screen.tabTipoScarico.active).toBe("scarico");
    expect(offered(m, "3.000012").counter).toBe(3);
  });

  it("names the kits the current list no longer has and rebuilds the rest", () => {
    const m1 = flue(records, "blu", "sdoppiato", "no");
    tap(m1, "3.000010");
    tap(m1, "3.000011");
    const { m, report } = reopen(records.filter((r) => r.codice !== "3.000011"), flueSavedState(m1));
    // The name comes from the saved entry, as the shortened list has no such record.
    expect(report.missing).toEqual([{ c: "3.000011", n: "Kit 3.000011" }]);
    expect(report.complete).toBe(false);
    expect(selected(m)).toEqual(selected(m1).filter((c) => !c.endsWith("3.000011")));
  });

  it("has nothing to keep before the offer is built", () => {
    // Without the ducting answer `intubamento` is neither "si" nor "no", hence undefined.
    expect(flueSavedState(flue(records, "blu", "sdoppiato"))).toBeUndefined();
  });
});
