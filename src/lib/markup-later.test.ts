// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { loadSanitiser, sanitiser, setMarkupSoon } from "./markup-later";

describe("server markup on the screens of the start", () => {
  it("sets plain text at once, markup once the sanitiser is there, the last value set winning", async () => {
    const plain = document.createElement("div");
    setMarkupSoon(plain, "Listino 2026 – caldaie");
    expect(plain.textContent).toBe("Listino 2026 – caldaie");

    // Holds only while nothing has loaded the sanitiser: the module keeps it once loaded, and the
    // plain text above did not ask for it.
    expect(sanitiser()).toBeUndefined();
    const el = document.createElement("div");
    setMarkupSoon(el, "<b>prima</b>");
    // Replaces the value waiting for this element, so the first call's callback finds a mismatch
    // and does nothing.
    setMarkupSoon(el, "<i>seconda</i>");
    expect(el.textContent).toBe("");
    await loadSanitiser();
    await Promise.resolve();
    // happy-dom: the sanitiser keeps the text only; the browser tests check the markup
    expect(el.textContent).toBe("seconda");

    const now = document.createElement("div");
    // No await is needed, as the loaded sanitiser sets the content synchronously.
    setMarkupSoon(now, "<em>subito</em>");
    expect(now.textContent).toBe("subito");
  });
});
