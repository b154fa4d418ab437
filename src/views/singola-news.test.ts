// @vitest-environment happy-dom
// Sanitising is checked in the browser tests: DOMPurify does not clean markup under happy-dom.
import { describe, expect, it } from "vitest";
import { newsBody } from "./singola-news";

describe("news body", () => {
  it("drops the first strong among the children of the top-level elements, only that one", () => {
    const body = newsBody("<strong>top</strong><p>Intro <strong>lead</strong> text <strong>keep</strong></p><p><strong>also kept</strong></p>");
    expect(body.textContent).toBe("topIntro  text keepalso kept");
  });
});
