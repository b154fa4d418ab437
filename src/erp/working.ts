import { roundHalfUp } from "../lib/numbers";
import { num, text } from "./products";
import { controlPoints, last, whole, type PackageResult } from "./results";
import { langOf, textIn, type ErpTextKey } from "./texts";
import { missingLines } from "./missing";

/** One line of the working: a term that adds to the total, the total itself, its class, or a line that informs. */
export interface WorkingRow {
  kind: "term" | "total" | "class" | "info" | "missing";
  label: string;
  /** What the line adds to the total (negative for a reduction); the total's own value on the total line. */
  amount?: number;
  /** The value as shown. */
  value: string;
}

export interface WorkingSection {
  part: "heating" | "water";
  title: string;
  rows: WorkingRow[];
  /** The value sent to the fiche that the terms add up to. */
  total: number;
}


export function workingHeading(ita: boolean): string {
  return textIn(langOf(ita), "working_heading");
}

/** A number with at most two decimals in the interface's notation; "n.d." / "n/a" when it is none. */
export function formatValue(v: number, ita: boolean, signed = false): string {
  if (!Number.isFinite(v)) return textIn(langOf(ita), "working_none");
  const r = roundHalfUp(v, 2) || 0;
  let s = String(Math.abs(r));
  if (ita) s = s.replace(".", ",");
  if (r < 0) return `\u2212${s}`;
  return signed ? `+${s}` : s;
}

const isSet = (v: unknown): boolean => Array.isArray(v) || (typeof v === "number" && v !== 0 && !Number.isNaN(v));

/** The line-by-line working of a computed package, from the same values that go to the fiche. */
export function packageWorking(result: PackageResult, ita: boolean): WorkingSection[] {
  if (result.refused) return [];
  const t = (key: ErpTextKey, vars?: { profile: string }): string => textIn(langOf(ita), key, vars);
  const f = (v: number, signed = false) => formatValue(v, ita, signed);
  const term = (label: string, amount: number, signed = true): WorkingRow => ({ kind: "term", label, amount, value: f(amount, signed) });
  const total = (label: string, amount: number): WorkingRow => ({ kind: "total", label, amount, value: f(amount) });
  const classRow = (label: string, c: string): WorkingRow => ({ kind: "class", label, value: c || t("working_none") });
  const info = (label: string, amount: number): WorkingRow => ({ kind: "info", label, amount, value: f(amount) });
  const v = result.values;
  const sections: WorkingSection[] = [];
  const missingRows = (part: WorkingSection["part"]): WorkingRow[] =>
    missingLines(result.missing.filter((m) => m.part === part), langOf(ita)).map((label) => ({ kind: "missing", label, value: t("missing_value") }));

  if (result.parts.includes("risc")) {
    const rows: WorkingRow[] = [term(t("working_prefBoiler"), num(v.c1), false), term(t("working_control"), controlPoints(v.c2))];
    if (isSet(v.c3)) rows.push(term(t("working_suppBoiler"), last(v.c3)));
    if (isSet(v.c4)) rows.push(term(t("working_solar"), last(v.c4)));
    if (isSet(v.c5)) rows.push(term(t("working_suppPdc"), last(v.c5)));
    if (isSet(v.c6)) rows.push(term(t("working_reduction"), -num(v.c6)));
    const c7 = num(v.c7);
    rows.push(total(t("working_result"), c7), classRow(t("working_classe"), result.cEnRisc));
    if (isSet(v.c8)) rows.push(info(t("working_lowTemp"), num(v.c9)));
    sections.push({ part: "heating", title: t("working_heating"), rows: [...rows, ...missingRows("heating")], total: c7 });
  } else if (result.parts.includes("risc_pdc")) {
    const rows: WorkingRow[] = [term(t("working_prefPdc"), whole(v.c1), false), term(t("working_control"), controlPoints(v.c2))];
    if (isSet(v.c3)) rows.push(term(t("working_suppBoiler"), last(v.c3)));
    if (isSet(v.c4)) rows.push(term(t("working_solar"), last(v.c4)));
    const c5 = num(v.c5);
    rows.push(total(t("working_resultAverage"), c5), classRow(t("working_classe"), result.cEnRisc));
    rows.push(info(t("working_colder"), num(v.c6)), info(t("working_warmer"), num(v.c7)));
    sections.push({ part: "heating", title: t("working_heating"), rows: [...rows, ...missingRows("heating")], total: c5 });
  } else if (result.cEnRisc) {
    // A water-heating package with a combination boiler is labelled with the boiler's own heating class.
    const eta = num(result.caldaia?.erp_eta_s ?? result.members[0]?.erp_eta_s);
    sections.push({ part: "heating", title: t("working_heating"), rows: [total(t("working_combi"), eta), classRow(t("working_classe"), result.cEnRisc)], total: eta });
  }

  const w = result.water;
  if (w) {
    const eta = num(w.eta_wh);
    const media = num(w.efficenzaMedia);
    const rows: WorkingRow[] = [term(t("working_genWh"), eta, false)];
    const solar = w.contributoSolare.length > 0 && w.contributoSolare.some((x) => x !== "");
    if (solar) {
      const C = num(w.contributoSolare[w.contributoSolare.length - 1]);
      rows.push(term(t("working_solar"), C));
      const rounding = media - (eta + C);
      if (Number.isFinite(rounding) && rounding !== 0) rows.push(term(t("working_rounding"), rounding));
    }
    rows.push(total(t("working_result"), media), classRow(w.P ? t("working_classeProfile", { profile: text(w.P) }) : t("working_classe"), result.cEnAcs));
    if (solar) rows.push(info(t("working_colder"), num(w.efficenzaFreddo)), info(t("working_warmer"), num(w.efficenzaCaldo)));
    sections.push({ part: "water", title: t("working_water"), rows: [...rows, ...missingRows("water")], total: media });
  }
  return sections;
}
