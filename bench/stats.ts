/** Median of the numbers given; NaN when there are none. */
export function median(values: readonly number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

export const round = (x: number, digits = 2): number => (Number.isFinite(x) ? Number(x.toFixed(digits)) : NaN);

export interface Budget {
  id: string;
  measurement: string;
  /** The figure compared with the budget, and its unit ("×" for ratios, "ms"). */
  unit: "×" | "ms" | "KB" | "s" | "frames";
  /** Infinity: a figure without a budget yet. */
  limit: number;
  /** For a figure without a budget: what it aims at. */
  goal?: number;
}

export interface Row extends Budget {
  /** Median of the measured figure; null when it could not be measured. */
  value: number | null;
  /** Median of the baseline (the floor it is divided by, or the plain reference), with its unit. */
  baseline: number | null;
  baselineUnit: string;
  samples: number[];
  baselineSamples: number[];
  pass: boolean | null;
  /** Why there is no figure, or what was measured in place of the ideal. */
  note?: string;
  detail?: Record<string, unknown>;
}

export function row(b: Budget, samples: number[], baselineSamples: number[], baselineUnit: string, note?: string, detail?: Record<string, unknown>): Row {
  const value = samples.length ? median(samples) : NaN;
  const base = baselineSamples.length ? median(baselineSamples) : NaN;
  const ok = Number.isFinite(value);
  return {
    ...b,
    value: ok ? round(value) : null,
    baseline: Number.isFinite(base) ? round(base) : null,
    baselineUnit,
    samples: samples.map((s) => round(s)),
    baselineSamples: baselineSamples.map((s) => round(s)),
    pass: ok && Number.isFinite(b.limit) ? value <= b.limit : null,
    note,
    detail,
  };
}

export function table(rows: readonly Row[]): string {
  const head = ["id", "measurement", "median", "budget", "floor / beside it (median)", "n", "result"];
  const lines = rows.map((r) => [
    r.id,
    r.measurement,
    r.value === null ? (r.note ?? "n/a") : `${r.value} ${r.unit}`,
    Number.isFinite(r.limit) ? `≤ ${r.limit} ${r.unit}` : r.goal !== undefined ? `goal ≤ ${r.goal} ${r.unit}` : "none yet",
    r.baseline === null ? "-" : `${r.baseline} ${r.baselineUnit}`,
    String(r.samples.length),
    r.pass === null ? (r.value !== null && !Number.isFinite(r.limit) ? "figure" : "n/a") : r.pass ? "pass" : "FAIL",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const fmt = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i]!)).join("  ");
  return [fmt(head), widths.map((w) => "-".repeat(w)).join("  "), ...lines.map(fmt)].join("\n");
}

export interface LongTask {
  start: number;
  duration: number;
}
