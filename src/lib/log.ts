/** Debug log. Callers never pass parameter values or passwords. */
export function log(...parts: unknown[]): void {
  console.debug("[brevano]", ...parts);
}
