// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { nextPicture, withFallback } from "./picture-fallback";

/**
 * Passed in as the placeholder, so the first table does not depend on the address of the bundled
 * picture.
 */
const P = "data:placeholder";

describe("picture fallback", () => {
  it.each([
    ["a failed picture goes to the first fallback", "http://h/p.png", ["http://h/ph.png"], "http://h/ph.png"],
    ["a failed fallback goes to the app's placeholder", "http://h/ph.png", ["http://h/ph.png"], P],
    ["without fallbacks straight to the placeholder", "http://h/p.png", [], P],
    ["a failed placeholder stops", P, ["http://h/ph.png"], undefined],
    ["a fallback named twice is tried once", "http://h/ph.png", ["http://h/ph.png", "http://h/ph.png"], P],
  ])("%s", (_what, failed, fallbacks, next) => {
    expect(nextPicture(failed, fallbacks, P)).toBe(next);
  });

  it.each([
    ["given", "http://h/ph.png"],
    ["worked out at the failure", (): string => "http://h/ph.png"],
  ])("swaps on each failure until the placeholder, and again for a later address (fallback %s)", (_how, fallback) => {
    const img = withFallback(document.createElement("img"), fallback);
    img.src = "http://h/p.png";
    img.dispatchEvent(new Event("error"));
    expect(img.src).toBe("http://h/ph.png");
    img.dispatchEvent(new Event("error"));
    const placeholder = img.src;
    expect(placeholder).toMatch(/placeholder|^data:/);
    // The placeholder ends the chain, so its own failure gives no next address and src stays;
    // otherwise a missing placeholder could fail in a loop.
    img.dispatchEvent(new Event("error"));
    expect(img.src).toBe(placeholder);
    img.src = "http://h/other.png";
    img.dispatchEvent(new Event("error"));
    expect(img.src).toBe("http://h/ph.png");
  });
});
