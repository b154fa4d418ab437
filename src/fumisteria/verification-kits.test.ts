/*
 * Checks the verification of a flue at two levels. The first suites drive a model through `tap`
 * and `untap`, as a user would, and look at the selection and the visible offer once the passes
 * have settled; one of them also times repeated passes. The last suite puts a selection together
 * by hand and calls `verify` directly, so it sees what a single pass asks for before the model
 * applies it. In expected selections a twin-pipe kit reads "side:code" and a concentric one reads
 * as its bare code.
 */
import { describe, expect, it } from "vitest";
import { flue, kit, offered, selected, tap, untap, visibleCodes } from "./fixtures.test-util";
import { verify } from "./verification";
import { checkCalculations } from "./model";
import type { AccessoryRecord } from "./types";

/**
 * `over` is spread last, so a test can replace any default, `partenza` included.
 */
const start = (codice: string, over: Partial<AccessoryRecord> = {}) => kit(codice, { partenza: true, ...over });


describe("required kits", () => {
  const blu = { tipo_fumisteria: "blu" };
  const twinBlu = { tipo_fumisteria: "blu", tipo_scarico: "sdoppiato", diametro: "80" };
  // A piece that counts on the exhaust side only, with a resistance of 1 there unless `over` says
  // otherwise.
  const exhaust = (codice: string, over: Partial<AccessoryRecord> = {}) => kit(codice, { ...twinBlu, fattore_resistenza_scarico: 1, ...over });

  // The 6 m piece alone passes the 5 m limit, so the second tap brings in the required kit behind
  // it.
  it("rule 1: conventional concentric Ø80/125 over 5 m adds 3.010960", () => {
    const m = flue([start("3.000001", { ...blu, diametro: "80_125" }), kit("3.000060", { ...blu, diametro: "80_125", lunghezza_equivalente: 6 }), kit("3.010960", { ...blu, diametro: "80_125" })], "blu", "concentrico");
    tap(m, "3.000001");
    tap(m, "3.000060");
    expect(selected(m)).toEqual(["3.000001", "3.000060", "3.010960"]);
  });

  // One 3 m piece stays below 5 m and three make 9 m. With the anticondensation piece, four make
  // exactly 12 m, which must not trigger yet, and the fifth makes 15 m.
  it("rule 2: conventional twin pipe adds 3.012009 once past 5 m, or past 12 m with an anticondensation piece", () => {
    const records = [start("3.000001", twinBlu), exhaust("3.000070", { lunghezza_equivalente: 3 }), exhaust("3.000071", { lunghezza_equivalente: 3, anticondensa: true }), exhaust("3.012009")];
    const m = flue(records, "blu", "sdoppiato", "no");
    tap(m, "3.000001");
    tap(m, "3.000070");
    expect(selected(m)).not.toContain("scarico:3.012009");
    tap(m, "3.000070");
    tap(m, "3.000070");
    // Counts the copies instead of using `toContain`, which would also pass if a later pass had
    // added the kit a second time.
    expect(selected(m).filter((c) => c === "scarico:3.012009")).toHaveLength(1);

    // A fresh model from the same records, since the taps above have changed the selection of the
    // first one.
    const n = flue(records, "blu", "sdoppiato", "no");
    tap(n, "3.000001");
    for (let i = 0; i < 4; i++) tap(n, "3.000071");
    expect(selected(n)).not.toContain("scarico:3.012009");
    tap(n, "3.000071");
    expect(selected(n)).toContain("scarico:3.012009");
  });

  it("rule 3: condensing twin pipe with a ducting start kit adds 3.012008", () => {
    const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
    const m = flue(
      [start("3.000001", twin), kit("3.000050", { ...twin, tipo_kit: "intubamento", kit_partenza: true }), kit("3.012008", { ...twin, tipo_kit: "intubamento", diametro: "80" })],
      "verde",
      "sdoppiato",
      "si",
    );
    tap(m, "3.000001");
    tap(m, "3.000050");
    expect(selected(m)).toEqual(["scarico:3.000001", "scarico:3.000050", "scarico:3.012008"]);
  });

  it.each([
    ["80_125", "d80_125"],
    ["60_100", "d60_100"],
  ] as const)("rules 4 and 5: condensing ducted concentric %s adds 3.012008 from its size section", (size, section) => {
    // The required kit's own record has the size "nullo" and a twin-pipe exhaust type, so the
    // selected copy can only get its size from the flue.
    const m = flue([start("3.012086", { diametro: size }), kit("3.012008", { tipo_kit: "intubamento", tipo_scarico: "sdoppiato", diametro: "nullo" })], "verde", "concentrico", "si");
    tap(m, "3.012086");
    expect(selected(m)).toEqual(["3.012086", "3.012008"]);
    // Index 1 is the added kit, as the order checked just above shows; its copy must carry the
    // flue's size, not "nullo".
    expect(m.selection[1]!.data.diametro).toBe(size);
    // The addition is counted on the tile of the matching size section, so its badge there shows
    // 1.
    expect(offered(m, "3.012008", section).counter).toBe(1);
  });

  it("rule 6: condensing ducted concentric Ø60/100 with a ducting start kit adds 3.022032", () => {
    const m = flue(
      [start("3.012086"), kit("3.018340", { tipo_kit: "intubamento" }), kit("3.012008", { tipo_kit: "intubamento" }), kit("3.022032", { tipo_kit: "intubamento" })],
      "verde",
      "concentrico",
      "si",
    );
    // This tap already brings in 3.012008, which is why that kit stands before 3.018340 in the
    // expected order; the second tap then adds 3.022032.
    tap(m, "3.012086");
    tap(m, "3.018340");
    expect(selected(m)).toEqual(["3.012086", "3.012008", "3.018340", "3.022032"]);
  });

  it.each([
    ["3.012007", "3.012009"],
    ["3.011595", "3.011961"],
  ])("rules 7 and 8: conventional twin pipe with %s adds 3.011601, 3.012008 and %s", (trigger, last) => {
    // 3.012009 is offered in both cases, without listing it twice when it is itself the last kit.
    // With 3.011595 the exact comparison below thus also proves that 3.012009 is not added in
    // place of 3.011961.
    const m = flue(
      [start("3.000001", twinBlu), exhaust(trigger), exhaust("3.011601"), exhaust("3.012008"), exhaust(last), ...(last === "3.012009" ? [] : [exhaust("3.012009")])],
      "blu",
      "sdoppiato",
      "no",
    );
    tap(m, "3.000001");
    tap(m, trigger);
    expect(selected(m)).toEqual(["scarico:3.000001", `scarico:${trigger}`, "scarico:3.011601", "scarico:3.012008", `scarico:${last}`]);
  });

  // Here 3.012008 is marked as a ducting start kit itself, so it competes with the selected
  // 3.000050 and is taken out after being required. Without a memory of removed kits, adding and
  // removing would go on forever.
  it("a required kit that the rules take out again is added once, not endlessly", () => {
    const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
    const m = flue(
      [start("3.000001", twin), kit("3.000050", { ...twin, tipo_kit: "intubamento", kit_partenza: true }), kit("3.012008", { ...twin, tipo_kit: "intubamento", kit_partenza: true })],
      "verde",
      "sdoppiato",
      "si",
    );
    tap(m, "3.000001");
    // Read after the first tap, so the limit of 10 covers only the passes set off by the second.
    const before = m.passes;
    tap(m, "3.000050");
    expect(selected(m)).toEqual(["scarico:3.000001", "scarico:3.000050"]);
    // The removal must also undo the count on the offered tile, or its badge would show a kit that
    // is not selected.
    expect(offered(m, "3.012008").counter).toBe(0);
    expect(m.passes - before).toBeLessThan(10);
  });
});

