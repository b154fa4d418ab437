// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { messagesFor, startLocalization } from "./l10n";

describe("texts that hold line breaks", () => {
  it.each(["it", "en"])("are built as text and <br> nodes in %s, and left alone when unchanged", (lang) => {
    // A fresh element for each language: applied texts are remembered per element, so nothing
    // carries over from the previous run.
    document.body.innerHTML = '<div id="c" data-l10n-id="contacts_contactus.innerHTML">x</div>';
    const el = document.getElementById("c")!;
    startLocalization(lang);
    const text = messagesFor(lang)["contacts_contactus.innerHTML"]!;
    // Any spelling of the break in the locale file comes back from the DOM as `<br>`.
    expect(el.innerHTML).toBe(text.replace(/<br\s*\/?>/gi, "<br>"));
    expect(el.querySelectorAll("br").length).toBe(text.split(/<br\s*\/?>/i).length - 1);
    const first = el.firstChild;
    startLocalization(lang);
    // Same node, not just equal text: a rebuild would have replaced the children.
    expect(el.firstChild).toBe(first);
  });
});
