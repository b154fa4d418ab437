/*
 * Checks that leaving a screen releases what the screen took. One test goes from home to a series
 * of tools and back, then counts listeners and detached elements through the browser's DevTools
 * protocol. Two more rounds follow, and the second count must equal the first.
 */
import type { CDPSession } from "@playwright/test";
import { test, expect, expectScreen } from "./fixtures";
import { backHome, openWithCopies, toolsFor } from "./support/tools";

/** Listeners on window and document, and elements that JS still holds outside the page, after a collection. */
async function held(cdp: CDPSession): Promise<{ window: number; document: number; detached: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const listeners = async (expression: string): Promise<number> => {
    const { result } = await cdp.send("Runtime.evaluate", { expression, objectGroup: "held" });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
    return listeners.length;
  };
  const { result: proto } = await cdp.send("Runtime.evaluate", { expression: "Element.prototype", objectGroup: "held" });
  // Walks the heap for objects that inherit from Element.prototype. A query on the document would
  // miss elements that only scripts still reach.
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.objectId!, objectGroup: "held" });
  const { result } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId!,
    // the prototypes found with the elements throw on isConnected
    functionDeclaration: "function () { return this.filter((el) => { try { return !el.isConnected; } catch { return false; } }).length; }",
    returnByValue: true,
    objectGroup: "held",
  });
  const counts = { window: await listeners("window"), document: await listeners("document"), detached: result.value as number };
  // the handles given out here would keep what they name
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "held" });
  return counts;
}

test("screens left keep no listeners on window or document and no elements of their own", async ({ page, browser, maker }) => {
  test.setTimeout(120_000);
  await openWithCopies(page, browser, maker, { lang: "it", loggedIn: true });
  const cdp = await page.context().newCDPSession(page);
  const round = async (): Promise<void> => {
    for (const tool of [...toolsFor("it").map((t) => t.name), "contatti", "ricerca", "salvati"]) {
      await page.locator(`#home [data-view="${tool}"]`).first().click();
      await expectScreen(page, tool);
      if (tool === "ricerca") await page.locator("#search_text").pressSequentially("cond", { delay: 30 });
      await backHome(page, tool);
    }
  };
  // The baseline is taken after one full round, because listeners added once, on a first visit,
  // are set-up and would otherwise look like growth.
  await round();
  const first = await held(cdp);
  // One listener left per visit would raise the count by two for each tool here, so the equality
  // below would fail.
  await round();
  await round();
  expect(await held(cdp)).toEqual(first);
});
