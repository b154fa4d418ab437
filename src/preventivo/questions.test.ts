/*
 * Checks the quote questions from table text to finished path. Two small tables are parsed and
 * given to a wizard, and the tests answer by visible label, so each step also proves that the
 * option was offered. After an answer the matching rows shrink, and the next question is the first
 * later one whose column still holds a value in them. The expected names, labels and counts
 * therefore follow from the rows below: changing a row can change several tests.
 */
import { describe, expect, it } from "vitest";
import { filter, unique } from "./questions";
import { normalize, readQuoteTable } from "./tables";
import { Wizard } from "./wizard";

/**
 * Rows are joined with CRLF here and with LF in the hybrid table, so both line endings are read;
 * the breaks inside quoted cells are plain LF in both.
 */
const POTENZA = [
  "basamento;generatore_1;n_1_generatori;generatore_2;n_2_generatori;armadio;copertura_inail;regolatore_cascata;scelta_kit_idraulico;n_pezzi;codici",
  'NO;Cendo Condensing 50;2;;;SI;;SI;disgiuntore_idraulico;"2 \n1\n1";"3.000001\n3.000002\n 3.000003 "',
  'NO;Cendo Condensing 50;3;Cendo Condensing 35;1;SI;;NO;scambiatore_piastre;"3\n1";"3.000001\n3.000004"',
  'NO;Cendo Condensing 50;3;;;NO;;SI;disgiuntore_idraulico;"3\n1";"3.000001\n3.000002"',
  'NO;Cendo Condensing 50;4;;;NO;;NO;disgiuntore_idraulico;"4\n1";"3.000001\n3.000004"',
  'SI;Lanthe Pro 120;1;;;;SI;SI;;"1\n1";"3.000005\n3.000006"',
  'SI;Lanthe Pro 120;2;;;;NO;SI;;"2\n1";"3.000005\n3.000006"',
  'SI;Atrio 90;3;;;;NO;SI;;"3\n1";"3.000007\n3.000006"',
].join("\r\n");

/**
 * The last row stops after two cells on purpose: it has no `armadio` or `codici` at all, which is
 * not the same as an empty cell.
 */
const IBRIDI = [
  "prodotto;caldaia;armadio;zone;pompa_calore;solare_termico;tipo_collettori;n_collettori;tetto;n_pezzi;codici",
  '"OSVEL:\nCompact  ";;ASTRA;1;Ydra 6;NO;;;;"1\n1";"3.100001\n3.100002"',
  '"OSVEL:\nCompact  ";;ASTRA;2;Ydra 6;SI;Helio 2.5;2;PIANO;"1\n2";"3.100001\n3.100003"',
  'Duo Split;Cendo 25;VEGA;1;Ydra 8;SI;Helio 2.5;1;INCLINATO;"1\n1";"3.100004\n3.100003"',
  "Duo Split;Cendo 25",
].join("\n");

function wizard(): Wizard {
  const w = new Wizard();
  w.setTable("a_potenza", readQuoteTable(POTENZA), true);
  w.setTable("ibridi", readQuoteTable(IBRIDI), true);
  w.reset();
  return w;
}

/** Taps the option with this label on the question in place, then the next button. */
function answer(w: Wizard, label: string): void {
  // Hidden options count as absent, so a test fails here, with the labels on offer in the message,
  // when narrowing has removed the option it wants.
  const q = w.inPlace();
  if (!q) throw new Error("no question in place");
  const index = q.options.findIndex((o) => o.label === label && !o.hidden);
  if (index < 0) throw new Error(`${q.name}: no visible option ${label} in ${visibleLabels(w, q.name).join(", ")}`);
  w.select(q, index);
  w.next();
}

/**
 * Looks among all questions, not just the one in place; an unknown name gives an empty list.
 */
function visibleLabels(w: Wizard, name: string): string[] {
  const q = w.all().find((x) => x.name === name);
  return (q?.options ?? []).filter((o) => !o.hidden).map((o) => o.label);
}

describe("reading the tables", () => {
  it("splits the bill of materials and keeps multi-line names", () => {
    const rows = readQuoteTable(POTENZA);
    expect(rows).toHaveLength(7);
    expect(rows[0]?.n_pezzi).toEqual(["2 ", "1", "1"]);
    // The space at the very end of the cell is gone, while the one that opens its last line stays,
    // as does the one after "2" above.
    expect(rows[0]?.codici).toEqual(["3.000001", "3.000002", " 3.000003"]);
    expect(readQuoteTable(IBRIDI)[0]?.prodotto).toBe("OSVEL:\nCompact  ");
  });

  it("a short row lacks its missing columns and so fails matching on them", () => {
    const rows = readQuoteTable(IBRIDI);
    const short = rows[3];
    expect(short && "codici" in short).toBe(false);
    // The full Duo Split row has VEGA in `armadio` and the short one has no such cell. An empty
    // answer needs a cell that is present and empty, so neither matches.
    expect(filter(rows, { prodotto: "Duo Split", armadio: "" })).toEqual([]);
    expect(filter(rows, { prodotto: "Duo Split" })).toHaveLength(2);
  });
});

