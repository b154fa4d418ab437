/*
 * Checks how records are grouped and sorted, which tiles each combination of choices offers and
 * where, and how taps fill the selection. Most tests run a whole model through `flue`, so they
 * cover the choice functions and the verification pass along with the offer rules. Expected tiles
 * are written as section, sub-section and code, which makes both placement and order part of each
 * assertion.
 */
import { describe, expect, it } from "vitest";
import { flue, kit, tap, selected } from "./fixtures.test-util";
import { groupAccessories } from "./grouping";
import { chooseCategoria } from "./model";

describe("grouping", () => {
  // The ranks are pt 2, p 3, k 5, t 6 and 7 for the rest, which keep their input order a, c, flag.
  // The text "true" does not count as a flag, so "flag" ranks as a plain kit.
  it("groups by category and sorts start kits, ducting start kits, terminals first, stably", () => {
    const groups = groupAccessories([
      kit("a"),
      kit("t", { terminale: true }),
      kit("k", { kit_partenza: true }),
      kit("none", { tipo_fumisteria: "" }),
      kit("p", { partenza: true }),
      kit("b", { tipo_fumisteria: "blu" }),
      kit("pt", { partenza: true, terminale: true }),
      kit("c"),
      kit("flag", { partenza: "true" }),
    ]);
    // The record with an empty category is skipped, so it makes no group; keys follow first
    // appearance.
    expect([...groups.keys()]).toEqual(["verde", "blu"]);
    expect(groups.get("verde")!.map((r) => r.codice)).toEqual(["pt", "p", "k", "t", "a", "c", "flag"]);
  });
});

describe("the offer", () => {
  // 3.1 fits both sizes, and each tile gets the full size of its section in place of "nullo". 3.2
  // is dropped because a bare "60" is accepted only for ducting kits or "verde"; 3.3 because
  // ducting kits need ducting chosen.
  it("conventional concentric: ducting hidden and set to no, sizes 60 and 80 not offered, nullo in both sections", () => {
    const m = flue(
      [kit("3.1", { tipo_fumisteria: "blu", diametro: "nullo" }), kit("3.2", { tipo_fumisteria: "blu", diametro: "60" }), kit("3.3", { tipo_fumisteria: "blu", tipo_kit: "intubamento" })],
      "blu",
      "concentrico",
    );
    expect(m.screen.intubamento).toMatchObject({ value: "no", boxVisible: false });
    expect(m.intubamento).toBe(false);
    expect(m.offer.map((t) => `${t.section}:${t.data.codice}:${t.data.diametro}`)).toEqual(["d60_100:3.1:60_100", "d80_125:3.1:80_125"]);
  });

  // 3.022033 comes after 3.9 in the records but is put at the front, and under `intubamento_no`
  // although it is a ducting kit.
  it("condensing ducted concentric: 3.022033 becomes the first start kit of Ø80/125, 3.022990 and terminals are left out", () => {
    const m = flue(
      [kit("3.9", { diametro: "80_125" }), kit("3.022033", { tipo_kit: "intubamento", diametro: "80" }), kit("3.022990", { partenza: true }), kit("3.8", { terminale: true })],
      "verde",
      "concentrico",
      "si",
    );
    expect(m.offer.map((t) => `${t.section}/${t.sub}:${t.data.codice}`)).toEqual(["d80_125/intubamento_no:3.022033", "d80_125/intubamento_no:3.9"]);
    const first = m.offer[0]!;
    expect(first.marks.has("partenza") && !first.marks.has("intubamento")).toBe(true);
    // `chooseIntubamento` hides all tiles after building the offer, so this also shows that the
    // verification pass made the start kit visible.
    expect(first.visible).toBe(true);
  });

  // 3.s has an exhaust factor alone, so it goes once ducting is chosen, while 3.b has both factors
  // and stays on both sides. 3.d appears only with ducting, and 3.c has the wrong layout in either
  // case.
  it("twin pipe: places by side; two-sided kits give two tiles; exhaust-only pipes are left out when ducted", () => {
    const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
    const records = [
      kit("3.p", { ...twin, partenza: true }),
      kit("3.a", { ...twin, fattore_resistenza_aspirazione: 1 }),
      kit("3.s", { ...twin, fattore_resistenza_scarico: 1 }),
      kit("3.b", { ...twin, fattore_resistenza_scarico: 1, fattore_resistenza_aspirazione: 1 }),
      kit("3.d", { ...twin, tipo_kit: "intubamento" }),
      kit("3.c", { tipo_scarico: "concentrico" }),
    ];
    const place = (i: "si" | "no") => flue(records, "verde", "sdoppiato", i).offer.map((t) => `${t.section}${t.sub ? `/${t.sub}` : ""}:${t.data.codice}`);
    expect(place("no")).toEqual(["scegli_partenza:3.p", "aspirazione:3.a", "aspirazione:3.b", "scarico/intubamento_no:3.s", "scarico/intubamento_no:3.b"]);
    expect(place("si")).toEqual(["scegli_partenza:3.p", "aspirazione:3.a", "aspirazione:3.b", "scarico/intubamento_no:3.b", "scarico/intubamento_si:3.d"]);
  });

  // One tap on 3.b gives two copies because its exhaust length is defined. 3.p has none and is no
  // terminal, so it lands on the exhaust side. The lengths add up to 1 + 2 = 3, and the summary
  // lists 3.b once despite its two copies.
  it("adds a kit with an exhaust length to both sides and counts taps", () => {
    const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
    const m = flue(
      [kit("3.p", { ...twin, partenza: true }), kit("3.b", { ...twin, fattore_resistenza_scarico: 1, fattore_resistenza_aspirazione: 1, lunghezza_equivalente: 1, lunghezza_equivalente_scarico: 2 })],
      "verde",
      "sdoppiato",
      "no",
    );
    tap(m, "3.p");
    tap(m, "3.b", "scarico");
    expect(selected(m)).toEqual(["aspirazione:3.b", "scarico:3.p", "scarico:3.b"]);
    expect(m.figures).toMatchObject({ a_lungh: 1, s_lungh: 2, t_lungh: 3 });
    expect(JSON.parse(m.summary).map((i: { code: string }) => i.code)).toEqual(["3.b", "3.p"]);
  });

  it("choosing a category again clears everything and resets the layout choice", () => {
    const m = flue([kit("3.p", { partenza: true })], "verde", "concentrico", "no");
    tap(m, "3.p");
    expect(m.selection).toHaveLength(1);
    chooseCategoria(m, "blu");
    expect(m.selection).toHaveLength(0);
    expect(m.offer).toHaveLength(0);
    expect(m.screen).toMatchObject({ offerVisible: false, selectionVisible: false, tipo_scarico: { value: "", enabled: true }, intubamento: { value: "", enabled: false } });
    // Only the on-screen layout value is reset; the model keeps the old layout until
    // `chooseScarico` runs again.
    expect(m.scarico).toBe("concentrico");
  });
});
