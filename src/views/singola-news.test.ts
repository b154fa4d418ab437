// @vitest-environment happy-dom
// Sanitising is checked in the browser tests: DOMPurify does not clean markup under happy-dom.
import { beforeAll, describe, expect, it } from "vitest";
import { loadSanitiser } from "../lib/markup-later";
import { newsBody } from "./singola-news";

describe("news body", () => {
  beforeAll(async () => {
    await loadSanitiser();
  });

  it.each([
    ["<strong>top</strong><p>Intro <strong>lead</strong> text <strong>keep</strong></p><p><strong>kept</strong></p>", "topIntro  text keepkept"],
    ["<div><p><strong>Novità</strong> testo <strong>A++</strong></p></div>", " testo A++"],
    ["<strong>only top level</strong><p>plain</p>", "only top levelplain"],
  ])("drops the first strong inside the top-level elements: %s", (markup, shown) => {
    expect(newsBody(markup).textContent).toBe(shown);
  });
});