describe("normalised comparison", () => {
  it.each([
    ["SI", "si"],
    ["PIANO", "piano"],
    ["OSVEL:\nCompact  ", "OSVEL: Compact"],
    ["N° 2", "n2"],
    ["disgiuntore_idraulico", "Disgiuntore_Idraulico"],
  ])("%j equals %j", (a, b) => expect(normalize(a)).toBe(normalize(b)));

  it("an empty answer matches only empty cells", () => {
    const rows = readQuoteTable(POTENZA);
    // Only the row with Cendo Condensing 35 has a second generator; the other six of the seven
    // match.
    expect(filter(rows, { generatore_2: "" })).toHaveLength(6);
    expect(filter(rows, { regolatore_cascata: "si" })).toHaveLength(5);
    expect([...unique(rows, "a_armadio")]).toEqual(["si", "no"]);
  });

  it("a system name whose cell holds a line break matches its own option", () => {
    const w = wizard();
    answer(w, "Sistemi ibridi compatti");
    // The label has its line break folded into one space, but the option's value keeps the cell
    // text as written; matching works because both sides are normalised.
    expect(visibleLabels(w, "i_prodotto")).toEqual(["OSVEL: Compact", "Duo Split"]);
    answer(w, "OSVEL: Compact");
    expect(w.filter()).toHaveLength(2);
    expect(w.inPlace()?.name).toBe("i_armadio");
  });
});

describe("the walk", () => {
  it("skips empty questions forward and returns over them backward", () => {
    const w = wizard();
    answer(w, "Sistemi ibridi compatti");
    answer(w, "OSVEL: Compact"); // caldaia is empty on both rows
    expect(w.inPlace()?.name).toBe("i_armadio");
    answer(w, "ASTRA Container");
    answer(w, "N°1"); // one row left, without solar parts
    expect(w.inPlace()?.name).toBe("pompa_calore");
    answer(w, "Ydra 6");
    expect(w.inPlace()?.name).toBe("solare_termico");
    answer(w, "NO");
    // The row left has empty collector and roof columns, so no later question holds a value and
    // the path ends after the seventh column's predecessor, `solare_termico`.
    expect(w.showingResults).toBe(true);
    expect(w.filter()).toHaveLength(1);

    expect(w.prev()?.in?.q.name).toBe("solare_termico");
    expect(w.inPlace()?.selected).not.toBeNull();
    const names: string[] = [];
    while (w.inPlace() !== w.first) {
      w.prev();
      names.push(w.inPlace()?.name ?? "");
    }
    // `caldaia` is missing because it was skipped on the way forward: going back follows the
    // questions answered, not the list order.
    expect(names).toEqual(["pompa_calore", "zone", "i_armadio", "i_prodotto", "sistema"]);
    expect(w.risposte_date).toEqual({});
    // The count is 1 here but 0 after a reset, so walking back to the first question is not the
    // same as restarting.
    expect(w.current).toBe(1);
  });

  it("lists the answers on the path, without those taken back", () => {
    const w = wizard();
    answer(w, "Sistemi ibridi compatti");
    answer(w, "OSVEL: Compact");
    answer(w, "ASTRA Container");
    answer(w, "N°2");
    const chosen = () => w.chosen().map(({ q, label }) => `${q.title || q.name}: ${label}`);
    expect(chosen()).toEqual(["sistema: Sistemi ibridi compatti", "Prodotto Ibrido: OSVEL: Compact", "Tipo di armadio: ASTRA Container", "Zone impianto termico: N°2"]);
    w.prev(); // back on the zones, still answered
    expect(chosen()).toHaveLength(4);
    w.prev();
    // The answer of the question in place still counts; stepping back past the zones is what drops
    // theirs.
    expect(chosen()).toEqual(["sistema: Sistemi ibridi compatti", "Prodotto Ibrido: OSVEL: Compact", "Tipo di armadio: ASTRA Container"]);
  });

  // The total cannot rise because answers only remove rows: a column that is empty on the
  // remaining rows stays empty on any smaller set.
  it.each([
    ["hybrid, every column filled", ["Sistemi ibridi compatti", "Duo Split", "Cendo 25"]],
    ["hybrid, no boiler", ["Sistemi ibridi compatti", "OSVEL: Compact", "ASTRA Container", "N°2"]],
    ["high power", ["Sistemi alta potenza", "Murale"]],
  ])("the count rises by one per step, its total never rises and is never passed: %s", (_what, answers) => {
    const w = wizard();
    // Unset for the first answer, which has no earlier count to be compared with.
    let before: [number, number] | undefined;
    for (const a of answers) {
      answer(w, a);
      const now: [number, number] = [w.current, w.total];
      expect(now[0]).toBeLessThanOrEqual(now[1]);
      if (before) {
        expect(now[0] - before[0]).toBe(1);
        expect(now[1]).toBeLessThanOrEqual(before[1]);
      }
      before = now;
    }
  });

  it("takes a total above nine as it is", () => {
    const w = wizard();
    answer(w, "Sistemi ibridi compatti");
    answer(w, "Duo Split"); // every column filled: 2 + 8 questions
    expect([w.current, w.total]).toEqual([3, 10]);
  });

  it("switching systems on the first question starts from no answers", () => {
    const w = wizard();
    answer(w, "Sistemi alta potenza");
    answer(w, "Murale");
    // Two steps back: from the main generator to `basamento`, then to the choice of system.
    w.prev();
    w.prev();
    expect(w.inPlace()).toBe(w.first);
    answer(w, "Sistemi ibridi compatti");
    expect(w.risposte_date).toEqual({});
    // Going back alone is not enough: the questions of the system left behind must also be
    // unselected and waiting on the right, or old answers would show on a return to it.
    expect(w.bySystem.a_potenza.every((q) => q.selected === null && q.place === "right")).toBe(true);
  });

  it("restart brings back the first question with no answers", () => {
    const w = wizard();
    answer(w, "Sistemi alta potenza");
    answer(w, "Basamento");
    w.reset();
    expect(w.inPlace()).toBe(w.first);
    expect(w.first.selected).toBeNull();
    expect([w.current, w.risposte_date]).toEqual([0, {}]);
  });
});

