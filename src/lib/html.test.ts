// @vitest-environment happy-dom
import DOMPurify from "dompurify";
import { describe, expect, it } from "vitest";
import { sanitize, setMarkup } from "./html";

// the sanitiser itself needs a real browser (the browser tests check it); here, that plain text may skip it
describe("server markup", () => {
  it.each(["Listino 2026", "  spazi  ", "a > b", 'il "Catalogo" dell\'anno', "Ø 80/125 · 3,5 kW — η 94 %", ""])(
    "plain text %j shows as the sanitiser would show it",
    (text) => {
      const el = document.createElement("div");
      setMarkup(el, text);
      const ref = document.createElement("div");
      ref.innerHTML = DOMPurify.sanitize(text);
      expect(el.innerHTML).toBe(ref.innerHTML);
      expect(sanitize(text)).toBe(text);
    },
  );
});
