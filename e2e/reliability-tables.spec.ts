/*
 * Checks that awkwardly written tables lead the wizards to the same outcome as the plain ones.
 * Each case records its walks with the server's own tables, then repeats them with the rewritten
 * tables and compares the two records.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { expectScreen, openApp, type Maker } from "./fixtures";
import { openTool, storedCopies } from "./support/tools";
import { hostileTable } from "./support/tables";
import { walk } from "./support/wizards";

/**
 * Each pick starts from a newly opened app. The chooser is walked with the last options only, the
 * quote with the first and then the last, giving one or two records.
 */
async function walks(page: Page, maker: Maker, tool: "caldaia" | "preventivo"): Promise<string[]> {
  const out: string[] = [];
  await page.emulateMedia({ reducedMotion: "reduce" });
  for (const pick of tool === "caldaia" ? (["last"] as const) : (["first", "last"] as const)) {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await openTool(page, tool);
    out.push(await walk(page, tool, pick));
  }
  return out;
}

const CASES = [
  { tool: "caldaia" as const, tables: [["Scelta%20caldaia", "scelta_caldaia"]] },
  { tool: "preventivo" as const, tables: [["Preventivi%20alta", "preventivo_apotenza"], ["Preventivi%20ibridi", "preventivo_ibridi"]] },
];

for (const c of CASES) {
  test(`${c.tool}: a table with a BOM, CRLF, quoted ";" and doubled quotes, ragged and empty trailing rows reads as the plain one`, async ({ page, maker, browser }) => {
    const copies = await storedCopies(browser, maker, "it");
    // The plain walks get a separate context, so nothing they store can stand in for the rewritten
    // tables later.
    const context = await browser.newContext({ serviceWorkers: "block" });
    const plain = await walks(await context.newPage(), maker, c.tool);
    await context.close();
    for (const [match, key] of c.tables) maker.faults.add({ match: match as string, body: hostileTable(copies[key as string] as string), contentType: "text/csv; charset=utf-8" });
    expect(await walks(page, maker, c.tool)).toEqual(plain);
    await expectScreen(page, c.tool);
  });
}