describe("high-power rules", () => {
  // The offer is the counts in the rows, changed by the generator rules. Lanthe Pro has rows for 1
  // and 2 and gains 5 without a row; Cendo Condensing has 2, 3 and 4 and loses 4; Atrio has just
  // 3, and 5 stays hidden.
  it.each([
    ["Lanthe Pro 120", ["N°1", "N°2", "N°5"]],
    ["Cendo Condensing 50", ["N°2", "N°3"]],
    ["Atrio 90", ["N°3"]],
  ])("main generator %s offers %j", (generator, expected) => {
    const w = wizard();
    answer(w, "Sistemi alta potenza");
    answer(w, generator.startsWith("Cendo") ? "Murale" : "Basamento");
    answer(w, generator);
    expect(w.inPlace()?.name).toBe("n_1_generatori");
    expect(visibleLabels(w, "n_1_generatori")).toEqual(expected);
  });

  it("choosing Nessuno keeps the rows without a second generator and skips its count", () => {
    const w = wizard();
    answer(w, "Sistemi alta potenza");
    answer(w, "Murale");
    answer(w, "Cendo Condensing 50");
    answer(w, "N°3");
    expect(w.inPlace()?.name).toBe("generatore_2");
    answer(w, "Nessuno");
    expect(w.risposte_date.generatore_2).toBe("");
    // Two rows have three main generators; the empty answer drops the one with a second generator.
    expect(w.filter()).toHaveLength(1);
    expect(w.inPlace()?.name).toBe("a_armadio"); // n_2_generatori empty on that row
    answer(w, "NO");
    expect(w.inPlace()?.name).toBe("regolatore_cascata"); // copertura_inail empty
  });

  // Nessuno stays visible whatever the rows hold, so the skip depends on the column's values, not
  // on the visible options. With two generators one row is left and its `generatore_2` is empty.
  it("a question whose column is empty on every fitting row is skipped, Nessuno-only included", () => {
    const w = wizard();
    answer(w, "Sistemi alta potenza");
    answer(w, "Murale");
    answer(w, "Cendo Condensing 50");
    answer(w, "N°2");
    expect(w.inPlace()?.name).toBe("a_armadio");
  });

  it("a second generator leads to its count", () => {
    const w = wizard();
    answer(w, "Sistemi alta potenza");
    answer(w, "Murale");
    answer(w, "Cendo Condensing 50");
    answer(w, "N°3");
    // The two rows with three main generators differ here: one cell is empty, the other names the
    // 35, so the question is worth asking.
    expect(visibleLabels(w, "generatore_2")).toEqual(["Nessuno", "Cendo Condensing 35"]);
    answer(w, "Cendo Condensing 35");
    expect(w.inPlace()?.name).toBe("n_2_generatori");
  });
});
