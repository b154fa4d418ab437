/*
 * Opens the erp tool while its product list is slow to arrive, once in Italian and once in
 * English, and checks the loader's progress text.
 */
import { test, expect } from "./support/test";
import { openApp, expectScreen } from "./fixtures";
import { tile } from "./support/tools";

test.describe("a slow first launch", () => {
  for (const [lang, line] of [
    ["it", /Prodotti: (in attesa del server…|\d+ KB)/],
    ["en", /Products: (waiting for the server…|\d+ KB)/],
  ] as const) {
    test(`${lang}: the wait for a tool's data says what is downloaded and how far it is`, async ({ page, maker }) => {
      // Added before openApp, so the four-second delay is in place for the app's first request.
      maker.faults.add({ match: "products/get-list", delayMs: 4000 });
      await openApp(page, maker, { lang });
      await tile(page, "erp").click();
      await expect(page.locator(".loader .transfers")).toContainText(line);
      await expectScreen(page, "erp");
      await expect(page.locator(".loader .transfers p")).toHaveCount(0);
    });
  }
});
