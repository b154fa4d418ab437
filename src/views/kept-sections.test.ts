// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { placeChildren, sectionKeeper } from "./kept-sections";

describe("sections kept between searches", () => {
  // Lists are compared by identity: the third row has equal contents in another array and must
  // therefore be built again.
  const list = [{}, {}, {}];
  it.each([
    ["the same hits of the same list", list, [0, 2], true],
    ["other hits", list, [0], false],
    ["the same hits of a new list", [{}, {}, {}], [0, 2], false],
  ])("%s: kept %s", (_what, nextList, hits, kept) => {
    const next = sectionKeeper();
    // Each call of `next()` starts a new search, so these two lines are two searches in a row that
    // ask for the same section id.
    const first = next()("a", list, [0, 2], () => document.createElement("div"));
    const second = next()("a", nextList, hits, () => document.createElement("div"));
    expect(second === first).toBe(kept);
  });

  it("keeps only what the previous search drew", () => {
    const next = sectionKeeper();
    const box = next()("a", list, [1], () => document.createElement("div"));
    // A search that draws no section still replaces the remembered ones, so the box from the
    // search before it is forgotten.
    next();
    expect(next()("a", list, [1], () => document.createElement("div"))).not.toBe(box);
  });

  it("places children leaving those in place untouched", async () => {
    const parent = document.createElement("div");
    const [a, b, c, d] = ["a", "b", "c", "d"].map((id) => Object.assign(document.createElement("p"), { id }));
    parent.append(a!, b!, d!);
    const removed: string[] = [];
    new MutationObserver((records) => records.forEach((r) => r.removedNodes.forEach((n) => removed.push((n as Element).id)))).observe(parent, { childList: true });
    // From a, b, d: a stays, c goes in before b, b is then already third, and d is left over at
    // the end and removed.
    placeChildren(parent, [a!, c!, b!]);
    expect([...parent.children].map((e) => e.id)).toEqual(["a", "c", "b"]);
    // The observer reports after the current code has run, so the test waits for a timer before
    // reading `removed`.
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).not.toContain("a");
    expect(removed).toContain("d");
    placeChildren(parent, []);
    expect(parent.children.length).toBe(0);
  });
});
