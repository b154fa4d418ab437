/*
 * Loads axe-core into the page under test, runs it once per colour scheme and returns the findings
 * as text, with the scheme in front.
 */
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** Serious and critical axe findings on the page, in light and dark appearance. */
export async function axeFindings(page: Page): Promise<string[]> {
  // A second call on the same document finds the library in place; after a page load it is
  // injected again.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  const found: string[] = [];
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    const ids = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
      const res = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"] }, rules: { "html-lang-valid": { enabled: false } } });
      // Joins the affected elements per rule, giving for example "color-contrast: .title, .back".
      return res.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    });
    found.push(...ids.map((id) => `${colorScheme} ${id}`));
  }
  await page.emulateMedia({ colorScheme: "light" });
  return found;
}
