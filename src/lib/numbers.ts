/** The leading decimal number of a value ("." as decimal point; a comma or any other character ends it). */
export function leadingNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return NaN;
  const match = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/.exec(value);
  return match ? Number(match[1]) : NaN;
}

/** Rounds to `digits` decimals, halves away from zero, correcting binary artefacts such as 1.005. */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** digits;
  const scaled = Math.abs(value) * factor;
  const rounded = Math.round(Number(scaled.toPrecision(15))) / factor;
  return value < 0 ? -rounded : rounded;
}

/** Shortest decimal text that reads back as the same number (375 -> "375", 187.5 -> "187.5"). */
export function shortestDecimal(value: number): string {
  return String(value);
}

/** Price text: two decimals (ties away from zero), "," as decimal separator, "." between groups of three. */
export function formatNum(value: number): string {
  const rounded = roundHalfUp(value, 2);
  const negative = rounded < 0;
  const [whole, frac] = Math.abs(rounded).toFixed(2).split(".") as [string, string];
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${negative ? "-" : ""}${grouped},${frac}`;
}