describe("offer visibility", () => {
  const twin = { tipo_scarico: "sdoppiato", diametro: "80" };
  // The last three ducting pieces differ in one respect at a time: 3.000084 is the flexible twin
  // of 3.000083, and 3.000085 is the same rigid piece in size 60. Each filter can thus be told
  // apart by which of them appears.
  const records = [
    start("3.000001", twin),
    kit("3.000080", { ...twin, fattore_resistenza_aspirazione: 1 }),
    kit("3.000081", { ...twin, terminale: true, fattore_resistenza_scarico: 1, fattore_resistenza_aspirazione: 1 }),
    kit("3.014171", { ...twin, tipo_kit: "intubamento", kit_partenza: true }),
    kit("3.000083", { ...twin, tipo_kit: "intubamento", flessibile: false, diametro: "80" }),
    kit("3.000084", { ...twin, tipo_kit: "intubamento", flessibile: true, diametro: "80" }),
    kit("3.000085", { ...twin, tipo_kit: "intubamento", flessibile: false, diametro: "60" }),
  ];

  it("offers only start kits, then the optional pieces, then ducting pieces of the ducting start kit's kind", () => {
    const m = flue(records, "verde", "sdoppiato", "si");
    expect(visibleCodes(m)).toEqual(["3.000001"]);
    tap(m, "3.000001");
    // Sorted because these tests are about which tiles show, not their order in the offer.
    expect(visibleCodes(m).sort()).toEqual(["3.000001", "3.000080", "3.000081", "3.014171"]);
    tap(m, "3.014171");
    // 3.014171 selects flexible pipes of the flue's size.
    expect(visibleCodes(m, "scarico").sort()).toEqual(["3.000081", "3.000084", "3.014171"]);
  });

  it("shows rigid ducting pieces of the size in effect after another ducting start kit", () => {
    const m = flue([...records, kit("3.000086", { ...twin, tipo_kit: "intubamento", kit_partenza: true, diametro: "80" })], "verde", "sdoppiato", "si");
    tap(m, "3.000001");
    tap(m, "3.000086");
    // The flexible 3.000084 and the size 60 piece 3.000085 stay hidden; only the rigid piece of
    // size 80 joins.
    expect(visibleCodes(m, "scarico").sort()).toEqual(["3.000081", "3.000083", "3.000086", "3.014171"]);
  });

  it("hides the optional pieces again when the start kit is taken out", () => {
    const m = flue(records, "verde", "sdoppiato", "si");
    tap(m, "3.000001");
    untap(m, "3.000001");
    // Not the same as the untouched offer, which shows 3.000001 alone: the ducting start kit
    // 3.014171 remains visible.
    expect(visibleCodes(m).sort()).toEqual(["3.000001", "3.014171"]);
  });
});

