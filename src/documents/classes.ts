/** Energy classes of the package label scale, best first, with the colours of the regulation's label. */
export const SCALE = ["A+++", "A++", "A+", "A", "B", "C", "D", "E", "F", "G"] as const;
export const COLOURS: Record<string, string> = {
  "A+++": "#00a651", "A++": "#4cb848", "A+": "#bed62f", A: "#fff200", B: "#fdb913", C: "#f37021", D: "#ed1c24", E: "#d11f26", F: "#b31b21", G: "#8c1a1d",
};
export const PROFILES = ["3XS", "XXS", "XS", "S", "M", "L", "XL", "XXL", "3XL", "4XL"];

/** A class text as the label may print it, or "" when the value is not a class. */
export function knownClass(value: unknown): string {
  const s = typeof value === "string" ? value.trim().toUpperCase() : "";
  return (SCALE as readonly string[]).includes(s) ? s : "";
}

export function knownProfile(value: unknown): string {
  const s = typeof value === "string" ? value.trim().toUpperCase() : "";
  return PROFILES.includes(s) ? s : "";
}