describe("a pass with 40 selected tiles", () => {
  it("stays quick", () => {
    // The index is padded to five digits to keep the code format, so 7 gives 3.100007. Sixty kits
    // are offered but only 39 get tapped, which with the start kit makes 40.
    const records = [start("3.000001"), ...Array.from({ length: 60 }, (_, i) => kit(`3.1${String(i).padStart(5, "0")}`, { fattore_resistenza: 0.01, lunghezza_equivalente: 0.1 }))];
    const m = flue(records, "verde", "concentrico", "no");
    tap(m, "3.000001");
    for (let i = 0; i < 39; i++) tap(m, `3.1${String(i).padStart(5, "0")}`);
    expect(m.selection).toHaveLength(40);
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) checkCalculations(m);
    // The mean of 20 passes in milliseconds, which evens out a single slow run.
    expect((performance.now() - t0) / 20).toBeLessThan(5);
  });
});

describe("verify, on flue states as they stand", () => {
  type Place = "aspirazione" | "scarico" | "direct";
  /** A flue with exactly these selected copies (code or place:code), put there without any pass. */
  function state(records: AccessoryRecord[], categoria: string, scarico: string, intubamento: "si" | "no", picks: string[]) {
    const m = flue(records, categoria, scarico, intubamento);
    for (const pick of picks) {
      const [where, codice] = pick.includes(":") ? (pick.split(":") as [Place, string]) : (["direct", pick] as const);
      // Start kits are offered in their own section whatever side they end up on, so
      // "scarico:3.012007" has to match there too. A code that is not offered makes the next line
      // throw.
      const tile = m.offer.find((t) => t.data.codice === codice && (where === "direct" || t.section === where || t.section === "scegli_partenza"))!;
      // Marks and data are copied so that the selected tile does not share them with the offered
      // one, and the uid comes from the model's counter to stay unique.
      m.selection.push({ uid: ++m.uid, marks: new Set(tile.marks), data: { ...tile.data }, record: tile.record, place: where });
    }
    return m;
  }
  const blu = { tipo_fumisteria: "blu" };
  const twinBlu = { tipo_fumisteria: "blu", tipo_scarico: "sdoppiato", diametro: "80" };
  // Figures chosen for easy sums: 3.000001 with the terminal 3.000004 gives a resistance of 5 + 8
  // = 13, and with two copies of 3.000003 a length of 2 + 2 + 2 = 6, just past the 5 m limit.
  const concBlu = [
    start("3.000001", { ...blu, diametro: "80_125", fattore_resistenza: 5, lunghezza_equivalente: 2 }),
    start("3.000002", { ...blu, diametro: "80_125" }),
    kit("3.000003", { ...blu, diametro: "80_125", fattore_resistenza: 2.5, lunghezza_equivalente: 2 }),
    kit("3.000004", { ...blu, diametro: "80_125", terminale: true, fattore_resistenza: 8, lunghezza_equivalente: 2.5 }),
    kit("3.000005", { ...blu, diametro: "80_125", terminale: true }),
    kit("3.010960", { ...blu, diametro: "80_125", fattore_resistenza: 3, lunghezza_equivalente: 0.5 }),
  ];
  const twinRecords = [
    start("3.012007", twinBlu),
    kit("3.000010", { ...twinBlu, fattore_resistenza_aspirazione: 1, lunghezza_equivalente: 1 }),
    kit("3.000011", { ...twinBlu, terminale: true, fattore_resistenza_aspirazione: 6 }),
    kit("3.000012", { ...twinBlu, terminale: true, fattore_resistenza_scarico: 8 }),
    kit("3.011601", { ...twinBlu, fattore_resistenza_scarico: 4 }),
    kit("3.012008", { ...twinBlu, fattore_resistenza_scarico: 1.5 }),
    kit("3.012009", { ...twinBlu, fattore_resistenza_scarico: 2 }),
  ];

  // Each row names only the results it cares about; the others go unchecked. The three splitter
  // rows follow one chain: a pass asks for a single kit, and the next row adds that kit to the
  // selection to see what is asked for then.
  it.each([
    ["nothing selected", concBlu, "concentrico", [], { verdict: "success", t_resist: 0, add: [], remove: [], missing: [] }],
    ["a start kit alone lacks its terminal", concBlu, "concentrico", ["3.000001"], { t_resist: 5, add: [], remove: [], missing: ["terminale"] }],
    ["start kit and terminal: complete", concBlu, "concentrico", ["3.000001", "3.000004"], { t_resist: 13, missing: [] }],
    ["a terminal alone lacks the start kit", concBlu, "concentrico", ["3.000004"], { missing: ["partenza"] }],
    ["a second terminal goes", concBlu, "concentrico", ["3.000001", "3.000004", "3.000005"], { remove: ["3.000005"], add: [] }],
    ["a second, different start kit goes", concBlu, "concentrico", ["3.000001", "3.000002"], { remove: ["3.000002"] }],
    ["over 5 m of Ø80/125 asks for the condensate trap", concBlu, "concentrico", ["3.000001", "3.000003", "3.000003"], { t_lungh: 6, add: ["3.010960"] }],
    ["the trap once there, nothing more", concBlu, "concentrico", ["3.000001", "3.000003", "3.000003", "3.010960"], { add: [], remove: [] }],
    ["twin pipe: the splitter asks for its bend first", twinRecords, "sdoppiato", ["scarico:3.012007"], { add: ["3.011601"], missing: ["terminale_aspirazione", "terminale_scarico"] }],
    ["then for the extension", twinRecords, "sdoppiato", ["scarico:3.012007", "scarico:3.011601"], { add: ["3.012008"] }],
    ["then for the trap", twinRecords, "sdoppiato", ["scarico:3.012007", "scarico:3.011601", "scarico:3.012008"], { add: ["3.012009"] }],
    ["an intake terminal leaves the exhaust one missing", twinRecords, "sdoppiato", ["scarico:3.012007", "aspirazione:3.000011", "scarico:3.011601", "scarico:3.012008", "scarico:3.012009"], { add: [], missing: ["terminale_scarico"], a_resist: 6 }],
  ] as const)("%s", (_name, records, scarico, picks, expected) => {
    const m = state([...records], "blu", scarico, "no", [...picks]);
    // A snapshot of what a pass might touch. `verify` must only report its findings and leave
    // applying them to the model, so the same text has to come out after the call.
    const before = JSON.stringify({ selection: m.selection.map((t) => [t.uid, t.place]), offer: m.offer.map((t) => [t.visible, t.counter]), figures: m.figures, blocked: m.blocked });
    const r = verify(m);
    expect(JSON.stringify({ selection: m.selection.map((t) => [t.uid, t.place]), offer: m.offer.map((t) => [t.visible, t.counter]), figures: m.figures, blocked: m.blocked })).toBe(before);
    // Figures are spread to the top level so a row can write `t_resist` directly, and tiles are
    // reduced to their codes.
    const got = { verdict: r.verdict, ...r.figures, add: r.add.map((t) => t.data.codice), remove: r.remove.map((t) => t.data.codice), missing: r.missing };
    expect(got).toMatchObject(expected);
  });

  it("adds nothing while blocked, nor a kit the rules took out since the user's change", () => {
    const m = state(concBlu, "blu", "concentrico", "no", ["3.000001", "3.000003", "3.000003"]);
    // The set holds code marks, not codes: 3.010960 is written with underscores and a prefix. At 6
    // m the kit would otherwise be required.
    expect(verify(m, new Set(["accessorio_3_010960"])).add).toEqual([]);
    m.blocked = true;
    // Called without the set, so only the blocked flag can hold the kit back.
    expect(verify(m).add).toEqual([]);
  });

  it("shows only start kits until one is selected", () => {
    const visibleAfter = (picks: string[]) => {
      const m = state(concBlu, "blu", "concentrico", "no", picks);
      const { visible } = verify(m);
      // `visible` runs parallel to `m.offer`, so the index links each flag to its tile.
      return m.offer.filter((_, i) => visible[i]).map((t) => t.data.codice);
    };
    expect(visibleAfter([])).toEqual(["3.000001", "3.000002"]);
    // Unsorted, so the order of the offer counts here: the terminals 3.000004 and 3.000005 come
    // before 3.000003, unlike in the records.
    expect(visibleAfter(["3.000001"])).toEqual(["3.000001", "3.000002", "3.000004", "3.000005", "3.000003", "3.010960"]);
  });
});
